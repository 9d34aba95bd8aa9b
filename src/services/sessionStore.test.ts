/*
 * Checks that a secure-store read that rejects comes back from readEntry as null, and so from
 * AuthService as no session. Each test starts from a freshly planted session and makes only the
 * next getItemAsync call fail, so later reads see the planted tokens again.
 */
import * as SecureStore from 'expo-secure-store';

import { clearSession, plantSession, TEST_USER_JSON } from '../testing/session';
import { AuthService } from './authService';
import { readEntry } from './sessionStore';

const getItemAsync = jest.mocked(SecureStore.getItemAsync);

/** What a device whose keystore lost its keys (a restored backup, a new lock screen) answers. */
function failNextSecureRead(): void {
  getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value for key'));
}

beforeEach(async () => {
  await clearSession();
  await plantSession({ token: 'access-1', refresh: 'refresh-1' });
});

describe('a secure-store entry that cannot be read', () => {
  test.each(['auth_token', 'refresh_token'] as const)('%s reads as absent', async (key) => {
    failNextSecureRead();
    await expect(readEntry(key)).resolves.toBeNull();
  });

  test('means no session: no token and not signed in', async () => {
    const auth = new AuthService();
    // The queued rejection is used up by one read, so each call below needs its own.
    failNextSecureRead();
    await expect(auth.getToken()).resolves.toBeNull();
    failNextSecureRead();
    await expect(auth.getRefreshToken()).resolves.toBeNull();
    failNextSecureRead();
    await expect(auth.isLoggedIn()).resolves.toBe(false);
  });

  test('is absent only while it fails: the entry is kept and read again afterwards', async () => {
    failNextSecureRead();
    await expect(readEntry('auth_token')).resolves.toBeNull();
    // No failure is queued for this read, so getting access-1 back shows that the failed read did
    // not delete the entry.
    await expect(readEntry('auth_token')).resolves.toBe('access-1');
    await expect(new AuthService().isLoggedIn()).resolves.toBe(true);
  });

  test('leaves the entries of the plain store readable', async () => {
    failNextSecureRead();
    await expect(readEntry('auth_token')).resolves.toBeNull();
    await expect(readEntry('user_data')).resolves.toBe(JSON.stringify(TEST_USER_JSON));
  });
});
