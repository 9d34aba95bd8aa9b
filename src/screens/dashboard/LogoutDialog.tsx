import { StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/palette';
import { CONFIRM_TEXT_SIZE, ConfirmDialog } from '../../widgets/ConfirmDialog';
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
  return (
    <ConfirmDialog
      title="Logout"
      message="Are you sure you want to logout?"
      notice={
        waitingSheets > 0 ? (
          <Text style={styles.warning} testID="logout-outbox-warning">
            {`${waitingSheetsText(waitingSheets)} will be lost: ${waitingSheets === 1 ? 'it is' : 'they are'} kept only on this phone.`}
          </Text>
        ) : null
      }
      confirmLabel="Logout"
      testID="logout"
      maxWidth={400}
      close={close}
    />
  );
}

const styles = StyleSheet.create({
  warning: {
    fontSize: CONFIRM_TEXT_SIZE,
    color: palette.feedback.errorText,
    fontWeight: '600',
    marginBottom: 12,
  },
});
