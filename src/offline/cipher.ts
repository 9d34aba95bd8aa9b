import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { debugLog } from '../services/debugLog';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { RandomSource } from './random';

/** Turns an entry's text into what is written to storage, and back. */
export interface EntryCipher {
  /** Whether entries are encrypted at rest (false on the web). */
  readonly encrypts: boolean;
  /** `name` is the storage key: it is bound to the ciphertext, so entries cannot be swapped. */
  seal(name: string, plaintext: string): Promise<string>;
  /** Fails with UnreadableEntryError when the entry was changed, moved or sealed with another key. */
  open(name: string, sealed: string): Promise<string>;
  /** Deletes the key, so that any entry left behind can never be read again. */
  forgetKey(): Promise<void>;
}

/** Where the data key lives: the platform's protected store (the Android keystore). */
export interface KeyVault {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

export class UnreadableEntryError extends Error {
  constructor(name: string, reason: string) {
    super(`Stored entry ${name} cannot be read: ${reason}`);
    this.name = 'UnreadableEntryError';
  }
}

const FORMAT = 'v1.';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const KEY_TEXT = /^[0-9a-f]{64}$/;

/** Entries kept as they are: the web build, where there is no protected place for a key. */
export const plainCipher: EntryCipher = {
  encrypts: false,
  seal: async (_name, plaintext) => plaintext,
  open: async (_name, sealed) => sealed,
  forgetKey: async () => {},
};

/**
 * AES-256-GCM with a random nonce per write and the storage key as associated data. The data key
 * is made once per installation and kept in the vault; it never leaves it except into memory.
 */
export function aesGcmCipher(vault: KeyVault, random: RandomSource): EntryCipher {
  let key: Promise<Uint8Array> | null = null;

  async function loadOrCreateKey(): Promise<Uint8Array> {
    // A vault that cannot be read fails the operation; making a new key here would throw away
    // every entry sealed with the old one over what may be a passing keystore fault.
    const stored = await vault.read();
    if (stored !== null && KEY_TEXT.test(stored)) return hexToBytes(stored);
    if (stored !== null) debugLog('Offline data key is damaged; starting a new one');
    const fresh = random(KEY_BYTES);
    await vault.write(bytesToHex(fresh));
    return fresh;
  }

  function dataKey(): Promise<Uint8Array> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  }

  return {
    encrypts: true,
    async seal(name, plaintext) {
      const nonce = random(NONCE_BYTES);
      const sealed = gcm(await dataKey(), nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(plaintext));
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce);
      out.set(sealed, NONCE_BYTES);
      return FORMAT + bytesToBase64(out);
    },
    async open(name, sealed) {
      if (!sealed.startsWith(FORMAT)) throw new UnreadableEntryError(name, 'unknown format');
      const k = await dataKey();
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(sealed.slice(FORMAT.length));
      } catch {
        throw new UnreadableEntryError(name, 'damaged');
      }
      if (bytes.length < NONCE_BYTES + 16) throw new UnreadableEntryError(name, 'too short');
      try {
        const plain = gcm(k, bytes.subarray(0, NONCE_BYTES), utf8ToBytes(name)).decrypt(
          bytes.subarray(NONCE_BYTES),
        );
        return bytesToUtf8(plain);
      } catch {
        throw new UnreadableEntryError(name, 'authentication failed');
      }
    },
    async forgetKey() {
      key = null;
      await vault.remove();
    },
  };
}
