/*
 * Runs the shared confirm-dialog checks against the logout dialog in a DOM, with text icons
 * replacing the icon sets.
 */
import { setUpDomTests } from '../../a11y/testing/dom';
import { testConfirmDialog } from '../../testing/webDialogTest';
import { LogoutDialog } from './LogoutDialog';

jest.mock('../../ui/iconSets', () => jest.requireActual('../../testing/textIcons').textIcons());

setUpDomTests();

testConfirmDialog({
  title: 'Logout',
  confirmLabel: 'Logout',
  testID: 'logout',
  dialog: (close) => <LogoutDialog close={close} />,
});
