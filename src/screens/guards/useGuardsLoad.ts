import { useState } from 'react';

import { attendanceStatusText } from '../../models/guard';
import { debugLog } from '../../services/debugLog';
import { GuardsService } from '../../services/guardsService';
import { errorText } from '../../services/http';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import type { GuardEntry } from '../../utils/guardFilter';
import { toGuardEntries } from '../../utils/guardFilter';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSessionValidation } from '../shared/useSessionValidation';

/**
 * The guards of the zone (no `siteId`) or of one site, loaded as the screen opens and on refresh.
 * `onLoaded` gets each fresh answer; a failure keeps what was shown and goes to the message bar.
 */
export function useGuardsLoad(
  siteId: number | null,
  onLoaded: (entries: readonly GuardEntry[]) => void,
) {
  const [guardsService] = useState(() => new GuardsService());
  const { ensureValidSession } = useSessionValidation();
  const { showMessage } = useMessenger();
  return useScreenLoad(
    async () => {
      const loaded =
        siteId === null
          ? await guardsService.getZoneDeployments()
          : await guardsService.getGuardsBySite(siteId);
      debugLog(`Guards loaded: ${loaded.length} guards`);
      for (const guard of loaded.slice(0, 3)) {
        const status = attendanceStatusText(guard.attendanceStatus);
        debugLog(`Guard: ${guard.fullName}, Status: ${status}, Site: ${guard.siteName}`);
        debugLog('Raw attendance_status: ', status);
      }
      return toGuardEntries(loaded);
    },
    {
      ensureValidSession,
      initialData: [] as GuardEntry[],
      // Until the search or a chip changes again, a fresh load shows every guard.
      onLoaded,
      // The list keeps what it showed; the failure goes to the message bar.
      onError: (failure) => {
        debugLog('Error loading guards: ', failure);
        showMessage({
          text: `Failed to load guards: ${errorText(failure)}`,
          backgroundColor: palette.feedback.errorFill,
        });
      },
    },
  );
}
