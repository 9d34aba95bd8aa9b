/*
 * The offline data's only contact with the platform's storage. The session store keeps to its five
 * session entries, so this module is the second, and last, place that touches storage.
 */
/* eslint-disable no-restricted-imports, no-restricted-globals -- this is that place */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { KeyVault } from './cipher';

/** A string key-value store. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key that begins with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}

function browserStorage(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('No storage is available in this browser');
  }
  return localStorage;
}

const webBackend: KeyValueBackend = {
  getItem: async (key) => browserStorage().getItem(key),
  setItem: async (key, value) => browserStorage().setItem(key, value),
  removeItem: async (key) => browserStorage().removeItem(key),
  keys: async (prefix) => {
    const storage = browserStorage();
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) found.push(key);
    }
    return found;
  },
};

const nativeBackend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: async (prefix) => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
};

export const isWeb = (): boolean => Platform.OS === 'web';

/** AsyncStorage on a device, the browser's localStorage on the web. */
export function deviceBackend(): KeyValueBackend {
  return isWeb() ? webBackend : nativeBackend;
}

const DATA_KEY_NAME = 'tolvane_offline_key';

/** The data key's place in expo-secure-store (the Android keystore); native builds only. */
export const secureStoreVault: KeyVault = {
  read: () => SecureStore.getItemAsync(DATA_KEY_NAME),
  write: (value) => SecureStore.setItemAsync(DATA_KEY_NAME, value),
  remove: () => SecureStore.deleteItemAsync(DATA_KEY_NAME),
};
