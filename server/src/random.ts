// Deterministic pseudo-random numbers, shared by the seed and the test-mode fault injection:
// the same seed gives the same sequence, so seeded data and injected faults repeat exactly.

/** mulberry32: small, fast and the same on every platform. */
export function makeRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
