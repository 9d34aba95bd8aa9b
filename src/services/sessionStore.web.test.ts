/*
 * Runs the session store as the web build and checks that every key, tokens included, goes to
 * localStorage and never to the secure store or AsyncStorage. A second group takes localStorage
 * away and expects each operation to reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SessionKey } from './sessionStore';
import { readEntry, removeEntry, writeEntry } from './sessionStore';

const KEYS: SessionKey[] = [
  'auth_token',
  'refresh_token',
  'token_expiry',
  'user_data',
  'last_login_time',
];

beforeEach(() => {
  localStorage.clear();
  // Forgets earlier calls, so the not-called checks below speak for the current test only.
  jest.clearAllMocks();
});

test('runs as the web build', () => {
  expect(Platform.OS).toBe('web');
});

describe.each(KEYS)('%s on the web', (key) => {
  test('is written to, read from and removed from localStorage alone', async () => {
    await writeEntry(key, `value of ${key}`);
    expect(localStorage.getItem(key)).toBe(`value of ${key}`);
    await expect(readEntry(key)).resolves.toBe(`value of ${key}`);

    await removeEntry(key);
    expect(localStorage.getItem(key)).toBeNull();
    await expect(readEntry(key)).resolves.toBeNull();

    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a browser without storage', () => {
  // Taken while the tests are being declared, before any hook replaces the property, so afterEach
  // can put the real one back.
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

  beforeEach(() => {
    // An undefined value makes typeof localStorage read 'undefined', the case webStorage checks
    // for. The property must be configurable so that afterEach can redefine or delete it.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: undefined });
  });

  afterEach(() => {
    if (descriptor) Object.defineProperty(globalThis, 'localStorage', descriptor);
    else delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  test.each([
    ['read', () => readEntry('auth_token')],
    ['write', () => writeEntry('auth_token', 'x')],
    ['remove', () => removeEntry('auth_token')],
  ])('refuses to %s with a clear error', async (_name, operation) => {
    await expect(operation()).rejects.toThrow('No storage is available in this browser');
  });
});
