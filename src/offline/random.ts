/** Fills `length` bytes from a cryptographically secure generator. */
export type RandomSource = (length: number) => Uint8Array;

export class NoRandomSourceError extends Error {
  constructor() {
    super(
      'No secure random source on this device: crypto.getRandomValues is missing ' +
        '(on Android, pass expo-crypto getRandomBytes as the random source)',
    );
    this.name = 'NoRandomSourceError';
  }
}

interface CryptoLike {
  getRandomValues(array: Uint8Array): Uint8Array;
}

/**
 * The platform's `crypto.getRandomValues`: browsers have it, Hermes does not. Never falls back to
 * Math.random: keys and nonces from a predictable generator would make the encryption worthless.
 */
export function platformRandomSource(): RandomSource {
  return (length) => {
    const crypto = (globalThis as { crypto?: Partial<CryptoLike> }).crypto;
    if (typeof crypto?.getRandomValues !== 'function') throw new NoRandomSourceError();
    const bytes = new Uint8Array(length);
    // getRandomValues refuses more than 65,536 bytes a call.
    for (let offset = 0; offset < length; offset += 65_536) {
      crypto.getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65_536)));
    }
    return bytes;
  };
}

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A random (version 4) UUID in its usual lower-case text form. */
export function uuidV4(random: RandomSource): string {
  const bytes = random(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
