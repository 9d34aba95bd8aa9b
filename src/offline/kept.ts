import { parseISO } from 'date-fns';

import { AttendanceRecord, MembersAttendanceResponse } from '../models/attendance';
import { apiDate } from '../models/json';
import { ReplacementGuard } from '../models/replacementGuard';
import { Site } from '../models/site';
import type { Clock } from './clock';
import type {
  RosterRow,
  SiteRow,
  StoredKeptCandidates,
  StoredKeptRoster,
  StoredKeptSites,
} from './entries';
import { KeptCandidatesSchema, KeptRosterSchema, KeptSitesSchema, readEntry } from './entries';
import type { OfflineStore } from './offlineStore';
import type { SheetKey } from './sheet';
import { daysBefore, sheetId, sheetIdDate } from './sheet';
import { offlineReplacementsText, offlineRosterText } from './texts';

/** Kept rosters of dates further back than this are dropped: they are no longer marked offline. */
export const ROSTER_KEEP_DAYS = 7;

export interface KeptCopy<T> {
  value: T;
  keptAt: Date;
}

export interface KeptRoster extends KeptCopy<MembersAttendanceResponse> {
  /** "Offline: roster from 07:42" */
  banner: string;
}

export interface KeptCandidates extends KeptCopy<ReplacementGuard[]> {
  /** "Offline: replacements from 07:42" */
  banner: string;
}

/** The kinds kept per sheet, which expire alike. */
const SHEET_COPIES = ['roster', 'candidates'] as const;

/**
 * The sites list has this one fixed id, so each write replaces the user's previous list.
 */
const SITES_ID = 'all';

function siteRow(site: Site): SiteRow {
  return {
    id: site.id,
    name: site.name,
    siteCode: site.siteCode,
    address: site.address,
    contactPerson: site.contactPerson,
    contactPhone: site.contactPhone,
    zoneId: site.zoneId,
    zoneName: site.zoneName,
    status: site.status,
    totalGuards: site.totalGuards,
  };
}

const siteOf = (r: SiteRow) =>
  new Site(
    r.id,
    r.name,
    r.siteCode,
    r.address,
    r.contactPerson,
    r.contactPhone,
    r.zoneId,
    r.zoneName,
    r.status,
    r.totalGuards,
  );

function rosterRow(line: AttendanceRecord): RosterRow {
  return {
    ...line.fields(),
    date: apiDate(line.date),
    checkInTime: line.checkInTime ? line.checkInTime.getTime() : null,
  };
}

const recordOf = ({ date, checkInTime, ...fields }: RosterRow) =>
  AttendanceRecord.fromFields(
    fields,
    parseISO(date),
    checkInTime === null ? null : new Date(checkInTime),
  );

/**
 * The last sites list, the rosters and the stand-ins loaded, per user, for use when a load finds no connection.
 * A fresh load replaces the copy; `attendanceReads` decides when to fall back to it.
 */
export class KeptData {
  constructor(
    private readonly store: OfflineStore,
    private readonly clock: Clock,
  ) {}

  async keepSites(sites: readonly Site[]): Promise<void> {
    const entry: StoredKeptSites = { v: 1, keptAt: this.clock.now(), items: sites.map(siteRow) };
    await this.store.write('sites', SITES_ID, entry);
  }

  async sites(): Promise<KeptCopy<Site[]> | null> {
    const kept = readEntry(KeptSitesSchema, await this.store.read('sites', SITES_ID));
    return kept && { value: kept.items.map(siteOf), keptAt: new Date(kept.keptAt) };
  }

  /** Keeps a roster as the server sent it (before any marking). */
  async keepRoster(key: SheetKey, roster: MembersAttendanceResponse): Promise<void> {
    const entry: StoredKeptRoster = {
      v: 1,
      keptAt: this.clock.now(),
      date: apiDate(key.date),
      canMarkAttendance: roster.canMarkAttendance,
      items: roster.members.map(rosterRow),
    };
    await this.store.write('roster', sheetId(key), entry);
    await this.prune();
  }

  async roster(key: SheetKey): Promise<KeptRoster | null> {
    const kept = readEntry(KeptRosterSchema, await this.store.read('roster', sheetId(key)));
    if (!kept) return null;
    const keptAt = new Date(kept.keptAt);
    return {
      value: new MembersAttendanceResponse(kept.items.map(recordOf), kept.canMarkAttendance),
      keptAt,
      banner: offlineRosterText(keptAt, new Date(this.clock.now())),
    };
  }

  /** Keeps the stand-ins offered for a sheet, as the server sent them. */
  async keepCandidates(key: SheetKey, candidates: readonly ReplacementGuard[]): Promise<void> {
    const entry: StoredKeptCandidates = {
      v: 1,
      keptAt: this.clock.now(),
      date: apiDate(key.date),
      items: candidates.map((c) => ({
        employeeId: c.employeeId,
        name: c.name,
        shiftCount: c.shiftCount,
      })),
    };
    await this.store.write('candidates', sheetId(key), entry);
    await this.prune();
  }

  async candidates(key: SheetKey): Promise<KeptCandidates | null> {
    const kept = readEntry(KeptCandidatesSchema, await this.store.read('candidates', sheetId(key)));
    if (!kept) return null;
    const keptAt = new Date(kept.keptAt);
    return {
      value: kept.items.map((c) => new ReplacementGuard(c.employeeId, c.name, c.shiftCount)),
      keptAt,
      banner: offlineReplacementsText(keptAt, new Date(this.clock.now())),
    };
  }

  /** Drops rosters and stand-ins of dates more than ROSTER_KEEP_DAYS back. */
  async prune(): Promise<void> {
    const cutoff = daysBefore(this.clock.now(), ROSTER_KEEP_DAYS);
    for (const kind of SHEET_COPIES) {
      for (const id of await this.store.ids(kind)) {
        const date = sheetIdDate(id);
        if (date === null || date < cutoff) await this.store.remove(kind, id);
      }
    }
  }
}
