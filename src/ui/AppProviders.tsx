import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogProvider } from './dialogs';
import { MessengerProvider } from './messenger';
import { supervisorTheme } from './theme';

// The app speaks en-US only; the date pickers read their texts from this registration.
registerTranslation('en', en);

/** Everything a screen expects around it: gestures, safe area, theme, message bar, dialogs, sheets. */
export function AppProviders({ children }: { children: ReactNode }) {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
