/*
 * Lays out the sign-in page: an icon, a title and a card holding two fields and a button. The
 * component keeps no state itself; `useLoginForm` supplies the texts, errors, refs and loading
 * flag, and edits return through its setters. The password's action key and the button both call
 * `form.login`, and one flag disables the fields and the button together.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { LoginButton, PasswordField, UsernameField } from './LoginFields';
import { useLoginForm } from './useLoginForm';

export default function LoginScreen() {
  // The user name's action key moves focus through `passwordField`, whose `current` is null while
  // no input is mounted, hence the optional call.
  const form = useLoginForm();
  // `keyboardShouldPersistTaps="handled"` lets a tap on the button count while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.screen} role="main">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <DecorativeIcon
              name="security"
              size={80}
              color={palette.brand.primary}
              style={styles.centred}
            />
            <ScreenTitle style={styles.title} numberOfLines={0}>
              App User Login
            </ScreenTitle>
            <Text style={styles.subtitle}>Sign in to manage your zone</Text>
            <Card style={styles.card} elevation={5}>
              <Card.Content style={styles.cardContent}>
                <UsernameField
                  inputRef={form.usernameField}
                  value={form.username}
                  onChangeText={form.setUsername}
                  error={form.errors.username}
                  disabled={form.isLoading}
                  onSubmit={() => form.passwordField.current?.focus()}
                />
                <PasswordField
                  inputRef={form.passwordField}
                  value={form.password}
                  onChangeText={form.setPassword}
                  error={form.errors.password}
                  disabled={form.isLoading}
                  onSubmit={form.login}
                />
                <LoginButton isLoading={form.isLoading} onPress={form.login} />
              </Card.Content>
            </Card>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets short content fill the window, so it can be centred, and lets tall content grow
 * beyond it and scroll. With 24 of padding on each side, a window 360 wide leaves the column 312,
 * while one 800 wide leaves 752, of which the column takes 480.
 */
const styles = StyleSheet.create({
  // The stack bounds every card to the window (src/navigation/RootStack.tsx), so on a short
  // window the form's own ScrollView scrolls.
  screen: { flex: 1, backgroundColor: palette.surface.page },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // A phone uses the whole width; on a tablet the form keeps a readable measure.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { alignSelf: 'center' },
  title: {
    marginTop: 16,
    fontSize: 28,
    fontWeight: 'bold',
    color: palette.brand.primary,
    textAlign: 'center',
  },
  subtitle: { marginTop: 8, fontSize: 16, color: palette.text.muted, textAlign: 'center' },
  card: { marginTop: 32, backgroundColor: palette.surface.card },
  cardContent: { padding: 24, paddingHorizontal: 24, paddingVertical: 24 },
});
