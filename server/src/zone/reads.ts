// What a supervisor looks up in the zone: sites, guards, rosters and stand-in candidates.
import { addDays } from '../dates';
import { notFound } from '../errors';
import type { SiteRow, ZoneScope } from './scope';
import { SHIFT_COUNT_DAYS } from './scope';

// ---------------------------------------------------------------- sites

export function sites(z: ZoneScope): Record<string, unknown>[] {
  // Sites of any status are listed. The subquery counts active deployments of active guards and
  // gives 0 for a site without a roster.
  const rows = z.db
    .prepare(
      `SELECT s.*, (SELECT COUNT(*) FROM deployments d JOIN guards g ON g.id = d.guard_id
                    WHERE d.site_id = s.id AND d.active = 1 AND g.active = 1) AS deployed
       FROM sites s WHERE s.zone_id = ? ORDER BY s.name, s.id`,
    )
    .all(z.zoneId) as (SiteRow & { deployed: number })[];
  // Keys follow the answer's format, not the columns: total_guards carries the deployed count,
  // gps_codinates is filled from gps_coordinates, and the numeric status is sent as text.
  return rows.map((s) => ({
    id: s.id,
    name: s.name,
    site_code: s.site_code,
    address: s.address,
    gps_codinates: s.gps_coordinates,
    contact_person: s.contact_person,
    contact_phone: s.contact_phone,
    zone_id: z.zoneId,
    zone_name: z.zone.name,
    status: String(s.status),
    total_guards: s.deployed,
    required_guards: s.required_guards,
  }));
}

// --------------------------------------------------------------- guards

function guardRows(
  z: ZoneScope,
  where: string,
  params: Record<string, unknown>,
): Record<string, unknown>[] {
  // The where text goes into the SQL as it is, so callers pass fixed fragments and hand values
  // over through params. It follows an AND, so a fragment with OR needs its own brackets to stay
  // within the zone. One present line makes today_mark 'P', other lines give 'A', and HAVING
  // leaves it null without lines. The leave join picks a single leave, latest start first, so
  // overlapping leaves do not repeat a guard; two active deployments do give two rows.
  const rows = z.db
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
    .all({ today: z.today, zone: z.zoneId, ...params }) as Record<string, unknown>[];
  return rows.map((r) => guardJson(z, r));
}

/**
 * Maps one row of guardRows to the answer's format. Columns from the left joins are null for a
 * guard without a deployment, and the deployment fields are then sent as null with
 * deployment_status '0'.
 */
function guardJson(z: ZoneScope, r: Record<string, unknown>): Record<string, unknown> {
  // Two times are derived: created_at is midnight of the hire date, and updated_at is the last
  // time the guard was marked present, falling back to the row's own updated_at.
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
    zone_id: z.zoneId,
    zone_name: z.zone.name,
  };
  // Only a mark that exists is sent: an unmarked guard carries no status.
  if (r.today_mark) out.attendance_status = r.today_mark;
  // The leave keys are left out, not sent as null, when no leave covers today.
  if (r.leave_type !== null && r.leave_type !== undefined) {
    out.leave_type = r.leave_type;
    out.start_date = r.start_date;
    out.end_date = r.end_date;
    out.reason = r.reason;
  }
  return out;
}

/**
 * Requiring a deployment id undoes the left join, so undeployed guards drop out. A guard with two
 * active posts is listed twice, with a different deployment_id each time.
 */
export function zoneDeployments(z: ZoneScope): Record<string, unknown> {
  return {
    ...z.context,
    individuals: guardRows(z, 'g.active = 1 AND d.id IS NOT NULL', {}),
  };
}

/**
 * The zone condition inside guardRows applies too, so a guard of another zone posted at this site
 * is not listed.
 */
export function siteGuards(z: ZoneScope, siteId: number): Record<string, unknown> {
  const site = z.requireSite(siteId);
  return {
    ...z.context,
    site_id: site.id,
    site_name: site.name,
    guards: guardRows(z, 'g.active = 1 AND d.site_id = @site', { site: site.id }),
  };
}

