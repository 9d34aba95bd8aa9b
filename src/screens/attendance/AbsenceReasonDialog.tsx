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
  /**
   * Used only in the prompt's accessibility label; the visible prompt does not name the guard.
   */
  guardName: string;
  onCancel(): void;
  /**
   * Receives a listed reason as it stands or the typed text trimmed, never an empty string.
   */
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
 * The reason being given: a common one, or the supervisor's own words while none is chosen or
 * "Other" is. `confirmed` tells, as the dialog closes, that a reason was stored.
 */
function useAbsenceReason({
  onConfirm,
  onMissingReason,
}: Pick<AbsenceReasonDialogProps, 'onConfirm' | 'onMissingReason'>) {
  const [chosen, setChosen] = useState<string | null>(null);
  const [custom, setCustom] = useState('');
  // The message bar sits under the dialog's scrim, so the field itself shows what is missing too.
  const [missing, setMissing] = useState(false);
  const confirmed = useRef(false);
  const asksForText = chosen === null || chosen === OTHER_REASON;

  const choose = (reason: string) => {
    setChosen(reason);
    if (reason !== OTHER_REASON) setCustom('');
  };
  const editCustom = (text: string) => {
    setCustom(text);
    setMissing(false);
  };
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
  return { chosen, choose, custom, editCustom, missing, asksForText, confirm, confirmed };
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
  const reason = useAbsenceReason({ onConfirm, onMissingReason });
  const { height } = useWindowDimensions();

  return (
    <ModalDialog
      title="Absence Reason"
      returnFocus={() => (reason.confirmed.current ? focusAfterReason?.() : null)}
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
          <CommonReasons chosen={reason.chosen} onChoose={reason.choose} />
          {reason.asksForText ? (
            <CustomReasonField
              value={reason.custom}
              onChangeText={reason.editCustom}
              missing={reason.missing}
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
          onPress={reason.confirm}
          accessibilityLabel="Mark Absent"
          testID="absence-confirm"
        >
          Mark Absent
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The common reasons, as one radio group in a box of its own height. */
function CommonReasons({
  chosen,
  onChoose,
}: {
  chosen: string | null;
  onChoose(reason: string): void;
}) {
  const { groupProps, getRadioProps } = useRadioGroup({
    options: ABSENCE_REASONS,
    value: chosen,
    onChange: onChoose,
    label: 'Common Reasons',
    orientation: 'vertical',
  });
  return (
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
  );
}

function CustomReasonField({
  value,
  onChangeText,
  missing,
}: {
  value: string;
  onChangeText(text: string): void;
  /** "Mark Absent" was pressed with the field empty. */
  missing: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label="Custom Reason"
      placeholder="Enter specific reason..."
      value={value}
      onChangeText={onChangeText}
      error={missing}
      multiline
      numberOfLines={2}
      autoCapitalize="sentences"
      style={styles.custom}
      accessibilityLabel="Custom Reason"
      {...(Platform.OS === 'web' ? { 'aria-invalid': missing } : {})}
      testID="absence-custom-reason"
    />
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
