/**
 * Sums up repeated runs as median and range: 4, 1, 3, 2 give 2.5, from 1 to 4.
 */
export interface Figure {
  median: number;
  min: number;
  max: number;
}

export function figureOf(values: number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}
