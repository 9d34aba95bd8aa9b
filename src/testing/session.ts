/* Test-only: plant and read the stored session the way the app keeps it on a device. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { localIsoDateTime } from '../models/json';
import { resetRefreshStateForTests } from '../services/authService';
import { resetAuthWrapperForTests } from '../services/authWrapper';

/**
 * The default `user_data` of `plantSession` and the user that the fake server of signedIn.ts
 * answers with, so the stored and the served user agree unless a test passes its own.
 */
export const TEST_USER_JSON = {
  id: 7,
  username: 'zc.north',
  profile_id: 3,
  usertype: 'supervisor',
  status: 1,
  employee: {
    id: 70,
    employee_id: 'EMP-070',
    first_name: 'Nadia',
    last_name: 'Okafor',
    full_name: 'Nadia Okafor',
    email_address: 'nadia@example.test',
  },
  zone: {
    zone_id: 3,
    zone_name: 'North Zone',
    commander_id: 9,
    zone_status: 1,
    date_assigned: null,
  },
};

/**
 * Needs the Jest mock of expo-secure-store, since `__store` is not part of the library's own
 * interface. The two resets cover state held in the service modules, which emptying the stores
 * does not touch.
 */
export async function clearSession(): Promise<void> {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  await AsyncStorage.clear();
  resetRefreshStateForTests();
  resetAuthWrapperForTests();
}

/** Stores a signed-in session whose access token expires `expiresInMs` from now. */
export async function plantSession(
  options: { token?: string; refresh?: string; expiresInMs?: number; user?: object } = {},
): Promise<void> {
  await SecureStore.setItemAsync('auth_token', options.token ?? 'access-1');
  // Leaving `refresh` out stores 'refresh-1', while an explicit `refresh: undefined` writes no
  // refresh token. An entry already there is not removed, so call `clearSession` first.
  if (options.refresh !== undefined || !('refresh' in options)) {
    await SecureStore.setItemAsync('refresh_token', options.refresh ?? 'refresh-1');
  }
  // The default is 3,600,000 ms, one hour ahead; a negative `expiresInMs` such as -1000 plants a
  // token that has already expired.
  await AsyncStorage.setItem(
    'token_expiry',
    localIsoDateTime(new Date(Date.now() + (options.expiresInMs ?? 3_600_000))),
  );
  await AsyncStorage.setItem('user_data', JSON.stringify(options.user ?? TEST_USER_JSON));
}

/**
 * An entry that was not stored reads as null, as `last_login_time` does right after
 * `plantSession`.
 */
export async function storedEntries(): Promise<Record<string, string | null>> {
  return {
    auth_token: await SecureStore.getItemAsync('auth_token'),
    refresh_token: await SecureStore.getItemAsync('refresh_token'),
    token_expiry: await AsyncStorage.getItem('token_expiry'),
    user_data: await AsyncStorage.getItem('user_data'),
    last_login_time: await AsyncStorage.getItem('last_login_time'),
  };
}
