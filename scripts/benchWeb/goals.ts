import type { Rate } from './config';

/** The large zone's goals, as docs/benchmarks.md states them. */
export const GOALS = {
  keystroke: { 1: 33, 4: 100 } as Record<Rate, number>,
  largeOverDemo: 1.2,
  openAt4: 600,
  openLongTaskAt4: 100,
  droppedAt4: 5,
  bundleRawBytes: 2_000_000,
  startLongTaskAt1: 250,
};