export function guard(z: ZoneScope, guardId: number): Record<string, unknown> {
  // There is no condition on active, so an inactive guard can still be looked up. With several
  // active deployments the first row is used.
  const [guard] = guardRows(z, 'g.id = @guard', { guard: guardId });
  // A guard of another zone yields no row either, and so gets the same answer as an unknown id.
  if (!guard) throw notFound('Guard');
  return { ...z.context, guard };
}

/**
 * Does not check the zone itself; the site id has to be checked beforehand, as members does
 * through requireSite.
 */
export function sheetExists(z: ZoneScope, siteId: number, shiftId: number, date: string): boolean {
  return (
    z.db
      .prepare('SELECT 1 FROM attendance_sheets WHERE site_id = ? AND shift_id = ? AND date = ?')
      .get(siteId, shiftId, date) !== undefined
  );
}

/**
 * One row per active deployment on this site and shift. The roster is the present one even for a
 * past date, while leave and marks are those of the given date. The line must match guard, site,
 * shift and date, so a mark made elsewhere does not show up here. Like sheetExists, it leaves the
 * zone check to the caller.
 */
export function rosterRows(z: ZoneScope, siteId: number, shiftId: number, date: string) {
  return z.db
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
    /**
     * Null until a line is stored for this guard, site, shift and date.
     */
    attendance: string | null;
    remarks: string | null;
  }[];
}

export function members(
  z: ZoneScope,
  siteId: number,
  shiftId: number,
  date: string,
): Record<string, unknown> {
  const site = z.requireSite(siteId);
  // The name is not read from the shifts table: 1 gives 'Day Shift' and any other id 'Night
  // Shift'.
  const shiftName = shiftId === 1 ? 'Day Shift' : 'Night Shift';
  const exists = sheetExists(z, site.id, shiftId, date);
  // An empty leave reason falls back to the leave type, so a guard on leave has some text to show;
  // a guard not on leave gets null.
  const members = rosterRows(z, site.id, shiftId, date).map((r) => ({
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
  // Marking is offered when no sheet exists yet, the site is active and the zone's attendance
  // window admits the date. An existing sheet alone is enough to turn it off.
  return {
    ...z.context,
    site_id: site.id,
    site_name: site.name,
    shift_id: shiftId,
    date,
    attendance_exists: exists,
    can_mark_attendance: !exists && site.status === 1 && z.inAttendanceWindow(date),
    members,
  };
}

/**
 * Guards free to stand in: active in the zone, holding no post on this shift
 * (so not on this roster either), not on leave and not already working this
 * shift somewhere as a replacement.
 */
export function candidateRows(z: ZoneScope, shiftId: number, date: string) {
  // The shift count spans SHIFT_COUNT_DAYS days ending today, whatever date is asked for. BETWEEN
  // includes both ends, hence the minus 1: 7 days ending 2025-03-10 start on 2025-03-04. Guards
  // with the fewest shifts come first. A guard posted on the other shift still qualifies, while a
  // line of any kind on this date and shift, even an absence, rules a guard out.
  return z.db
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
      zone: z.zoneId,
      shift: shiftId,
      date,
      today: z.today,
      from: addDays(z.today, -(SHIFT_COUNT_DAYS - 1)),
    }) as {
    id: number;
    employee_code: string;
    first_name: string;
    last_name: string;
    shift_count: number;
  }[];
}

export function replacements(
  z: ZoneScope,
  siteId: number,
  shiftId: number,
  date: string,
): Record<string, unknown> {
  // The site is looked up and echoed but does not narrow the list: the candidates depend on zone,
  // shift and date.
  const site = z.requireSite(siteId);
  return {
    ...z.context,
    site_id: site.id,
    shift_id: shiftId,
    date,
    replacements: candidateRows(z, shiftId, date).map((c) => ({
      employee_id: c.id,
      employee_code: c.employee_code,
      name: `${c.first_name} ${c.last_name}`.trim(),
      shift_count: c.shift_count,
    })),
  };
}
