import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../a11y';

/*
 * Test-only: colours the way the screens are described, written out in full, so that a screen
 * test fails when the palette drifts from them (the palette's own test covers the rest).
 */
export const DESCRIBED = {
  statusPresent: '#4CAF50',
  statusAbsent: '#F44336',
  statusOnLeave: '#FF9800',
  /** The described red message bars: a failed sign-in, a failed logout. */
  errorBar: '#F44336',
  /** The floating bar of an expired session. */
  sessionExpiredBar: '#E53935',
  /**
   * Bars described only as "red" or "orange" (a failed submission, an absence without a
   * reason): the shade is ours, dark enough for their white text.
   */
  redBar: '#E91C0D',
  missingReasonBar: '#AC6600',
  /** The staffing level's text: shade 600 of red, orange and green. */
  staffingRed: '#E53935',
  staffingOrange: '#FB8C00',
  staffingGreen: '#43A047',
} as const;

/**
 * The shade text takes where it is drawn "in" one of the described colours above: the same hue,
 * dark enough for WCAG AA on the backgrounds it sits on. Fills, tints and icons keep the described
 * colour itself.
 */
export const AA_TEXT_SHADE: Record<string, string> = {
  [DESCRIBED.statusPresent]: '#317033',
  [DESCRIBED.statusAbsent]: '#BB160A',
  [DESCRIBED.statusOnLeave]: '#935700',
  [DESCRIBED.staffingRed]: '#E32C28',
  [DESCRIBED.staffingOrange]: '#B16300',
  [DESCRIBED.staffingGreen]: '#38863C',
};

/**
 * The contrast of a text element's colour with `background`, for texts whose colour is ours on
 * a described fill: it must read at AA (4.5:1) there, whatever shade is chosen.
 */
export function textContrastOn(text: ReactTestInstance, background: string): number {
  const { color } = StyleSheet.flatten(text.props.style) ?? {};
  if (typeof color !== 'string') throw new Error('The text has no colour of its own');
  return contrastRatio(color, background);
}
