// Counts over the stored attendance lines that the dashboard and the reports share.
import { addDays } from '../dates';
import type { ZoneScope } from './scope';

/** A percentage with two decimals; 0 when there is nothing to divide by. */
export function rate(part: number, whole: number): number {
  // Without this, 0 of 0 would give NaN, which JSON turns into null.
  if (whole <= 0) return 0;
  // Scaling by 10,000 before rounding keeps two decimals: 2 of 3 gives 6666.67, rounded to 6667,
  // then 66.67. The result is not capped, so 5 of 4 gives 125.
  return Math.round((part * 10_000) / whole) / 100;
}

/**
 * Counts lines, not guards: a guard marked on two shifts of the date adds two. The zone is that of
 * the line's site, and inactive sites are included.
 */
export function lineCounts(
  z: ZoneScope,
  date: string,
): {
  present: number;
  absent: number;
  other: number;
  overtime: number;
  total: number;
} {
  // An aggregate without GROUP BY returns one row even when no line matches, so the cast holds on
  // an empty day. SUM over no rows is NULL, which COALESCE turns into 0. SQLite comparisons yield
  // 1 or 0, so summing them counts the matches.
  const row = z.db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(a.attendance = 'P'), 0) AS present,
              COALESCE(SUM(a.attendance = 'A'), 0) AS absent,
              COALESCE(SUM(a.attendance NOT IN ('P', 'A')), 0) AS other,
              COALESCE(SUM(a.overtime), 0) AS overtime
       FROM attendance_lines a JOIN sites s ON s.id = a.site_id
       WHERE s.zone_id = ? AND a.date = ?`,
    )
    .get(z.zoneId, date) as {
    total: number;
    present: number;
    absent: number;
    other: number;
    overtime: number;
  };
  return row;
}

/**
 * Counts guards rather than lines. The total and the leave count go by the guard's own zone, the
 * other three by the zone of the site.
 */
export function headcounts(z: ZoneScope, date: string) {
  const total = z.count(
    'SELECT COUNT(*) AS n FROM guards WHERE zone_id = ? AND active = 1',
    z.zoneId,
  );
  // DISTINCT makes a guard with two active deployments count once.
  const deployed = z.count(
    `SELECT COUNT(DISTINCT d.guard_id) AS n FROM deployments d
     JOIN guards g ON g.id = d.guard_id AND g.active = 1
     JOIN sites s ON s.id = d.site_id WHERE s.zone_id = ? AND d.active = 1`,
    z.zoneId,
  );
  // Both ends of a leave count: one from 2025-03-03 to 2025-03-05 still covers the 5th.
  // Overlapping leaves of one guard count once.
  const onLeave = z.count(
    `SELECT COUNT(DISTINCT g.id) AS n FROM guards g JOIN leaves l ON l.guard_id = g.id
     WHERE g.zone_id = ? AND g.active = 1 AND l.start_date <= ? AND l.end_date >= ?`,
    z.zoneId,
    date,
    date,
  );
  const withAttendance = z.count(
    `SELECT COUNT(DISTINCT a.guard_id) AS n FROM attendance_lines a
     JOIN sites s ON s.id = a.site_id WHERE s.zone_id = ? AND a.date = ?`,
    z.zoneId,
    date,
  );
  // Has the same conditions as deployed plus the EXISTS, which makes it a subset; callers subtract
  // it from deployed to get the unmarked guards. A line at any site on the date is enough.
  const deployedWithAttendance = z.count(
    `SELECT COUNT(DISTINCT d.guard_id) AS n FROM deployments d
     JOIN guards g ON g.id = d.guard_id AND g.active = 1
     JOIN sites s ON s.id = d.site_id
     WHERE s.zone_id = ? AND d.active = 1
       AND EXISTS (SELECT 1 FROM attendance_lines a WHERE a.guard_id = d.guard_id AND a.date = ?)`,
    z.zoneId,
    date,
  );
  return { total, deployed, onLeave, withAttendance, deployedWithAttendance };
}

/** Active sites with their requirement, deployed guards and guards present on a date. */
export function siteFigures(z: ZoneScope, date: string) {
  // Separate subqueries keep the counts independent: joining 3 deployments and 3 lines of a site
  // at once would give 9 rows. Note the two presence figures: a guard present on both shifts adds
  // 2 to present but 1 to present_guards. The deployed figure counts deployments, so a guard with
  // two posts at the site counts twice here, unlike in headcounts.
  return z.db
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
    .all({ zone: z.zoneId, date }) as {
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

export function dashboardStats(z: ZoneScope): Record<string, unknown> {
  // Held once so that the figures below share the same date.
  const today = z.today;
  const heads = headcounts(z, today);
  const lines = lineCounts(z, today);
  const yesterday = lineCounts(z, addDays(today, -1));
  // Counts sites of any status, whereas the understaffed list below comes from active sites.
  const totalSites = z.count('SELECT COUNT(*) AS n FROM sites WHERE zone_id = ?', z.zoneId);
  // A sheet counts as an active shift once it has a present line; a sheet with nobody present does
  // not.
  const activeShifts = z.count(
    `SELECT COUNT(*) AS n FROM attendance_sheets sh JOIN sites s ON s.id = sh.site_id
     WHERE s.zone_id = ? AND sh.date = ? AND EXISTS (SELECT 1 FROM attendance_lines a
       WHERE a.sheet_id = sh.id AND a.attendance = 'P')`,
    z.zoneId,
    today,
  );
  // Shifts of active sites that have a roster but no sheet yet today.
  const pending = z.count(
    `SELECT COUNT(*) AS n FROM (SELECT DISTINCT d.site_id, d.shift_id FROM deployments d
       JOIN guards g ON g.id = d.guard_id AND g.active = 1
       JOIN sites s ON s.id = d.site_id AND s.status = 1
       WHERE s.zone_id = ? AND d.active = 1) r
     WHERE NOT EXISTS (SELECT 1 FROM attendance_sheets sh WHERE sh.site_id = r.site_id
       AND sh.shift_id = r.shift_id AND sh.date = ?)`,
    z.zoneId,
    today,
  );
  // The filter comes first, so a shortage is at least 1: 5 required and 3 deployed gives 2. The
  // largest shortage leads, and equal ones go by name.
  const understaffed = siteFigures(z, today)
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
  // Relies on deployed guards belonging to the same zone as their sites, since the two counts take
  // the zone from different tables.
  const undeployed = heads.total - heads.deployed;
  return {
    overview: {
      total_guards_in_zone: heads.total,
      guards_deployed_to_sites: heads.deployed,
      undeployed_guards: undeployed,
      total_sites: totalSites,
      zone_id: z.zoneId,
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
    zone_info: { zone_id: z.zoneId, zone_name: z.zone.name, zone_status: z.zone.status },
  };
}
