// Everything here is scoped to one zone: callers pass the signed-in
// supervisor's zone, never one taken from the request.
import type { SupervisorRow } from '../auth';
import { daysBetween } from '../dates';
import type { Db } from '../db';
import { preparedOnce } from '../db';
import { notFound } from '../errors';

/**
 * Both ends of the window are inclusive. With today at 2025-03-05, 2025-02-03 (offset -30) and
 * 2025-03-06 (offset 1) are accepted, while 2025-02-02 and 2025-03-07 are not. The refusal text in
 * submitSheet spells these limits out in words, so a change here needs a change there.
 */
export const ATTENDANCE_WINDOW_DAYS_BACK = 30;
export const ATTENDANCE_WINDOW_DAYS_AHEAD = 1;
export const SHIFT_COUNT_DAYS = 30;

export interface ZoneRow {
  id: number;
  name: string;
  status: number;
  /**
   * Null when no commander is recorded; userJson sends 0 in that case, so clients get a number
   * either way.
   */
  commander_id: number | null;
  date_assigned: string | null;
}

export interface SiteRow {
  id: number;
  zone_id: number;
  name: string;
  site_code: string;
  address: string | null;
  gps_coordinates: string | null;
  contact_person: string;
  contact_phone: string;
  status: number;
  required_guards: number;
}

export function userJson(u: SupervisorRow, zone: ZoneRow): Record<string, unknown> {
  // The trim drops the joining space when one of the names is empty.
  const fullName = `${u.first_name} ${u.last_name}`.trim();
  return {
    id: u.id,
    username: u.username,
    profile_id: u.profile_id,
    usertype: u.usertype,
    status: u.status,
    employee: {
      id: u.id,
      employee_id: u.employee_code,
      first_name: u.first_name,
      last_name: u.last_name,
      full_name: fullName,
      email_address: u.email,
    },
    zone: {
      zone_id: zone.id,
      zone_name: zone.name,
      commander_id: zone.commander_id ?? 0,
      zone_status: zone.status,
      date_assigned: zone.date_assigned,
    },
  };
}

/** The zone of one request: its database, its row and the server's "today" at the time. */
export class ZoneScope {
  /**
   * The day is fixed when the scope is built, so the window checks of one request agree even if
   * midnight passes meanwhile.
   */
  constructor(
    readonly db: Db,
    readonly zone: ZoneRow,
    readonly today: string,
  ) {}

  static forSupervisor(db: Db, supervisor: SupervisorRow, today: string): ZoneScope {
    const zone = preparedOnce(db, 'SELECT * FROM zones WHERE id = ?').get(supervisor.zone_id) as
      ZoneRow | undefined;
    // Stopping here lets the other members read the zone row without checking for undefined.
    if (!zone) throw notFound('Zone');
    return new ZoneScope(db, zone, today);
  }

  get zoneId(): number {
    return this.zone.id;
  }

  /** The zone fields every answer starts with. */
  get context(): { zone_id: number; zone_name: string } {
    return { zone_id: this.zone.id, zone_name: this.zone.name };
  }

  /**
   * The SQL must name its result n and yield a row, as an aggregate without GROUP BY does. A SUM
   * over no rows gives null, which becomes 0.
   */
  count(sql: string, ...params: unknown[]): number {
    const row = this.db.prepare(sql).get(...params) as { n: number | null };
    return row.n ?? 0;
  }

  /** A site of this zone, or 404: other zones' sites are not acknowledged. */
  requireSite(siteId: number): SiteRow {
    const site = this.findSite(siteId);
    if (!site) throw notFound('Site');
    return site;
  }

  /**
   * Returns undefined instead of throwing, for callers that word their own refusal, as submitSheet
   * does. Matching zone_id in the query makes a foreign site look the same as one that does not
   * exist.
   */
  findSite(siteId: number): SiteRow | undefined {
    return preparedOnce(this.db, 'SELECT * FROM sites WHERE id = ? AND zone_id = ?').get(
      siteId,
      this.zoneId,
    ) as SiteRow | undefined;
  }

  inAttendanceWindow(date: string): boolean {
    // Counted from today to the date, so past days are negative.
    const offset = daysBetween(this.today, date);
    return offset >= -ATTENDANCE_WINDOW_DAYS_BACK && offset <= ATTENDANCE_WINDOW_DAYS_AHEAD;
  }
}
