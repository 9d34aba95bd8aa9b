import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { FocusTarget } from '../../a11y';
import { labelledProps, useRadioGroup } from '../../a11y';
import { ModalDialog } from '../../ui/dialogs';
import { decorativeProps } from '../../ui/icons';
import { MaterialCommunityIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { ABSENCE_REASONS, OTHER_REASON } from './options';

export interface AbsenceReasonDialogProps {
  guardName: string;
  onCancel(): void;
  onConfirm(reason: string): void;
  /** "Mark Absent" was pressed with nothing to store; the dialog stays open. */
  onMissingReason(): void;
  /**
   * Where the user goes on once a reason is stored (the next guard's mark buttons), asked as the
   * dialog closes. After "Cancel" focus goes back to the button that opened the dialog.
   */
  focusAfterReason?(): FocusTarget | null | undefined;
}

/**
 * Asks why a guard is absent. Only "Cancel" and a usable reason close it: no tap outside, no
 * Escape, and nothing behind it can be reached while it is open.
 */
export function AbsenceReasonDialog({
  guardName,
  onCancel,
  onConfirm,
  onMissingReason,
  focusAfterReason,
}: AbsenceReasonDialogProps) {
  const [chosen, setChosen] = useState<string | null>(null);
  const [custom, setCustom] = useState('');
  // The message bar sits under the dialog's scrim, so the field itself shows what is missing too.
  const [missing, setMissing] = useState(false);
  const confirmed = useRef(false);
  const { height } = useWindowDimensions();
  const asksForText = chosen === null || chosen === OTHER_REASON;

  const choose = (reason: string) => {
    setChosen(reason);
    if (reason !== OTHER_REASON) setCustom('');
  };

  const { groupProps, getRadioProps } = useRadioGroup({
    options: ABSENCE_REASONS,
    value: chosen,
    onChange: choose,
    label: 'Common Reasons',
    orientation: 'vertical',
  });

  const confirm = () => {
    const candidate = asksForText ? custom.trim() : chosen;
    if (candidate) {
      confirmed.current = true;
      onConfirm(candidate);
    } else {
      setMissing(true);
      onMissingReason();
    }
  };

  return (
    <ModalDialog
      title="Absence Reason"
      returnFocus={() => (confirmed.current ? focusAfterReason?.() : null)}
      style={[styles.dialog, { maxHeight: height - DIALOG_MARGIN }]}
      testID="absence-reason-dialog"
    >
      {/* Held to a short window, the prompt, reasons and field scroll between title and actions. */}
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Dialog.Content>
          <Text
            style={styles.prompt}
            {...labelledProps(`Please select or enter the reason for absence of ${guardName}`)}
          >
            Please select or enter the reason for absence:
          </Text>
          <Text style={styles.caption}>Common Reasons:</Text>
          <ScrollView style={styles.reasons}>
            <View {...groupProps}>
              {ABSENCE_REASONS.map((reason) => {
                const checked = reason === chosen;
                return (
                  <Pressable
                    key={reason}
                    {...getRadioProps(reason)}
                    aria-label={reason}
                    style={({ pressed }) => [styles.radioRow, pressed && styles.radioPressed]}
                    testID={`absence-reason-${reason}`}
                  >
                    <MaterialCommunityIcons
                      name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                      size={22}
                      color={checked ? palette.brand.primary : palette.icon.muted}
                      {...decorativeProps}
                    />
                    <Text style={styles.radioLabel}>{reason}</Text>
                  </Pressable>
                );
              })}
            </View>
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
              {...(Platform.OS === 'web' ? { 'aria-invalid': missing } : {})}
              testID="absence-custom-reason"
            />
          ) : null}
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityLabel="Cancel" testID="absence-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.accent.attendance.absent}
          textColor={palette.onColor.text}
          rippleColor={palette.pressWash.underLightText}
          onPress={confirm}
          accessibilityLabel="Mark Absent"
          testID="absence-confirm"
        >
          Mark Absent
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Space kept free above and below the dialog when the window is shorter than it. */
const DIALOG_MARGIN = 16;

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center' },
  scroll: { flexShrink: 1 },
  prompt: { marginBottom: 8 },
  caption: { fontWeight: '600', marginBottom: 4 },
  reasons: { height: 200 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 40,
    paddingVertical: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  radioPressed: { backgroundColor: palette.surface.subtle },
  radioLabel: { fontSize: 14, flexShrink: 1 },
  custom: { marginTop: 12, maxHeight: 80 },
});
