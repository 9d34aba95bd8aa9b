import { StyleSheet, Text, View } from 'react-native';

import { OTHER_USERS_SHEETS_TEXT } from '../../offline';
import { palette } from '../../ui/palette';
import { CONFIRM_TEXT_SIZE, ConfirmDialog } from '../../widgets/ConfirmDialog';
import { waitingSheetsText } from './OutboxBadge';

/**
 * Asks before signing out; closes with true for "Logout", false for "Cancel", nothing otherwise
 * (a tap outside, Escape, the back button).
 * Logout deletes what the phone keeps for this user, so their unsent sheets are named first;
 * other users' sheets stay, and one plain line says so without naming their sites or users.
 */
export function LogoutDialog({
  close,
  waitingSheets = 0,
  otherUsersSheets = 0,
}: {
  close: (answer?: boolean) => void;
  waitingSheets?: number;
  otherUsersSheets?: number;
}) {
  const notice =
    waitingSheets > 0 || otherUsersSheets > 0 ? (
      <View>
        {waitingSheets > 0 ? (
          <Text style={styles.warning} testID="logout-outbox-warning">
            {`${waitingSheetsText(waitingSheets)} will be lost: ${waitingSheets === 1 ? 'it is' : 'they are'} kept only on this phone.`}
          </Text>
        ) : null}
        {otherUsersSheets > 0 ? (
          <Text style={styles.plain} testID="logout-other-users">
            {OTHER_USERS_SHEETS_TEXT}
          </Text>
        ) : null}
      </View>
    ) : null;
  return (
    <ConfirmDialog
      title="Logout"
      message="Are you sure you want to logout?"
      notice={notice}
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
  plain: { fontSize: CONFIRM_TEXT_SIZE, color: palette.text.body, marginBottom: 12 },
});
