/*
 * Test-only: colours the way the screens are described, written out in full, so that a screen
 * test fails when the palette drifts from them (the palette's own test covers the rest).
 */
export const DESCRIBED = {
  statusPresent: '#4CAF50',
  statusAbsent: '#F44336',
  statusOnLeave: '#FF9800',
  /** Red message bars: a failed sign-in, a failed submission. */
  errorBar: '#F44336',
  /** The orange bar of an absence without a reason. */
  missingReasonBar: '#FF9800',
  /** The staffing level's text: shade 600 of red, orange and green. */
  staffingRed: '#E53935',
  staffingOrange: '#FB8C00',
  staffingGreen: '#43A047',
} as const;
