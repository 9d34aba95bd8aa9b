import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import type { Guard } from '../../models/guard';
import { guardFromParam } from '../../navigation/params';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { GuardsService } from '../../services/guardsService';
import { errorText } from '../../services/http';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { HeaderRefreshButton } from '../../widgets/HeaderRefreshButton';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSessionValidation } from '../shared/useSessionValidation';

/** The app bar's title while a guard opened by its address is still on its way. */
export const GUARD_DETAIL_LOADING_TITLE = 'Guard Details';

/**
 * The guard the screen shows: the list's record at once, then a fresh copy; opened by its address,
 * the guard its id names. Sets the app bar: the guard's name and the refresh.
 */
export function useGuardDetail() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'GuardDetail'>>();
  // The list's record, read back once: it is what the screen shows until the fresh copy comes.
  const [handedGuard] = useState(() =>
    route.params.guard ? guardFromParam(route.params.guard) : null,
  );
  const addressId = route.params.id;
  const [guardsService] = useState(() => new GuardsService());
  const { ensureValidSession } = useSessionValidation();
  const { showMessage } = useMessenger();

  const details = useScreenLoad<Guard | null, [number?]>(
    // Opening asks for the list's guard (or the address's); a refresh for the one shown.
    (id: number = handedGuard?.id ?? addressId) => guardsService.getGuardDetails(id),
    {
      ensureValidSession,
      initialData: handedGuard,
      describeError: (failure) => `Failed to load guard details: ${errorText(failure)}`,
      // The shown guard stays as it was; with none yet, the error view says it instead.
      onError: (_failure, message) => {
        if (details.data !== null)
          showMessage({ text: message, backgroundColor: palette.feedback.errorFill });
      },
    },
  );
  const shown = details.data;
  const loadGuardDetails = details.load;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: shown?.fullName ?? GUARD_DETAIL_LOADING_TITLE,
      headerRight: () => (
        <HeaderRefreshButton
          onPress={() => void loadGuardDetails(shown?.id ?? addressId)}
          accessibilityLabel="Refresh guard details"
          testID="guard-detail-refresh"
        />
      ),
    });
  }, [navigation, shown?.fullName, shown?.id, addressId, loadGuardDetails]);

  return {
    guard: shown,
    isLoading: details.isLoading,
    error: details.error,
    /** Loads the guard the address names, as a first load that failed did. */
    retry: () => void loadGuardDetails(addressId),
  };
}
