import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { RootStack } from './navigation/RootStack';
import { DialogProvider } from './ui/dialogs';
import { MessengerProvider } from './ui/messenger';
import { supervisorTheme } from './ui/theme';

export const APP_TITLE = 'Tolvane Supervisory App';

// The app speaks en-US only; the date pickers read their texts from this registration.
registerTranslation('en', en);

export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={supervisorTheme}>
          <MessengerProvider>
            <DialogProvider>
              <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
            </DialogProvider>
          </MessengerProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default function SupervisorApp() {
  return (
    <AppProviders>
      <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
