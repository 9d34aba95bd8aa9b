/*
 * Runs the shared confirm dialog checks on the discard dialog in a DOM, with text icons in place
 * of the icon sets and a fixed sheet name.
 */
import { setUpDomTests } from '../../a11y/testing/dom';
import { testConfirmDialog } from '../../testing/webDialogTest';
import { DiscardSheetDialog } from './DiscardSheetDialog';

jest.mock('../../ui/iconSets', () => jest.requireActual('../../testing/textIcons').textIcons());

setUpDomTests();

testConfirmDialog({
  title: 'Discard Sheet',
  confirmLabel: 'Discard',
  testID: 'outbox-discard',
  dialog: (close) => <DiscardSheetDialog sheet="Site 12, Day Shift on 5/3/2026" close={close} />,
});
