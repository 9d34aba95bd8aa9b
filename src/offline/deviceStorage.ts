/*
 * The offline data's only contact with the platform's storage. The session store keeps to its five
 * session entries, so this module is the second, and last, place that touches storage.
 */
/* eslint-disable no-restricted-imports, no-restricted-globals -- this is that place */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { KeyVault } from './cipher';

/**
 * - strict: on the disk before the write resolves, whatever happens to the process next.
 * - relaxed: handed to the platform; a crashed browser may lose the last moment of them.
 */
export type Durability = 'strict' | 'relaxed';

/** A string key-value store. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, durability?: Durability): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key that begins with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}

/** The prefix of every offline entry: the ones moved from localStorage into IndexedDB. */
export const OFFLINE_KEY_PREFIX = 'tolvane.offline.';

export const WEB_DATABASE_NAME = 'tolvane-offline';
const WEB_STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed (with `strict`, once it is on the disk). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(WEB_DATABASE_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(WEB_STORE)) {
        open.result.createObjectStore(WEB_STORE);
      }
    };
    open.onsuccess = () => {
      const db = open.result;
      // Another tab of a newer build asks for the database: give way instead of blocking it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
    open.onblocked = () => reject(new Error('IndexedDB is held open by another tab'));
  });
}

/** The keys above `prefix` in key order: every string that starts with it. */
const prefixRange = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, true);

/**
 * Entries that earlier builds kept in localStorage go into the database once, in one strict
 * transaction, and only then leave localStorage: a kill half-way leaves them in both places,
 * and the next start moves them again. An entry the database already has is newer and stays.
 */
async function moveFromLocalStorage(db: IDBDatabase, storage: Storage | null): Promise<void> {
  if (storage === null) return;
  const old: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || !key.startsWith(OFFLINE_KEY_PREFIX)) continue;
    const value = storage.getItem(key);
    if (value !== null) old.push([key, value]);
  }
  if (old.length === 0) return;
  const tx = db.transaction(WEB_STORE, 'readwrite', { durability: 'strict' });
  const store = tx.objectStore(WEB_STORE);
  const done = committed(tx);
  for (const [key, value] of old) {
    const getKey = store.getKey(key);
    getKey.onsuccess = () => {
      if (getKey.result === undefined) store.put(value, key);
    };
  }
  await done;
  for (const [key] of old) storage.removeItem(key);
}

/** The offline entries in the browser's IndexedDB. Opened, and moved into, on first use. */
export function indexedDbBackend(
  factory: () => IDBFactory | undefined = () =>
    typeof indexedDB === 'undefined' ? undefined : indexedDB,
  legacy: () => Storage | null = () => (typeof localStorage === 'undefined' ? null : localStorage),
): KeyValueBackend {
  let opening: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opening ??= (async () => {
      const idb = factory();
      if (idb === undefined) throw new Error('No storage is available in this browser');
      const db = await openDatabase(idb);
      await moveFromLocalStorage(db, legacy());
      return db;
    })();
    // A failed opening (a private window refusing, a blocked upgrade) is tried again next time.
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    durability: Durability,
    step: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    const tx = db.transaction(WEB_STORE, mode, { durability });
    const [, result] = await Promise.all([committed(tx), request(step(tx.objectStore(WEB_STORE)))]);
    return result;
  };
  return {
    getItem: async (key) => {
      const value = await run('readonly', 'relaxed', (s) => s.get(key) as IDBRequest<unknown>);
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value, durability = 'relaxed') => {
      await run('readwrite', durability, (s) => s.put(value, key));
    },
    removeItem: async (key) => {
      await run('readwrite', 'strict', (s) => s.delete(key));
    },
    keys: async (prefix) => {
      const keys = await run('readonly', 'relaxed', (s) => s.getAllKeys(prefixRange(prefix)));
      return keys.filter((k): k is string => typeof k === 'string');
    },
  };
}

const nativeBackend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  // AsyncStorage writes each item through to its database before it resolves.
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: async (prefix) => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
};

export const isWeb = (): boolean => Platform.OS === 'web';

let webBackend: KeyValueBackend | null = null;

/** AsyncStorage on a device, the browser's IndexedDB on the web. */
export function deviceBackend(): KeyValueBackend {
  if (!isWeb()) return nativeBackend;
  webBackend ??= indexedDbBackend();
  return webBackend;
}

const DATA_KEY_NAME = 'tolvane_offline_key';

/** The data key's place in expo-secure-store (the Android keystore); native builds only. */
export const secureStoreVault: KeyVault = {
  read: () => SecureStore.getItemAsync(DATA_KEY_NAME),
  write: (value) => SecureStore.setItemAsync(DATA_KEY_NAME, value),
  remove: () => SecureStore.deleteItemAsync(DATA_KEY_NAME),
};
