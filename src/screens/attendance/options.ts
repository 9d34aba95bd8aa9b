import type { Site } from '../../models/site';
import type { IconName } from '../../ui/icons';

export interface ShiftOption {
  id: number;
  label: string;
  icon: IconName;
}

export const SHIFT_OPTIONS: readonly ShiftOption[] = [
  { id: 1, label: 'Day Shift', icon: 'wb-sunny' },
  { id: 2, label: 'Night Shift', icon: 'nightlight-round' },
];

/** "Other" is never stored: choosing it asks for the reason in words. */
export const OTHER_REASON = 'Other';

export const ABSENCE_REASONS: readonly string[] = [
  'Sick Leave',
  'Personal Leave',
  'Emergency',
  'No Show',
  'Late (Beyond Grace Period)',
  'Family Emergency',
  'Medical Appointment',
  OTHER_REASON,
];

/** How a site is named everywhere on the attendance screens; the zone takes part in the search. */
export function siteLabel(site: Site): string {
  return `${site.name} (${site.zoneName})`;
}

/** Sites whose label holds the text, case aside; the text is used as typed, blanks included. */
export function filterSitesByLabel(sites: readonly Site[], query: string): readonly Site[] {
  if (query === '') return sites;
  const needle = query.toLowerCase();
  return sites.filter((site) => siteLabel(site).toLowerCase().includes(needle));
}
