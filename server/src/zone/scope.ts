// Everything here is scoped to one zone: callers pass the signed-in
// supervisor's zone, never one taken from the request.
import type { SupervisorRow } from '../auth';
import { addDays, dayName, daysBetween, localDateTime, parseApiDate } from '../dates';
import type { Db } from '../db';
import { invalid, notFound } from '../errors';

export const ATTENDANCE_WINDOW_DAYS_BACK = 30;
export const ATTENDANCE_WINDOW_DAYS_AHEAD = 1;
export const SHIFT_COUNT_DAYS = 30;

/** A percentage with two decimals; 0 when there is nothing to divide by. */
export function rate(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.round((part * 10_000) / whole) / 100;
}

export interface ZoneRow {
  id: number;
  name: string;
  status: number;
  commander_id: number | null;
  date_assigned: string | null;
}

interface SiteRow {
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

export class ZoneQueries {
  constructor(
    private readonly db: Db,
    readonly zone: ZoneRow,
    private readonly today: string,
  ) {}

  static forSupervisor(db: Db, supervisor: SupervisorRow, today: string): ZoneQueries {
    const zone = db.prepare('SELECT * FROM zones WHERE id = ?').get(supervisor.zone_id) as
      ZoneRow | undefined;
    if (!zone) throw notFound('Zone');
    return new ZoneQueries(db, zone, today);
  }

  private get zoneId(): number {
    return this.zone.id;
  }

  private get zoneContext(): { zone_id: number; zone_name: string } {
    return { zone_id: this.zone.id, zone_name: this.zone.name };
  }

  private count(sql: string, ...params: unknown[]): number {
    const row = this.db.prepare(sql).get(...params) as { n: number | null };
    return row.n ?? 0;
  }

  /** A site of this zone, or 404: other zones' sites are not acknowledged. */
  requireSite(siteId: number): SiteRow {
    const site = this.db
      .prepare('SELECT * FROM sites WHERE id = ? AND zone_id = ?')
      .get(siteId, this.zoneId) as SiteRow | undefined;
    if (!site) throw notFound('Site');
    return site;
  }

  // ---------------------------------------------------------------- sites

