import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export type SessionKey =
  'auth_token' | 'refresh_token' | 'token_expiry' | 'user_data' | 'last_login_time';

const PROTECTED_KEYS: ReadonlySet<SessionKey> = new Set(['auth_token', 'refresh_token']);

// expo-secure-store has no web implementation; the web build keeps every entry in localStorage
// (the README says tokens are not protected at rest there).
function webStorage(): Storage {
  if (typeof localStorage === 'undefined')
    throw new Error('No storage is available in this browser');
  return localStorage;
}

export async function readEntry(key: SessionKey): Promise<string | null> {
  if (Platform.OS === 'web') return webStorage().getItem(key);
  if (PROTECTED_KEYS.has(key)) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // Keys lost after a backup restore make the entry unreadable; that is simply no session.
      return null;
    }
  }
  return AsyncStorage.getItem(key);
}

export async function writeEntry(key: SessionKey, value: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().setItem(key, value);
    return;
  }
  if (PROTECTED_KEYS.has(key)) {
    await SecureStore.setItemAsync(key, value);
    return;
  }
  await AsyncStorage.setItem(key, value);
}

export async function removeEntry(key: SessionKey): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().removeItem(key);
    return;
  }
  if (PROTECTED_KEYS.has(key)) {
    await SecureStore.deleteItemAsync(key);
    return;
  }
  await AsyncStorage.removeItem(key);
}
