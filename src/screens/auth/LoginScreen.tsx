import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator, Card, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkTargetFor } from '../../navigation/linking';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { AuthService } from '../../services/authService';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { DecorativeIcon, decorativeFieldIconProps, decorativeProps } from '../../ui/icons';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';

export function validateUsername(value: string): string | null {
  return value === '' ? 'Please enter your username' : null;
}

export function validatePassword(value: string): string | null {
  return value === '' ? 'Please enter your password' : null;
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

/**
 * Ties a field to the message under it: the browser reads the message as the field's description
 * and marks the field invalid; TalkBack hears the message as the field's hint.
 */
function errorFor(message: string | null, messageId: string) {
  if (Platform.OS === 'web') {
    return { 'aria-invalid': message !== null, 'aria-describedby': messageId };
  }
  return message !== null ? { accessibilityHint: message } : {};
}

const USERNAME_ERROR_ID = 'login-username-error-text';
const PASSWORD_ERROR_ID = 'login-password-error-text';

export default function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  // The address the app was opened at, signed out; the dashboard opens its screen once shown.
  const link = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.link;
  const { showMessage } = useMessenger();
  const mounted = useMountedRef();
  const usernameField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Validators run when a sign-in starts, not while typing, so their messages stay until the next try.
  const [errors, setErrors] = useState<FieldErrors>({ username: null, password: null });

  const login = async () => {
    if (isLoading) return;
    const found = { username: validateUsername(username), password: validatePassword(password) };
    setErrors(found);
    // Focus goes to the field to fix: from the keyboard's action key it would otherwise be left
    // on the page.
    if (found.username !== null) {
      usernameField.current?.focus();
      return;
    }
    if (found.password !== null) {
      passwordField.current?.focus();
      return;
    }
    setIsLoading(true);
    try {
      await new AuthService().login(username.trim(), password);
      if (mounted.current) {
        const open = link === undefined ? null : linkTargetFor(link);
        navigation.replace('Dashboard', open ? { open } : undefined);
      }
    } catch (error) {
      if (mounted.current)
        showMessage({
          text: errorText(error),
          backgroundColor: palette.feedback.error,
          textColor: palette.feedback.errorBarText,
        });
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  // The fields are disabled while a sign-in runs, which takes focus from them; after a refused
  // sign-in it goes back to the password, the field to retype.
  const refocusPassword = useRef(false);
  useEffect(() => {
    if (isLoading) {
      refocusPassword.current = true;
    } else if (refocusPassword.current) {
      refocusPassword.current = false;
      passwordField.current?.focus();
    }
  }, [isLoading]);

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
                <TextInput
                  ref={usernameField}
                  testID="login-username"
                  mode="outlined"
                  label="Username"
                  accessibilityLabel="Username"
                  value={username}
                  onChangeText={setUsername}
                  left={<TextInput.Icon icon="account" {...decorativeFieldIconProps} />}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="username"
                  textContentType="username"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  error={errors.username !== null}
                  disabled={isLoading}
                  {...errorFor(errors.username, USERNAME_ERROR_ID)}
                />
                <HelperText
                  type="error"
                  visible={errors.username !== null}
                  nativeID={USERNAME_ERROR_ID}
                  testID="login-username-error"
                >
                  {errors.username ?? ''}
                </HelperText>
                <TextInput
                  ref={passwordField}
                  testID="login-password"
                  mode="outlined"
                  label="Password"
                  accessibilityLabel="Password"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={obscurePassword}
                  left={<TextInput.Icon icon="lock" {...decorativeFieldIconProps} />}
                  right={
                    <TextInput.Icon
                      icon={obscurePassword ? 'eye' : 'eye-off'}
                      onPress={() => setObscurePassword((hidden) => !hidden)}
                      forceTextInputFocus={false}
                      testID="login-toggle-password"
                      accessibilityRole="button"
                      accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
                    />
                  }
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="done"
                  // Submit without the blur that would leave focus on the page.
                  submitBehavior="submit"
                  onSubmitEditing={() => void login()}
                  error={errors.password !== null}
                  disabled={isLoading}
                  {...errorFor(errors.password, PASSWORD_ERROR_ID)}
                />
                <HelperText
                  type="error"
                  visible={errors.password !== null}
                  nativeID={PASSWORD_ERROR_ID}
                  testID="login-password-error"
                >
                  {errors.password ?? ''}
                </HelperText>
                <Pressable
                  testID="login-submit"
                  onPress={() => void login()}
                  disabled={isLoading}
                  role="button"
                  aria-label="Login"
                  aria-disabled={isLoading}
                  aria-busy={isLoading}
                  style={({ pressed }) => [
                    styles.button,
                    pressed && !isLoading ? styles.pressed : null,
                  ]}
                >
                  {isLoading ? (
                    <ActivityIndicator
                      size={20}
                      color={palette.onColor.text}
                      testID="login-progress"
                      {...decorativeProps}
                    />
                  ) : (
                    <Text style={styles.buttonText}>LOGIN</Text>
                  )}
                </Pressable>
              </Card.Content>
            </Card>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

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
  button: {
    marginTop: 8,
    backgroundColor: palette.brand.primary,
    borderRadius: 8,
    paddingVertical: 16,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: palette.onColor.text, fontSize: 16, fontWeight: 'bold' },
});
