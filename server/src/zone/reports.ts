// The report endpoints, all computed from the stored lines.
import { addDays, dayName, parseApiDate } from '../dates';
import { invalid } from '../errors';
import { headcounts, lineCounts, rate, siteFigures } from './figures';
import type { ZoneScope } from './scope';

/**
 * The overview and the shift list cover lines of all sites in the zone, but the site list covers
 * active ones. If an inactive site has lines today, the site rows add up to less than the
 * overview.
 */
export function todayReport(z: ZoneScope): Record<string, unknown> {
  const today = z.today;
  const heads = headcounts(z, today);
  const lines = lineCounts(z, today);
  // The rate divides by present plus absent, not by total, so other marks leave it unchanged: 8
  // present, 2 absent and 1 other give a total of 11 and a rate of 80.
  const bySite = siteFigures(z, today).map((s) => ({
    site_id: s.id,
    site_name: s.name,
    site_code: s.site_code,
    present: s.present,
    absent: s.absent,
    total: s.marked,
    attendance_rate: rate(s.present, s.present + s.absent),
  }));
  // Date and zone conditions sit in the ON clause so that a shift without lines still appears with
  // zeros; in a WHERE they would remove it. COUNT(a.id) skips the null row of such a shift, where
  // COUNT(*) would report 1.
  const byShift = (
    z.db
      .prepare(
        `SELECT sh.id, sh.name,
           COALESCE(SUM(a.attendance = 'P'), 0) AS present,
           COALESCE(SUM(a.attendance = 'A'), 0) AS absent, COUNT(a.id) AS total
         FROM shifts sh
         LEFT JOIN attendance_lines a ON a.shift_id = sh.id AND a.date = @date
           AND a.site_id IN (SELECT id FROM sites WHERE zone_id = @zone)
         GROUP BY sh.id ORDER BY sh.id`,
      )
      .all({ date: today, zone: z.zoneId }) as {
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
  // total_marked counts lines and not_marked counts deployed guards, so the two need not add up to
  // the number of guards.
  return {
    ...z.context,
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

export function dailyReport(z: ZoneScope, dateParam: unknown): Record<string, unknown> {
  const date = parseApiDate(dateParam);
  // Rejects the request before any query runs.
  if (!date) throw invalid('date must be a valid date in the form YYYY-MM-DD');
  // Uses the same zone and date filter as the records below, so total_records matches their number
  // as long as the guard and shift of each line exist.
  const lines = lineCounts(z, date);
  // Lines of inactive sites are included. The line id comes last in the order to keep it stable
  // when names are equal.
  const records = (
    z.db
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
      .all(z.zoneId, date) as {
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
    ...z.context,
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
export function siteStatus(coverageRate: number): string {
  // Tested from the top down, so the first match decides and each bound belongs to the better
  // word: 80 is 'good', 79.99 is 'fair'.
  if (coverageRate >= 100) return 'full';
  if (coverageRate >= 80) return 'good';
  if (coverageRate >= 50) return 'fair';
  return 'poor';
}

export function bySiteReport(z: ZoneScope): Record<string, unknown> {
  const sites = siteFigures(z, z.today).map((s) => {
    // A site that requires nobody counts as 100, since rate would return 0 and the site would come
    // out as 'poor'. Coverage uses distinct guards: one guard present on both shifts of a site
    // requiring 2 gives 50, although present shows 2.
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
      status: siteStatus(coverage),
    };
  });
  return { ...z.context, date: z.today, sites };
}

export function coverageStatus(deployed: number, required: number): string {
  // Has to come before the next test: a site with 0 required and 0 deployed is fully covered, and
  // so is one with more guards than it needs.
  if (deployed >= required) return 'fully_covered';
  if (deployed > 0) return 'partially_covered';
  return 'uncovered';
}

export function coverageReport(z: ZoneScope): Record<string, unknown> {
  const figures = siteFigures(z, z.today);
  // The gap is signed: 3 required and 5 deployed gives -2. Coverage percentages can likewise
  // exceed 100, here 166.67.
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
    coverage_status: coverageStatus(s.deployed, s.required_guards),
  }));
  // Adds up one figure over the sites; a zone without active sites gives 0.
  const sum = (f: (s: (typeof figures)[number]) => number): number =>
    figures.reduce((acc, s) => acc + f(s), 0);
  const required = sum((s) => s.required_guards);
  // Guards beyond a site's requirement do not make up for a gap elsewhere.
  const coveredPlaces = sum((s) => Math.min(s.deployed, s.required_guards));
  // The rate and the gap treat surplus differently. With 5 of 3 at one site and 1 of 3 at another,
  // covered places are 3 + 1 = 4 of 6, a rate of 66.67, while the signed gaps -2 and 2 add up to
  // 0. The deployed total sums sites, so a guard posted at two of them counts twice.
  return {
    ...z.context,
    date: z.today,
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
export function weekReport(z: ZoneScope): Record<string, unknown> {
  const weekEnd = z.today;
  // Six days back, because today is itself one of the seven: a week ending 2025-03-10 starts on
  // 2025-03-04.
  const weekStart = addDays(weekEnd, -6);
  const days = [];
  let totals = { present: 0, absent: 0, total: 0, overtime: 0 };
  const dailyRates: number[] = [];
  // Runs from the oldest day to today; the 7 here and the -6 above have to change together.
  for (let i = 0; i < 7; i++) {
    const date = addDays(weekStart, i);
    const c = lineCounts(z, date);
    totals = {
      present: totals.present + c.present,
      absent: totals.absent + c.absent,
      total: totals.total + c.total,
      overtime: totals.overtime + c.overtime,
    };
    const dayRate = rate(c.present, c.present + c.absent);
    // A day without lines shows a rate of 0 in the breakdown but stays out of the average, so days
    // off do not pull it down.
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
  // A plain mean of the daily rates, not weighted by the number of lines: 90, 80 and 85.5 give
  // 85.17 however busy the days were. The empty case is handled apart because 0 / 0 would be NaN.
  const average =
    dailyRates.length === 0
      ? 0
      : Math.round((dailyRates.reduce((a, b) => a + b, 0) / dailyRates.length) * 100) / 100;
  // working_days is the number of days with at least one line, the same days that enter the
  // average, while daily_breakdown lists all seven.
  return {
    ...z.context,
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
