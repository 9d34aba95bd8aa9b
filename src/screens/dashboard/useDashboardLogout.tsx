import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import type { OutboxSummary } from '../../offline';
import { getOffline } from '../../offline';
import { AuthService } from '../../services/authService';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { LogoutDialog } from './LogoutDialog';

/**
 * The account menu's "Logout": asked first, with the sheets still waiting on this phone, then this
 * user's offline data and session are cleared and the login comes back.
 */
export function useDashboardLogout(outboxSummary: OutboxSummary) {
  const navigation = useNavigation<RootNavigation>();
  const { showDialog } = useDialogs();
  const { showMessage } = useMessenger();
  const mounted = useMountedRef();
  const [authService] = useState(() => new AuthService());

  return useCallback(async () => {
    const offline = getOffline();
    const fallback = outboxSummary.waiting + outboxSummary.needsAttention;
    const [waiting, others] = await Promise.all([
      offline.outbox.count().catch(() => fallback),
      offline.otherUsersSheets().catch(() => 0),
    ]);
    const answer = await showDialog<boolean>((close) => (
      <LogoutDialog close={close} waitingSheets={waiting} otherUsersSheets={others} />
    ));
    if (answer !== true) return;
    try {
      // This user's drafts, outbox and kept rosters hold guards' names and absence reasons: they
      // go first, so a logout that fails half-way never leaves them behind a signed-out phone.
      await offline.logout();
      await authService.logout();
      if (mounted.current) navigation.replace('Login');
    } catch (error) {
      if (mounted.current) {
        showMessage({
          text: `Logout failed: ${errorText(error)}`,
          backgroundColor: palette.feedback.error,
          textColor: palette.feedback.errorBarText,
        });
      }
    }
  }, [authService, mounted, navigation, outboxSummary, showDialog, showMessage]);
}
