import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from './random';
import { randomSourceFrom } from './random';

/**
 * A device's secure generator through expo-crypto, since Hermes has no `crypto.getRandomValues`.
 * Its `getRandomBytes` is not used: in development builds that one may fill from Math.random.
 */
export function deviceRandomSource(): RandomSource {
  return randomSourceFrom(() => getRandomValues);
}
