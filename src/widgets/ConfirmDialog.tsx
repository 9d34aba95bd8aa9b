import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';

import { ModalDialog } from '../ui/dialogs';
import { palette } from '../ui/palette';

export interface ConfirmDialogProps {
  title: string;
  /** The question under the title. */
  message: string;
  /** Shown above the question, e.g. what the action will lose. */
  notice?: ReactNode;
  /** The filled button's text; it answers true. */
  confirmLabel: string;
  /**
   * The filled button's fill, the error red unless a dialog needs another shade of it. The error
   * red carries its own dark red text (white reads at 3.68:1 on it); another fill, white text.
   */
  confirmColor?: string;
  /** Names the dialog `{testID}-dialog` and its buttons `{testID}-cancel` and `{testID}-confirm`. */
  testID: string;
  maxWidth: number;
  /** True for the action, false for "Cancel", nothing for a tap outside, Escape or Back. */
  close: (answer?: boolean) => void;
}

/**
 * Asks before a destructive action: "Cancel" and a filled action in the error colour. It is modal
 * (focus moves in, Tab stays inside, Escape closes it, focus goes back to the opener).
 */
export function ConfirmDialog({
  title,
  message,
  notice,
  confirmLabel,
  confirmColor,
  testID,
  maxWidth,
  close,
}: ConfirmDialogProps) {
  // The question's text colour: the theme's, as every dialog of the toolkit has it.
  const { colors } = useTheme();
  const darkText = confirmColor === undefined;
  return (
    <ModalDialog
      title={title}
      onDismiss={() => close()}
      style={[styles.dialog, { maxWidth }]}
      testID={`${testID}-dialog`}
    >
      <Dialog.Content>
        {notice}
        <Text style={[styles.content, { color: colors.onSurfaceVariant }]}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} testID={`${testID}-cancel`}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={confirmColor ?? palette.feedback.error}
          textColor={darkText ? palette.feedback.errorBarText : palette.onColor.text}
          rippleColor={
            darkText ? palette.pressWash.underDarkText : palette.pressWash.underLightText
          }
          onPress={() => close(true)}
          testID={`${testID}-confirm`}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The text size of a confirm dialog's question, for a notice set above it. */
export const CONFIRM_TEXT_SIZE = 16;

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, width: '90%', alignSelf: 'center' },
  content: { fontSize: CONFIRM_TEXT_SIZE },
});
