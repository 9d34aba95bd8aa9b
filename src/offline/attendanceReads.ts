import type { MembersAttendanceResponse } from '../models/attendance';
import type { ReplacementGuard } from '../models/replacementGuard';
import type { Site } from '../models/site';
import type { AttendanceService } from '../services/attendanceService';
import { debugLog } from '../services/debugLog';
import { isNoConnectionFailure } from './connectivity';
import type { KeptData } from './kept';
import { getOffline } from './offline';
import type { SheetKey } from './sheet';
import { offlineSitesText } from './texts';

/** A load's answer: the server's own, or the copy kept on the phone standing in for it. */
export type FreshOrKept<T> =
  | { source: 'fresh'; value: T }
  /** `banner` is what the screen shows over it, such as "Offline: roster from 07:42". */
  | { source: 'kept'; value: T; keptAt: Date; banner: string };

interface KeptStandIn<T> {
  value: T;
  keptAt: Date;
  banner: string;
}

/**
 * Asks the server; a fresh answer is kept for later, and when no answer came at all the kept copy
 * stands in. A server's refusal stays a failure: the copy is for a missing connection only.
 */
async function freshOrKept<T>(
  fetchFresh: () => Promise<T>,
  keep: (value: T) => Promise<void>,
  readKept: () => Promise<KeptStandIn<T> | null>,
  notKeptLine: string,
): Promise<FreshOrKept<T>> {
  let value: T;
  try {
    value = await fetchFresh();
  } catch (failure) {
    const copy = isNoConnectionFailure(failure) ? await readKept().catch(() => null) : null;
    if (copy === null) throw failure;
    return { source: 'kept', ...copy };
  }
  keep(value).catch((error: unknown) => debugLog(notKeptLine, error));
  return { source: 'fresh', value };
}

/** The attendance screens' loads, each answered fresh or from the copy kept on the phone. */
export interface AttendanceReads {
  sites(): Promise<FreshOrKept<Site[]>>;
  roster(zoneId: number, key: SheetKey): Promise<FreshOrKept<MembersAttendanceResponse>>;
  candidates(key: SheetKey): Promise<FreshOrKept<ReplacementGuard[]>>;
}

/** `kept` is asked for at each load, so that the copies are those of the user signed in then. */
export function attendanceReads(
  service: AttendanceService,
  kept: () => KeptData = () => getOffline().kept,
): AttendanceReads {
  return {
    sites: () =>
      freshOrKept(
        () => service.getSitesForAttendance(),
        (sites) => kept().keepSites(sites),
        async () => {
          const copy = await kept().sites();
          return copy && { ...copy, banner: offlineSitesText(copy.keptAt) };
        },
        'Sites not kept: ',
      ),
    roster: (zoneId, key) =>
      freshOrKept(
        () => service.getGuardsForAttendance(zoneId, key.siteId, key.shiftId, key.date),
        (roster) => kept().keepRoster(key, roster),
        () => kept().roster(key),
        'Roster not kept: ',
      ),
    candidates: (key) =>
      freshOrKept(
        () => service.getReplacementGuards(key.siteId, key.shiftId, key.date),
        (list) => kept().keepCandidates(key, list),
        () => kept().candidates(key),
        'Replacements not kept: ',
      ),
  };
}

/** The banner over a kept copy, or null over the server's own answer. */
export function keptBanner(answer: FreshOrKept<unknown>): string | null {
  return answer.source === 'kept' ? answer.banner : null;
}
