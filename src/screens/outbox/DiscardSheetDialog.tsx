import { discardSheetText } from '../../offline';
import { palette } from '../../ui/palette';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';

/**
 * Asks before a sheet leaves the outbox; closes with true for "Discard". Its marks stay as the
 * sheet's draft, and the text says so.
 */
export function DiscardSheetDialog({
  sheet,
  close,
}: {
  /** "Harbour Gate, Day Shift on 5/3/2026" */
  sheet: string;
  close: (answer?: boolean) => void;
}) {
  return (
    <ConfirmDialog
      title="Discard Sheet"
      message={discardSheetText(sheet)}
      confirmLabel="Discard"
      // The logout dialog's red is fixed, and white on it reads below AA; this dialog is free to
      // take the darker red on which white text does.
      confirmColor={palette.feedback.errorFill}
      testID="outbox-discard"
      maxWidth={420}
      close={close}
    />
  );
}
