import type { ReactNode } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnnouncerProvider, ModalBackground, ModalHostProvider } from '../a11y';
import { DialogProvider } from './dialogs';
import { installFocusRing } from './focusRing';
import { PaperIcon } from './icons';
import { MessengerProvider } from './messenger';
import { supervisorTheme } from './theme';

installFocusRing();

const PAPER_SETTINGS = { icon: PaperIcon };

/**
 * Everything a screen expects around it: safe area, modals, theme, message bar, dialogs, and the
 * layer the sheets draw in. The modal host sits above the providers whose portals draw the dialogs
 * and sheets, and the screens (`children`, the navigator) sit in the modal background, so whatever
 * a dialog or a sheet covers can be neither focused nor pressed while it is open.
 *
 * Sheets, menus and tooltips draw through the inner portal host, after the background and below
 * the message bar; the dialogs draw through PaperProvider's own host, above both. The sheets bring
 * their own gesture root and sheet provider through it (DetailsSheet): Reanimated, Gesture Handler
 * and the sheet library load with the screens that show a sheet, not at start. The stack navigator
 * has a gesture root of its own on Android and iOS.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <AnnouncerProvider>
        <ModalHostProvider>
          <PaperProvider theme={supervisorTheme} settings={PAPER_SETTINGS}>
            <MessengerProvider>
              <DialogProvider>
                <Portal.Host>
                  <ModalBackground>{children}</ModalBackground>
                </Portal.Host>
              </DialogProvider>
            </MessengerProvider>
          </PaperProvider>
        </ModalHostProvider>
      </AnnouncerProvider>
    </SafeAreaProvider>
  );
}
