import { parseISO } from 'date-fns';

import type { AttendanceLineStatus } from '../models/attendance';
import {
  AttendanceRecord,
  MembersAttendanceResponse,
  STATUS_ABSENT,
  STATUS_ON_LEAVE,
  STATUS_PRESENT,
} from '../models/attendance';
import { apiDate } from '../models/json';
import { ReplacementGuard } from '../models/replacementGuard';
import { Site } from '../models/site';
import type { Clock } from './clock';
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

const SITES_ID = 'all';

type Row = Record<string, unknown>;
const str = (row: Row, key: string) => {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(key);
  return v;
};
const num = (row: Row, key: string) => {
  const v = row[key];
  if (typeof v !== 'number') throw new TypeError(key);
  return v;
};
const optStr = (row: Row, key: string) => (row[key] === null ? null : str(row, key));
const optNum = (row: Row, key: string) => (row[key] === null ? null : num(row, key));
const asRow = (value: unknown): Row => {
  if (typeof value !== 'object' || value === null) throw new TypeError('row');
  return value as Row;
};

function siteToJson(site: Site): Row {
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

function siteFromJson(value: unknown): Site {
  const r = asRow(value);
  return new Site(
    num(r, 'id'),
    str(r, 'name'),
    str(r, 'siteCode'),
    str(r, 'address'),
    str(r, 'contactPerson'),
    str(r, 'contactPhone'),
    num(r, 'zoneId'),
    str(r, 'zoneName'),
    str(r, 'status'),
    num(r, 'totalGuards'),
  );
}

function recordToJson(line: AttendanceRecord): Row {
  return {
    ...line.fields(),
    date: apiDate(line.date),
    checkInTime: line.checkInTime ? line.checkInTime.getTime() : null,
  };
}

const STATUSES: readonly AttendanceLineStatus[] = [STATUS_PRESENT, STATUS_ABSENT, STATUS_ON_LEAVE];

function recordFromJson(value: unknown): AttendanceRecord {
  const r = asRow(value);
  const status = STATUSES.find((s) => s === r.status);
  if (!status || typeof r.isSelected !== 'boolean') throw new TypeError('status');
  const checkIn = optNum(r, 'checkInTime');
  return new AttendanceRecord(
    num(r, 'deploymentId'),
    num(r, 'employeeId'),
    str(r, 'employeeNumber'),
    str(r, 'fullName'),
    num(r, 'siteId'),
    str(r, 'siteName'),
    num(r, 'shiftId'),
    str(r, 'shiftName'),
    parseISO(str(r, 'date')),
    checkIn === null ? null : new Date(checkIn),
    status,
    optStr(r, 'remarks'),
    r.isSelected,
    optStr(r, 'reason'),
    optNum(r, 'replacementId'),
  );
}

/** Reads a kept copy; anything not in the form written is treated as not kept. */
function decodeKept<T>(
  value: unknown,
  decode: (items: unknown[], row: Row) => T,
): KeptCopy<T> | null {
  try {
    const row = asRow(value);
    if (row.v !== 1 || !Array.isArray(row.items)) return null;
    return { value: decode(row.items, row), keptAt: new Date(num(row, 'keptAt')) };
  } catch {
    return null;
  }
}

/**
 * The last sites list, the rosters and the stand-ins loaded, per user, for use when a load finds no connection.
 * A fresh load replaces the copy; the screens decide when to fall back to it.
 */
export class KeptData {
  constructor(
    private readonly store: OfflineStore,
    private readonly clock: Clock,
  ) {}

  async keepSites(sites: readonly Site[]): Promise<void> {
    await this.store.write('sites', SITES_ID, {
      v: 1,
      keptAt: this.clock.now(),
      items: sites.map(siteToJson),
    });
  }

  async sites(): Promise<KeptCopy<Site[]> | null> {
    return decodeKept(await this.store.read('sites', SITES_ID), (items) => items.map(siteFromJson));
  }

  /** Keeps a roster as the server sent it (before any marking). */
  async keepRoster(key: SheetKey, roster: MembersAttendanceResponse): Promise<void> {
    await this.store.write('roster', sheetId(key), {
      v: 1,
      keptAt: this.clock.now(),
      date: apiDate(key.date),
      canMarkAttendance: roster.canMarkAttendance,
      items: roster.members.map(recordToJson),
    });
    await this.prune();
  }

  async roster(key: SheetKey): Promise<KeptRoster | null> {
    const kept = decodeKept(await this.store.read('roster', sheetId(key)), (items, row) => {
      if (typeof row.canMarkAttendance !== 'boolean') throw new TypeError('canMarkAttendance');
      return new MembersAttendanceResponse(items.map(recordFromJson), row.canMarkAttendance);
    });
    if (!kept) return null;
    return { ...kept, banner: offlineRosterText(kept.keptAt, new Date(this.clock.now())) };
  }

  /** Keeps the stand-ins offered for a sheet, as the server sent them. */
  async keepCandidates(key: SheetKey, candidates: readonly ReplacementGuard[]): Promise<void> {
    await this.store.write('candidates', sheetId(key), {
      v: 1,
      keptAt: this.clock.now(),
      date: apiDate(key.date),
      items: candidates.map((c) => ({
        employeeId: c.employeeId,
        name: c.name,
        shiftCount: c.shiftCount,
      })),
    });
    await this.prune();
  }

  async candidates(key: SheetKey): Promise<KeptCandidates | null> {
    const kept = decodeKept(await this.store.read('candidates', sheetId(key)), (items) =>
      items.map((item) => {
        const r = asRow(item);
        return new ReplacementGuard(num(r, 'employeeId'), str(r, 'name'), num(r, 'shiftCount'));
      }),
    );
    if (!kept) return null;
    return { ...kept, banner: offlineReplacementsText(kept.keptAt, new Date(this.clock.now())) };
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
