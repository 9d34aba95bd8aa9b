import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';

import { ModalDialog } from '../../ui/dialogs';
import { palette } from '../../ui/palette';
import { waitingSheetsText } from './OutboxBadge';

/**
 * Asks before signing out; closes with true for "Logout", false for "Cancel", nothing otherwise
 * (a tap outside, Escape, the back button).
 * Logout deletes what the phone keeps, so sheets still waiting to be sent are named first.
 */
export function LogoutDialog({
  close,
  waitingSheets = 0,
}: {
  close: (answer?: boolean) => void;
  waitingSheets?: number;
}) {
  // The dialog's own text colour: the theme's, as every dialog of the toolkit has it.
  const { colors } = useTheme();
  return (
    <ModalDialog
      title="Logout"
      onDismiss={() => close()}
      style={styles.dialog}
      testID="logout-dialog"
    >
      <Dialog.Content>
        {waitingSheets > 0 ? (
          <Text style={[styles.content, styles.warning]} testID="logout-outbox-warning">
            {`${waitingSheetsText(waitingSheets)} will be lost: ${waitingSheets === 1 ? 'it is' : 'they are'} kept only on this phone.`}
          </Text>
        ) : null}
        <Text style={[styles.content, { color: colors.onSurfaceVariant }]}>
          Are you sure you want to logout?
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} testID="logout-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.feedback.error}
          textColor={palette.onColor.text}
          onPress={() => close(true)}
          testID="logout-confirm"
        >
          Logout
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, maxWidth: 400, width: '90%', alignSelf: 'center' },
  content: { fontSize: 16 },
  warning: { color: palette.feedback.errorText, fontWeight: '600', marginBottom: 12 },
});
