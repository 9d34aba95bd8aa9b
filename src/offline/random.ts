import { bytesToHex } from '@noble/ciphers/utils.js';

/** Fills `length` bytes from a cryptographically secure generator. */
export type RandomSource = (length: number) => Uint8Array;

export class NoRandomSourceError extends Error {
  constructor() {
    super(
      'No secure random source on this device: crypto.getRandomValues is missing ' +
        '(on Android the kit takes expo-crypto getRandomValues as its random source)',
    );
    this.name = 'NoRandomSourceError';
  }
}

/** A platform's `getRandomValues`: fills the array from its secure generator. */
export type GetRandomValues = (array: Uint8Array) => unknown;

/**
 * A random source over a platform's `getRandomValues`, looked up at every call. Never falls back
 * to Math.random: keys and nonces from a predictable generator would make the encryption worthless.
 */
export function randomSourceFrom(find: () => GetRandomValues | undefined): RandomSource {
  return (length) => {
    const getRandomValues = find();
    if (typeof getRandomValues !== 'function') throw new NoRandomSourceError();
    const bytes = new Uint8Array(length);
    // getRandomValues refuses more than 65,536 bytes a call.
    for (let offset = 0; offset < length; offset += 65_536) {
      getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65_536)));
    }
    return bytes;
  };
}

interface CryptoLike {
  getRandomValues(array: Uint8Array): Uint8Array;
}

/** The platform's `crypto.getRandomValues`: browsers have it, Hermes does not. */
export function platformRandomSource(): RandomSource {
  return randomSourceFrom(() => {
    const crypto = (globalThis as { crypto?: Partial<CryptoLike> }).crypto;
    return typeof crypto?.getRandomValues === 'function'
      ? (array) => crypto.getRandomValues!(array)
      : undefined;
  });
}

/**
 * A random (version 4) UUID in its usual lower-case text form. Not expo-crypto's `randomUUID`:
 * on the web that is `crypto.randomUUID`, which a page served over plain http on a LAN lacks, and
 * it would not draw from the kit's own (injectable) random source.
 */
export function uuidV4(random: RandomSource): string {
  const bytes = random(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = bytesToHex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
