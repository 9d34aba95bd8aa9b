import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';

import { palette } from '../../ui/palette';

/** Asks before a kept sheet is deleted for good; closes with true for "Discard". */
export function DiscardSheetDialog({
  sheet,
  close,
}: {
  /** "Harbour Gate, Day Shift on 5/3/2026" */
  sheet: string;
  close: (answer?: boolean) => void;
}) {
  const { colors } = useTheme();
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog} testID="outbox-discard-dialog">
      <Dialog.Title>Discard Sheet</Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.content, { color: colors.onSurfaceVariant }]}>
          {`The attendance for ${sheet} has not been sent. Discarding deletes it from this phone, and its marks are lost.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} testID="outbox-discard-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.feedback.error}
          textColor={palette.onColor.text}
          onPress={() => close(true)}
          testID="outbox-discard-confirm"
        >
          Discard
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, maxWidth: 420, width: '90%', alignSelf: 'center' },
  content: { fontSize: 16 },
});
