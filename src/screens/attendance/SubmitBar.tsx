/*
 * Shows either the submit button or the sending view, never both, as isSubmitting decides. The
 * press goes straight to the caller's onSubmit, which does the sending.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { LoadingWidget } from '../../widgets/StateViews';

const SUBMIT_ICON = materialIcon('check-circle');

export interface SubmitBarProps {
  isSubmitting: boolean;
  /**
   * Only disables the button; while isSubmitting is true it has no effect.
   */
  canSubmit: boolean;
  onSubmit: () => void;
  /** Where focus goes after the last guard is marked absent. */
  buttonRef: RefObject<View | null>;
}

/** "Submit Attendance" under the roster, or the sending view in its place while a sheet goes. */
export function SubmitBar({ isSubmitting, canSubmit, onSubmit, buttonRef }: SubmitBarProps) {
  // The button unmounts during a send, which empties buttonRef until it returns, so focus can be
  // put back only after isSubmitting is false again. The cast drops null from the ref's type and
  // changes nothing at run time.
  return (
    <View style={styles.bottom}>
      {isSubmitting ? (
        <View style={styles.submitting}>
          <LoadingWidget message="Submitting attendance..." size={28} />
        </View>
      ) : (
        <Button
          touchableRef={buttonRef as RefObject<View>}
          mode="contained"
          icon={SUBMIT_ICON}
          onPress={onSubmit}
          disabled={!canSubmit}
          style={styles.submitButton}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
          accessibilityLabel="Submit Attendance"
          testID="attendance-submit"
        >
          Submit Attendance
        </Button>
      )}
    </View>
  );
}

/**
 * The sending view is 80 high against 56 for the button's content, so the bar's height changes
 * during a send.
 */
const styles = StyleSheet.create({
  bottom: {
    padding: 12,
    backgroundColor: palette.surface.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line.divider,
  },
  submitting: { height: 80 },
  submitButton: { borderRadius: 8 },
  submitContent: { height: 56 },
  submitLabel: { fontSize: 16 },
});
