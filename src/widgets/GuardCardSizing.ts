import type { Guard } from '../models/guard';
import { guardCardHeights, guardCardLines } from '../utils/guardCardLayout';

/**
 * How a list first sizes its guard cards before it has drawn them. Without a way to measure text
 * here every text counts as one line; the list corrects a card once it has laid it out.
 */
export interface GuardCardSizing {
  estimate: (guard: Guard) => number;
  /** Whether an estimate costs enough to be kept per guard rather than made again. */
  keep: boolean;
}

export function guardCardSizing(
  showSite: boolean,
  _listWidth: number,
  fontScale: number,
): GuardCardSizing {
  const heights = guardCardHeights(showSite, fontScale);
  return { estimate: (guard) => heights[guardCardLines(guard)], keep: false };
}
