import { useNavigation } from '@react-navigation/native';

import type { JsonObject } from '../../models/json';
import { understaffedSitesFromList } from '../../models/understaffedSite';
import type { RootNavigation } from '../../navigation/routes';
import type { QuickAction } from './QuickActionsSection';

/** The screens the dashboard's cards, alerts and badge open. */
export function useDashboardRoutes() {
  const navigation = useNavigation<RootNavigation>();
  return {
    openAttendance: () => navigation.push('AttendanceCheck'),
    openOutbox: () => navigation.push('Outbox'),
    // Every entry was checked to be an object when the statistics were read, so decoding cannot fail.
    openUnderstaffedSites: (understaffed: readonly JsonObject[]) =>
      navigation.push('UnderstaffedSites', {
        understaffedSites: understaffedSitesFromList(understaffed),
      }),
    openQuickAction: (action: QuickAction) => {
      switch (action) {
        case 'guards':
          navigation.push('GuardsList');
          break;
        case 'attendance':
          navigation.push('AttendanceCheck');
          break;
        case 'sites':
          navigation.push('SitesList');
          break;
        case 'reports':
          navigation.push('Reports');
          break;
      }
    },
  };
}