  sites(): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT s.*, (SELECT COUNT(*) FROM deployments d JOIN guards g ON g.id = d.guard_id
                      WHERE d.site_id = s.id AND d.active = 1 AND g.active = 1) AS deployed
         FROM sites s WHERE s.zone_id = ? ORDER BY s.name, s.id`,
      )
      .all(this.zoneId) as (SiteRow & { deployed: number })[];
    return rows.map((s) => ({
      id: s.id,
      name: s.name,
      site_code: s.site_code,
      address: s.address,
      gps_codinates: s.gps_coordinates,
      contact_person: s.contact_person,
      contact_phone: s.contact_phone,
      zone_id: this.zoneId,
      zone_name: this.zone.name,
      status: String(s.status),
      total_guards: s.deployed,
      required_guards: s.required_guards,
    }));
  }

  // --------------------------------------------------------------- guards

  private guardRows(where: string, params: Record<string, unknown>): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT g.*, d.id AS deployment_id, d.deployed_at, d.shift_id, sh.name AS shift_name,
                s.id AS site_id, s.name AS site_name, s.site_code,
                (SELECT CASE WHEN SUM(a.attendance = 'P') > 0 THEN 'P' ELSE 'A' END
                   FROM attendance_lines a WHERE a.guard_id = g.id AND a.date = @today
                   HAVING COUNT(*) > 0) AS today_mark,
                (SELECT MAX(a.marked_at) FROM attendance_lines a
                   WHERE a.guard_id = g.id AND a.attendance = 'P') AS last_seen,
                l.leave_type, l.start_date, l.end_date, l.reason
         FROM guards g
         LEFT JOIN deployments d ON d.guard_id = g.id AND d.active = 1
         LEFT JOIN sites s ON s.id = d.site_id
         LEFT JOIN shifts sh ON sh.id = d.shift_id
         LEFT JOIN leaves l ON l.id = (SELECT l2.id FROM leaves l2 WHERE l2.guard_id = g.id
                   AND l2.start_date <= @today AND l2.end_date >= @today
                   ORDER BY l2.start_date DESC, l2.id DESC LIMIT 1)
         WHERE g.zone_id = @zone AND ${where}
         ORDER BY g.last_name, g.first_name, g.id`,
      )
      .all({ today: this.today, zone: this.zoneId, ...params }) as Record<string, unknown>[];
    return rows.map((r) => this.guardJson(r));
  }

  private guardJson(r: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {
      employee_id: r.id,
      employee_code: r.employee_code,
      first_name: r.first_name,
      last_name: r.last_name,
      full_name: `${r.first_name} ${r.last_name}`.trim(),
      email_address: r.email,
      phone_number: r.phone,
      gender: r.gender,
      dob: r.date_of_birth,
      date_hired: r.hire_date,
      created_at: r.hire_date ? `${r.hire_date}T00:00:00` : null,
      deployed_at: r.deployed_at ?? null,
      updated_at: r.last_seen ?? r.updated_at ?? null,
      deployment_id: r.deployment_id ?? null,
      deployment_status: r.deployment_id ? '1' : '0',
      site_id: r.site_id ?? null,
      site_name: r.site_name ?? null,
      site_code: r.site_code ?? null,
      shift_id: r.shift_id ?? null,
      shift_name: r.shift_name ?? null,
      zone_id: this.zoneId,
      zone_name: this.zone.name,
    };
    // Only a mark that exists is sent: an unmarked guard carries no status.
    if (r.today_mark) out.attendance_status = r.today_mark;
    if (r.leave_type !== null && r.leave_type !== undefined) {
      out.leave_type = r.leave_type;
      out.start_date = r.start_date;
      out.end_date = r.end_date;
      out.reason = r.reason;
    }
    return out;
  }

  zoneDeployments(): Record<string, unknown> {
    return {
      ...this.zoneContext,
      individuals: this.guardRows('g.active = 1 AND d.id IS NOT NULL', {}),
    };
  }

  siteGuards(siteId: number): Record<string, unknown> {
    const site = this.requireSite(siteId);
    return {
      ...this.zoneContext,
      site_id: site.id,
      site_name: site.name,
      guards: this.guardRows('g.active = 1 AND d.site_id = @site', { site: site.id }),
    };
  }

  guard(guardId: number): Record<string, unknown> {
    const [guard] = this.guardRows('g.id = @guard', { guard: guardId });
    if (!guard) throw notFound('Guard');
    return { ...this.zoneContext, guard };
  }

  // ----------------------------------------------------------- attendance

  inAttendanceWindow(date: string): boolean {
    const offset = daysBetween(this.today, date);
    return offset >= -ATTENDANCE_WINDOW_DAYS_BACK && offset <= ATTENDANCE_WINDOW_DAYS_AHEAD;
  }

  private sheetExists(siteId: number, shiftId: number, date: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM attendance_sheets WHERE site_id = ? AND shift_id = ? AND date = ?')
        .get(siteId, shiftId, date) !== undefined
    );
  }

  private rosterRows(siteId: number, shiftId: number, date: string) {
    return this.db
      .prepare(
        `SELECT d.id AS deployment_id, g.id AS guard_id, g.employee_code, g.first_name, g.last_name,
                l.leave_type, l.reason AS leave_reason, a.attendance, a.remarks
         FROM deployments d
         JOIN guards g ON g.id = d.guard_id AND g.active = 1
         LEFT JOIN leaves l ON l.id = (SELECT l2.id FROM leaves l2 WHERE l2.guard_id = g.id
                   AND l2.start_date <= @date AND l2.end_date >= @date
                   ORDER BY l2.start_date DESC, l2.id DESC LIMIT 1)
         LEFT JOIN attendance_lines a ON a.guard_id = g.id AND a.site_id = d.site_id
                   AND a.shift_id = d.shift_id AND a.date = @date
         WHERE d.site_id = @site AND d.shift_id = @shift AND d.active = 1
         ORDER BY g.last_name, g.first_name, g.id`,
      )
      .all({ site: siteId, shift: shiftId, date }) as {
      deployment_id: number;
      guard_id: number;
      employee_code: string;
      first_name: string;
      last_name: string;
      leave_type: string | null;
      leave_reason: string | null;
      attendance: string | null;
      remarks: string | null;
    }[];
  }

  members(siteId: number, shiftId: number, date: string): Record<string, unknown> {
    const site = this.requireSite(siteId);
    const shiftName = shiftId === 1 ? 'Day Shift' : 'Night Shift';
    const exists = this.sheetExists(site.id, shiftId, date);
    const members = this.rosterRows(site.id, shiftId, date).map((r) => ({
      deployment_id: r.deployment_id,
      employee_id: r.guard_id,
      employee_number: r.employee_code,
      full_name: `${r.first_name} ${r.last_name}`.trim(),
      first_name: r.first_name,
      last_name: r.last_name,
      site_id: site.id,
      site_name: site.name,
      shift_name: shiftName,
      on_leave: r.leave_type !== null,
      leave_type: r.leave_type,
      leave_reason: r.leave_type !== null ? r.leave_reason || r.leave_type : null,
      attendance: r.attendance,
      remarks: r.remarks,
    }));
    return {
      ...this.zoneContext,
      site_id: site.id,
      site_name: site.name,
      shift_id: shiftId,
      date,
      attendance_exists: exists,
      can_mark_attendance: !exists && site.status === 1 && this.inAttendanceWindow(date),
      members,
    };
  }

  /**
   * Guards free to stand in: active in the zone, holding no post on this shift
   * (so not on this roster either), not on leave and not already working this
   * shift somewhere as a replacement.
   */
  private candidateRows(shiftId: number, date: string) {
    return this.db
      .prepare(
        `SELECT g.id, g.employee_code, g.first_name, g.last_name,
                (SELECT COUNT(*) FROM attendance_lines a WHERE a.guard_id = g.id
                   AND a.attendance = 'P' AND a.date BETWEEN @from AND @today) AS shift_count
         FROM guards g
         WHERE g.zone_id = @zone AND g.active = 1
           AND NOT EXISTS (SELECT 1 FROM deployments d WHERE d.guard_id = g.id AND d.active = 1
                           AND d.shift_id = @shift)
           AND NOT EXISTS (SELECT 1 FROM leaves l WHERE l.guard_id = g.id
                           AND l.start_date <= @date AND l.end_date >= @date)
           AND NOT EXISTS (SELECT 1 FROM attendance_lines a WHERE a.guard_id = g.id
                           AND a.date = @date AND a.shift_id = @shift)
         ORDER BY shift_count, g.last_name, g.first_name, g.id`,
      )
      .all({
        zone: this.zoneId,
        shift: shiftId,
        date,
        today: this.today,
        from: addDays(this.today, -(SHIFT_COUNT_DAYS - 1)),
      }) as {
      id: number;
      employee_code: string;
      first_name: string;
      last_name: string;
      shift_count: number;
    }[];
  }

  replacements(siteId: number, shiftId: number, date: string): Record<string, unknown> {
    const site = this.requireSite(siteId);
    return {
      ...this.zoneContext,
      site_id: site.id,
      shift_id: shiftId,
      date,
      replacements: this.candidateRows(shiftId, date).map((c) => ({
        employee_id: c.id,
        employee_code: c.employee_code,
        name: `${c.first_name} ${c.last_name}`.trim(),
        shift_count: c.shift_count,
      })),
    };
  }

  submit(body: unknown, supervisor: SupervisorRow, now: Date): Record<string, unknown> {
    const sheet = validateSheet(body);
    const site = this.db
      .prepare('SELECT * FROM sites WHERE id = ? AND zone_id = ?')
      .get(sheet.siteId, this.zoneId) as SiteRow | undefined;
    if (!site) throw invalid('Site not found in your zone');
    if (site.status !== 1) throw invalid('Attendance cannot be marked for an inactive site');
    if (!this.inAttendanceWindow(sheet.date)) {
      throw invalid('Attendance can only be marked from 30 days back up to tomorrow');
    }
    if (this.sheetExists(site.id, sheet.shiftId, sheet.date)) {
      throw invalid('Attendance has already been marked for this site, shift and date');
    }

    const roster = new Map(
      this.rosterRows(site.id, sheet.shiftId, sheet.date).map((r) => [r.guard_id, r]),
    );
    const seen = new Set<number>();
    for (const line of sheet.lines) {
      if (!roster.has(line.guardId)) {
        throw invalid(`Guard ${line.guardId} is not on the roster of this site and shift`);
      }
      if (seen.has(line.guardId)) throw invalid(`Guard ${line.guardId} appears more than once`);
      seen.add(line.guardId);
    }
    const missing = [...roster.values()].filter((r) => !seen.has(r.guard_id));
    if (missing.length > 0) {
      throw invalid(
        `The sheet must mark every rostered guard; missing: ${missing.map((m) => m.employee_code).join(', ')}`,
      );
    }

    const candidates = new Map(this.candidateRows(sheet.shiftId, sheet.date).map((c) => [c.id, c]));
    const used = new Set<number>();
    for (const line of sheet.lines) {
      if (line.replacementId === null) continue;
      if (line.attendance !== 'A') {
        throw invalid(`Guard ${line.guardId} is present and cannot have a replacement`);
      }
      if (!candidates.has(line.replacementId)) {
        throw invalid(`Guard ${line.replacementId} cannot replace anyone on this shift`);
      }
      if (used.has(line.replacementId)) {
        throw invalid(`Guard ${line.replacementId} is chosen as a replacement more than once`);
      }
      used.add(line.replacementId);
    }

    const markedAt = localDateTime(now);
    let saved = 0;
    this.db.transaction(() => {
      const sheetId = this.db
        .prepare(
          `INSERT INTO attendance_sheets (site_id, shift_id, date, submitted_by, submitted_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(site.id, sheet.shiftId, sheet.date, supervisor.id, markedAt).lastInsertRowid;
      const insert = this.db.prepare(
        `INSERT INTO attendance_lines (sheet_id, site_id, shift_id, date, guard_id, attendance,
           remarks, replacement_guard_id, replaces_guard_id, overtime, marked_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const line of sheet.lines) {
        insert.run(
          sheetId,
          site.id,
          sheet.shiftId,
          sheet.date,
          line.guardId,
          line.attendance,
          line.remarks,
          line.replacementId,
          null,
          0,
          markedAt,
        );
        saved++;
        if (line.replacementId !== null) {
          // The stand-in works a shift beyond his own post: an overtime line.
          insert.run(
            sheetId,
            site.id,
            sheet.shiftId,
            sheet.date,
            line.replacementId,
            'P',
            `Replacement for ${roster.get(line.guardId)?.employee_code ?? line.guardId}`,
            null,
            line.guardId,
            1,
            markedAt,
          );
          saved++;
        }
      }
    })();
    return { records_saved: saved, ...this.zoneContext };
  }

  // -------------------------------------------------------------- figures

  private lineCounts(date: string): {
    present: number;
    absent: number;
    other: number;
    overtime: number;
    total: number;
  } {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(a.attendance = 'P'), 0) AS present,
                COALESCE(SUM(a.attendance = 'A'), 0) AS absent,
                COALESCE(SUM(a.attendance NOT IN ('P', 'A')), 0) AS other,
                COALESCE(SUM(a.overtime), 0) AS overtime
         FROM attendance_lines a JOIN sites s ON s.id = a.site_id
         WHERE s.zone_id = ? AND a.date = ?`,
      )
      .get(this.zoneId, date) as {
      total: number;
      present: number;
      absent: number;
      other: number;
      overtime: number;
    };
    return row;
  }

  private headcounts(date: string) {
    const total = this.count(
      'SELECT COUNT(*) AS n FROM guards WHERE zone_id = ? AND active = 1',
      this.zoneId,
    );
    const deployed = this.count(
      `SELECT COUNT(DISTINCT d.guard_id) AS n FROM deployments d
       JOIN guards g ON g.id = d.guard_id AND g.active = 1
       JOIN sites s ON s.id = d.site_id WHERE s.zone_id = ? AND d.active = 1`,
      this.zoneId,
    );
    const onLeave = this.count(
      `SELECT COUNT(DISTINCT g.id) AS n FROM guards g JOIN leaves l ON l.guard_id = g.id
       WHERE g.zone_id = ? AND g.active = 1 AND l.start_date <= ? AND l.end_date >= ?`,
      this.zoneId,
      date,
      date,
    );
    const withAttendance = this.count(
      `SELECT COUNT(DISTINCT a.guard_id) AS n FROM attendance_lines a
       JOIN sites s ON s.id = a.site_id WHERE s.zone_id = ? AND a.date = ?`,
      this.zoneId,
      date,
    );
    const deployedWithAttendance = this.count(
      `SELECT COUNT(DISTINCT d.guard_id) AS n FROM deployments d
       JOIN guards g ON g.id = d.guard_id AND g.active = 1
       JOIN sites s ON s.id = d.site_id
       WHERE s.zone_id = ? AND d.active = 1
         AND EXISTS (SELECT 1 FROM attendance_lines a WHERE a.guard_id = d.guard_id AND a.date = ?)`,
      this.zoneId,
      date,
    );
    return { total, deployed, onLeave, withAttendance, deployedWithAttendance };
  }

  /** Active sites with their requirement, deployed guards and guards present on a date. */
  private siteFigures(date: string) {
    return this.db
      .prepare(
        `SELECT s.id, s.name, s.site_code, s.required_guards,
           (SELECT COUNT(*) FROM deployments d JOIN guards g ON g.id = d.guard_id AND g.active = 1
              WHERE d.site_id = s.id AND d.active = 1) AS deployed,
           (SELECT COUNT(*) FROM attendance_lines a WHERE a.site_id = s.id AND a.date = @date
              AND a.attendance = 'P') AS present,
           (SELECT COUNT(*) FROM attendance_lines a WHERE a.site_id = s.id AND a.date = @date
              AND a.attendance = 'A') AS absent,
           (SELECT COUNT(*) FROM attendance_lines a WHERE a.site_id = s.id AND a.date = @date
              AND a.overtime = 1) AS overtime,
           (SELECT COUNT(*) FROM attendance_lines a WHERE a.site_id = s.id AND a.date = @date)
              AS marked,
           (SELECT COUNT(DISTINCT a.guard_id) FROM attendance_lines a WHERE a.site_id = s.id
              AND a.date = @date AND a.attendance = 'P') AS present_guards
         FROM sites s WHERE s.zone_id = @zone AND s.status = 1 ORDER BY s.name, s.id`,
      )
      .all({ zone: this.zoneId, date }) as {
      id: number;
      name: string;
      site_code: string;
      required_guards: number;
      deployed: number;
      present: number;
      absent: number;
      overtime: number;
      marked: number;
      present_guards: number;
    }[];
  }

  dashboardStats(): Record<string, unknown> {
    const today = this.today;
    const heads = this.headcounts(today);
    const lines = this.lineCounts(today);
    const yesterday = this.lineCounts(addDays(today, -1));
    const totalSites = this.count('SELECT COUNT(*) AS n FROM sites WHERE zone_id = ?', this.zoneId);
    const activeShifts = this.count(
      `SELECT COUNT(*) AS n FROM attendance_sheets sh JOIN sites s ON s.id = sh.site_id
       WHERE s.zone_id = ? AND sh.date = ? AND EXISTS (SELECT 1 FROM attendance_lines a
         WHERE a.sheet_id = sh.id AND a.attendance = 'P')`,
      this.zoneId,
      today,
    );
    // Shifts of active sites that have a roster but no sheet yet today.
    const pending = this.count(
      `SELECT COUNT(*) AS n FROM (SELECT DISTINCT d.site_id, d.shift_id FROM deployments d
         JOIN guards g ON g.id = d.guard_id AND g.active = 1
         JOIN sites s ON s.id = d.site_id AND s.status = 1
         WHERE s.zone_id = ? AND d.active = 1) r
       WHERE NOT EXISTS (SELECT 1 FROM attendance_sheets sh WHERE sh.site_id = r.site_id
         AND sh.shift_id = r.shift_id AND sh.date = ?)`,
      this.zoneId,
      today,
    );
    const understaffed = this.siteFigures(today)
      .filter((s) => s.deployed < s.required_guards)
      .map((s) => ({
        id: s.id,
        name: s.name,
        site_code: s.site_code,
        deployed: s.deployed,
        required: s.required_guards,
        shortage: s.required_guards - s.deployed,
      }))
      .sort((a, b) => b.shortage - a.shortage || a.name.localeCompare(b.name));
    const undeployed = heads.total - heads.deployed;
    return {
      overview: {
        total_guards_in_zone: heads.total,
        guards_deployed_to_sites: heads.deployed,
        undeployed_guards: undeployed,
        total_sites: totalSites,
        zone_id: this.zoneId,
      },
      attendance_today: {
        present: lines.present,
        absent: lines.absent,
        on_leave: heads.onLeave,
        overtime_shifts: lines.overtime,
        guards_with_attendance: heads.withAttendance,
        deployed_but_no_attendance: heads.deployed - heads.deployedWithAttendance,
        attendance_rate_percent: rate(lines.present, lines.present + lines.absent),
        active_shifts: activeShifts,
      },
      attendance_yesterday: { present: yesterday.present, absent: yesterday.absent },
      alerts: { pending_attendance_records: pending, understaffed_sites: understaffed },
      summary: {
        total_guards_managed: heads.total,
        guards_deployed_to_sites: heads.deployed,
        undeployed_guards: undeployed,
        attendance_completion_rate: rate(heads.deployedWithAttendance, heads.deployed),
      },
      zone_info: { zone_id: this.zoneId, zone_name: this.zone.name, zone_status: this.zone.status },
    };
  }

  // -------------------------------------------------------------- reports

  todayReport(): Record<string, unknown> {
    const today = this.today;
    const heads = this.headcounts(today);
    const lines = this.lineCounts(today);
    const bySite = this.siteFigures(today).map((s) => ({
      site_id: s.id,
      site_name: s.name,
      site_code: s.site_code,
      present: s.present,
      absent: s.absent,
      total: s.marked,
      attendance_rate: rate(s.present, s.present + s.absent),
    }));
    const byShift = (
      this.db
        .prepare(
          `SELECT sh.id, sh.name,
             COALESCE(SUM(a.attendance = 'P'), 0) AS present,
             COALESCE(SUM(a.attendance = 'A'), 0) AS absent, COUNT(a.id) AS total
           FROM shifts sh
           LEFT JOIN attendance_lines a ON a.shift_id = sh.id AND a.date = @date
             AND a.site_id IN (SELECT id FROM sites WHERE zone_id = @zone)
           GROUP BY sh.id ORDER BY sh.id`,
        )
        .all({ date: today, zone: this.zoneId }) as {
        id: number;
        name: string;
        present: number;
        absent: number;
        total: number;
      }[]
    ).map((s) => ({
      shift_id: s.id,
      shift_name: s.name,
      present: s.present,
      absent: s.absent,
      total: s.total,
      attendance_rate: rate(s.present, s.present + s.absent),
    }));
    return {
      ...this.zoneContext,
      date: today,
      summary: {
        overview: {
          total_guards_in_zone: heads.total,
          total_marked: lines.total,
          present: lines.present,
          absent: lines.absent,
          on_leave: heads.onLeave,
          other: lines.other,
          overtime_shifts: lines.overtime,
          attendance_rate: rate(lines.present, lines.present + lines.absent),
          not_marked: heads.deployed - heads.deployedWithAttendance,
        },
        by_site: bySite,
        by_shift: byShift,
      },
    };
  }

  dailyReport(dateParam: unknown): Record<string, unknown> {
    const date = parseApiDate(dateParam);
    if (!date) throw invalid('date must be a valid date in the form YYYY-MM-DD');
    const lines = this.lineCounts(date);
    const records = (
      this.db
        .prepare(
          `SELECT a.id, a.attendance, a.overtime, a.remarks, a.marked_at,
                  g.id AS guard_id, g.employee_code, g.first_name, g.last_name,
                  s.id AS site_id, s.name AS site_name, s.site_code,
                  sh.id AS shift_id, sh.name AS shift_name
           FROM attendance_lines a
           JOIN sites s ON s.id = a.site_id
           JOIN guards g ON g.id = a.guard_id
           JOIN shifts sh ON sh.id = a.shift_id
           WHERE s.zone_id = ? AND a.date = ?
           ORDER BY s.name, sh.id, g.last_name, g.first_name, a.id`,
        )
        .all(this.zoneId, date) as {
        id: number;
        attendance: string;
        overtime: number;
        remarks: string | null;
        marked_at: string;
        guard_id: number;
        employee_code: string;
        first_name: string;
        last_name: string;
        site_id: number;
        site_name: string;
        site_code: string;
        shift_id: number;
        shift_name: string;
      }[]
    ).map((r) => ({
      id: r.id,
      employee_id: r.guard_id,
      employee_code: r.employee_code,
      guard_name: `${r.first_name} ${r.last_name}`.trim(),
      site: { id: r.site_id, name: r.site_name, code: r.site_code },
      shift: { id: r.shift_id, name: r.shift_name },
      attendance_status: r.attendance,
      attendance_label: r.attendance === 'P' ? 'Present' : 'Absent',
      is_overtime: r.overtime === 1,
      remarks: r.remarks,
      marked_at: r.marked_at,
    }));
    return {
      ...this.zoneContext,
      date,
      details: {
        summary: {
          total_records: lines.total,
          present: lines.present,
          absent: lines.absent,
          other: lines.other,
          overtime: lines.overtime,
          attendance_rate: rate(lines.present, lines.present + lines.absent),
        },
        records,
      },
    };
  }

  /** Status word of a site from the share of its requirement present today. */
  static siteStatus(coverageRate: number): string {
    if (coverageRate >= 100) return 'full';
    if (coverageRate >= 80) return 'good';
    if (coverageRate >= 50) return 'fair';
    return 'poor';
  }

  bySiteReport(): Record<string, unknown> {
    const sites = this.siteFigures(this.today).map((s) => {
      const coverage = s.required_guards > 0 ? rate(s.present_guards, s.required_guards) : 100;
      return {
        site_id: s.id,
        site_name: s.name,
        site_code: s.site_code,
        required_guards: s.required_guards,
        deployed_guards: s.deployed,
        present: s.present,
        absent: s.absent,
        overtime: s.overtime,
        total_marked: s.marked,
        attendance_rate: rate(s.present, s.present + s.absent),
        coverage_rate: coverage,
        status: ZoneQueries.siteStatus(coverage),
      };
    });
    return { ...this.zoneContext, date: this.today, sites };
  }

  static coverageStatus(deployed: number, required: number): string {
    if (deployed >= required) return 'fully_covered';
    if (deployed > 0) return 'partially_covered';
    return 'uncovered';
  }

  coverageReport(): Record<string, unknown> {
    const figures = this.siteFigures(this.today);
    const sites = figures.map((s) => ({
      site_id: s.id,
      site_name: s.name,
      site_code: s.site_code,
      required_guards: s.required_guards,
      deployed_guards: s.deployed,
      present_guards: s.present_guards,
      coverage_gap: s.required_guards - s.deployed,
      deployment_coverage_percentage:
        s.required_guards > 0 ? rate(s.deployed, s.required_guards) : 100,
      active_coverage_percentage:
        s.required_guards > 0 ? rate(s.present_guards, s.required_guards) : 100,
      coverage_status: ZoneQueries.coverageStatus(s.deployed, s.required_guards),
    }));
    const sum = (f: (s: (typeof figures)[number]) => number): number =>
      figures.reduce((acc, s) => acc + f(s), 0);
    const required = sum((s) => s.required_guards);
    // Guards beyond a site's requirement do not make up for a gap elsewhere.
    const coveredPlaces = sum((s) => Math.min(s.deployed, s.required_guards));
    return {
      ...this.zoneContext,
      date: this.today,
      coverage: {
        summary: {
          total_sites: figures.length,
          total_required_guards: required,
          total_deployed_guards: sum((s) => s.deployed),
          total_present_guards: sum((s) => s.present_guards),
          fully_covered_sites: sites.filter((s) => s.coverage_status === 'fully_covered').length,
          partially_covered_sites: sites.filter((s) => s.coverage_status === 'partially_covered')
            .length,
          uncovered_sites: sites.filter((s) => s.coverage_status === 'uncovered').length,
          overall_coverage_rate: rate(coveredPlaces, required),
          total_coverage_gap: sum((s) => s.required_guards - s.deployed),
        },
        sites,
      },
    };
  }

  /** The seven days ending today. */
  weekReport(): Record<string, unknown> {
    const weekEnd = this.today;
    const weekStart = addDays(weekEnd, -6);
    const days = [];
    let totals = { present: 0, absent: 0, total: 0, overtime: 0 };
    const dailyRates: number[] = [];
    for (let i = 0; i < 7; i++) {
      const date = addDays(weekStart, i);
      const c = this.lineCounts(date);
      totals = {
        present: totals.present + c.present,
        absent: totals.absent + c.absent,
        total: totals.total + c.total,
        overtime: totals.overtime + c.overtime,
      };
      const dayRate = rate(c.present, c.present + c.absent);
      if (c.total > 0) dailyRates.push(dayRate);
      days.push({
        date,
        day_name: dayName(date),
        present: c.present,
        absent: c.absent,
        total: c.total,
        attendance_rate: dayRate,
      });
    }
    const average =
      dailyRates.length === 0
        ? 0
        : Math.round((dailyRates.reduce((a, b) => a + b, 0) / dailyRates.length) * 100) / 100;
    return {
      ...this.zoneContext,
      week_start: weekStart,
      week_end: weekEnd,
      summary: {
        overview: {
          total_records: totals.total,
          total_present: totals.present,
          total_absent: totals.absent,
          total_overtime: totals.overtime,
          average_attendance_rate: average,
          working_days: dailyRates.length,
        },
        daily_breakdown: days,
      },
    };
  }
}

// ------------------------------------------------------------ validation

interface SheetLine {
  guardId: number;
  attendance: 'P' | 'A';
  replacementId: number | null;
  remarks: string | null;
}

interface Sheet {
  siteId: number;
  shiftId: number;
  date: string;
  lines: SheetLine[];
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

export const MAX_REMARKS_LENGTH = 500;

/** Checks the shape of a submission: one sheet, well-formed lines. */
export function validateSheet(body: unknown): Sheet {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object');
  }
  const records = (body as Record<string, unknown>).attendance_records;
  if (!Array.isArray(records) || records.length === 0) {
    throw invalid('attendance_records must be a non-empty list');
  }
  let head: { siteId: number; shiftId: number; date: string } | null = null;
  const lines: SheetLine[] = [];
  for (const [i, raw] of records.entries()) {
    const where = `attendance_records[${i}]`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw invalid(`${where} must be an object`);
    }
    const r = raw as Record<string, unknown>;
    if (!isId(r.employee_id)) throw invalid(`${where}.employee_id must be a positive integer`);
    if (!isId(r.site_id)) throw invalid(`${where}.site_id must be a positive integer`);
    if (r.shift_id !== 1 && r.shift_id !== 2) throw invalid(`${where}.shift_id must be 1 or 2`);
    const date = parseApiDate(r.date);
    if (!date) throw invalid(`${where}.date must be a valid date in the form YYYY-MM-DD`);
    if (r.attendance !== 'P' && r.attendance !== 'A') {
      throw invalid(`${where}.attendance must be "P" or "A"`);
    }
    let replacementId: number | null = null;
    if (r.replacement_id !== undefined && r.replacement_id !== null) {
      if (!isId(r.replacement_id)) {
        throw invalid(`${where}.replacement_id must be a positive integer`);
      }
      replacementId = r.replacement_id;
    }
    let remarks: string | null = null;
    if (r.remarks !== undefined && r.remarks !== null) {
      if (typeof r.remarks !== 'string') throw invalid(`${where}.remarks must be text`);
      if (r.remarks.length > MAX_REMARKS_LENGTH) {
        throw invalid(`${where}.remarks must be at most ${MAX_REMARKS_LENGTH} characters`);
      }
      remarks = r.remarks.trim() === '' ? null : r.remarks;
    }
    if (head === null) {
      head = { siteId: r.site_id, shiftId: r.shift_id, date };
    } else if (head.siteId !== r.site_id || head.shiftId !== r.shift_id || head.date !== date) {
      throw invalid('All attendance records must be for one site, shift and date');
    }
    lines.push({ guardId: r.employee_id, attendance: r.attendance, replacementId, remarks });
  }
  if (head === null) throw invalid('attendance_records must be a non-empty list');
  return { ...head, lines };
}
