import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, RadioButton, Text, TextInput } from 'react-native-paper';

import { palette } from '../../ui/palette';
import { ABSENCE_REASONS, OTHER_REASON } from './options';

export interface AbsenceReasonDialogProps {
  guardName: string;
  onCancel(): void;
  onConfirm(reason: string): void;
  /** "Mark Absent" was pressed with nothing to store; the dialog stays open. */
  onMissingReason(): void;
}

/** Asks why a guard is absent. Only "Cancel" and a usable reason close it. */
export function AbsenceReasonDialog({
  guardName,
  onCancel,
  onConfirm,
  onMissingReason,
}: AbsenceReasonDialogProps) {
  const [chosen, setChosen] = useState<string | null>(null);
  const [custom, setCustom] = useState('');
  // The message bar sits under the dialog's scrim, so the field itself shows what is missing too.
  const [missing, setMissing] = useState(false);
  const asksForText = chosen === null || chosen === OTHER_REASON;

  const choose = (reason: string) => {
    setChosen(reason);
    if (reason !== OTHER_REASON) setCustom('');
  };

  const confirm = () => {
    const candidate = asksForText ? custom.trim() : chosen;
    if (candidate) onConfirm(candidate);
    else {
      setMissing(true);
      onMissingReason();
    }
  };

  return (
    <Dialog
      visible
      dismissable={false}
      onDismiss={onCancel}
      style={styles.dialog}
      testID="absence-reason-dialog"
    >
      <Dialog.Title accessibilityRole="header">Absence Reason</Dialog.Title>
      <Dialog.Content>
        <Text
          style={styles.prompt}
          accessibilityLabel={`Please select or enter the reason for absence of ${guardName}`}
        >
          Please select or enter the reason for absence:
        </Text>
        <Text style={styles.caption}>Common Reasons:</Text>
        <ScrollView style={styles.reasons} accessibilityRole="radiogroup">
          <RadioButton.Group onValueChange={choose} value={chosen ?? ''}>
            {ABSENCE_REASONS.map((reason) => (
              <RadioButton.Item
                key={reason}
                label={reason}
                value={reason}
                mode="android"
                position="leading"
                style={styles.radioRow}
                labelStyle={styles.radioLabel}
                accessibilityLabel={reason}
                testID={`absence-reason-${reason}`}
              />
            ))}
          </RadioButton.Group>
        </ScrollView>
        {asksForText ? (
          <TextInput
            mode="outlined"
            label="Custom Reason"
            placeholder="Enter specific reason..."
            value={custom}
            onChangeText={(text) => {
              setCustom(text);
              setMissing(false);
            }}
            error={missing}
            multiline
            numberOfLines={2}
            autoCapitalize="sentences"
            style={styles.custom}
            accessibilityLabel="Custom Reason"
            testID="absence-custom-reason"
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityLabel="Cancel" testID="absence-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.accent.attendance.absent}
          textColor={palette.onColor.text}
          onPress={confirm}
          accessibilityLabel="Mark Absent"
          testID="absence-confirm"
        >
          Mark Absent
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center' },
  prompt: { marginBottom: 8 },
  caption: { fontWeight: '600', marginBottom: 4 },
  reasons: { height: 200 },
  radioRow: { paddingVertical: 2, paddingHorizontal: 0 },
  radioLabel: { fontSize: 14, textAlign: 'left' },
  custom: { marginTop: 12, maxHeight: 80 },
});
