import type { Palette } from './reportColors';
import { ReportColors } from './reportColors';

/*
 * Badge colours come only from the server's status word; a screen never derives a status from the
 * counts or rates, so a site the server calls "poor" stays red even at a 95% attendance rate.
 */

const SITE_STATUS_COLORS: Record<string, Palette> = {
  full: ReportColors.green,
  good: ReportColors.blue,
  fair: ReportColors.orange,
  poor: ReportColors.red,
};

const COVERAGE_STATUS_COLORS: Record<string, Palette> = {
  fully_covered: ReportColors.green,
  partially_covered: ReportColors.orange,
  uncovered: ReportColors.red,
};

function lookUp(table: Record<string, Palette>, status: string): Palette {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : ReportColors.grey;
}

export function siteStatusBadge(status: string): { color: Palette; label: string } {
  return { color: lookUp(SITE_STATUS_COLORS, status), label: status.toUpperCase() };
}

export function coverageStatusBadge(status: string): { color: Palette; label: string } {
  return {
    color: lookUp(COVERAGE_STATUS_COLORS, status),
    label: status.split('_').join(' ').toUpperCase(),
  };
}
