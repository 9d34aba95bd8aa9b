import type { ReportTone } from '../../ui/palette';
import { reportTones } from '../../ui/palette';
/*
 * Badge colours come only from the server's status word; a screen never derives a status from the
 * counts or rates, so a site the server calls "poor" stays red even at a 95% attendance rate.
 */

const SITE_STATUS_COLORS: Record<string, ReportTone> = {
  full: reportTones.green,
  good: reportTones.blue,
  fair: reportTones.orange,
  poor: reportTones.red,
};

const COVERAGE_STATUS_COLORS: Record<string, ReportTone> = {
  fully_covered: reportTones.green,
  partially_covered: reportTones.orange,
  uncovered: reportTones.red,
};

function lookUp(table: Record<string, ReportTone>, status: string): ReportTone {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : reportTones.grey;
}

export function siteStatusBadge(status: string): { color: ReportTone; label: string } {
  return { color: lookUp(SITE_STATUS_COLORS, status), label: status.toUpperCase() };
}

export function coverageStatusBadge(status: string): { color: ReportTone; label: string } {
  return {
    color: lookUp(COVERAGE_STATUS_COLORS, status),
    label: status.split('_').join(' ').toUpperCase(),
  };
}
