import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalBackground, ModalHostProvider } from '../a11y';
import { DialogProvider } from './dialogs';
import { installFocusRing } from './focusRing';
import { PaperIcon } from './icons';
import { MessengerProvider } from './messenger';
import { supervisorTheme } from './theme';

// The app speaks en-US only; the date pickers read their texts from this registration.
registerTranslation('en', en);
installFocusRing();

const PAPER_SETTINGS = { icon: PaperIcon };

/**
 * Everything a screen expects around it: gestures, safe area, modals, theme, message bar, dialogs,
 * sheets. The modal host sits above the providers whose portals draw the dialogs and sheets, and
 * the screens (`children`, the navigator) sit in the modal background, so whatever a dialog or a
 * sheet covers can be neither focused nor pressed while it is open.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ModalHostProvider>
          <PaperProvider theme={supervisorTheme} settings={PAPER_SETTINGS}>
            <MessengerProvider>
              <DialogProvider>
                <BottomSheetModalProvider>
                  <ModalBackground>{children}</ModalBackground>
                </BottomSheetModalProvider>
              </DialogProvider>
            </MessengerProvider>
          </PaperProvider>
        </ModalHostProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
