import type { UnderstaffedSite } from '../../models/understaffedSite';
import { palette } from '../../ui/palette';

export interface StaffingLevel {
  /** The shortage as a whole percentage of the requirement; 0 when nothing is required. */
  shortagePercent: number;
  /** 100 minus the shortage percentage; below 0 when the shortage exceeds the requirement. */
  level: number;
  textColor: string;
  barColor: string;
  /** Share of the bar filled, 0 to 1. */
  fill: number;
}

const { low: RED, middle: ORANGE, high: GREEN } = palette.accent.staffing;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function staffingLevel(
  site: Pick<UnderstaffedSite, 'required' | 'deployed' | 'shortage'>,
): StaffingLevel {
  const shortagePercent =
    site.required < 1 ? 0 : roundHalfAwayFromZero((site.shortage * 100) / site.required);
  const colors = shortagePercent > 50 ? RED : shortagePercent > 25 ? ORANGE : GREEN;
  // With nothing required the site counts as fully staffed, so its bar is full like its 100 %.
  const fill = site.required <= 0 ? 1 : Math.min(1, Math.max(0, site.deployed / site.required));
  return {
    shortagePercent,
    level: 100 - shortagePercent,
    textColor: colors.text,
    barColor: colors.bar,
    fill,
  };
}
