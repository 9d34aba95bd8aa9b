// Taking an attendance sheet: its shape first, then the zone's rules, then one transaction.
import type { SupervisorRow } from '../auth';
import { localDateTime, parseApiDate } from '../dates';
import { invalid } from '../errors';
import { candidateRows, rosterRows, sheetExists } from './reads';
import type { SiteRow, ZoneScope } from './scope';

/**
 * Stores one sheet. `onStored` runs inside the storing transaction, with the new sheet's id and
 * the answer's data, so that whatever it records lands with the sheet or not at all.
 */
export function submitSheet(
  z: ZoneScope,
  body: unknown,
  supervisor: SupervisorRow,
  now: Date,
  onStored?: (sheetId: number, saved: Record<string, unknown>) => void,
): Record<string, unknown> {
  // The shape is checked before any query, so the steps below can rely on positive ids, a
  // non-empty list of lines and a single site, shift and date. Every check throws on failure, so
  // nothing is written unless all four pass.
  const sheet = validateSheet(body);
  const site = openSite(z, sheet);
  const roster = checkRoster(z, site, sheet);
  checkReplacements(z, sheet);
  // transaction() returns a function, and the trailing () runs it at once. storeSheet and onStored
  // have to stay inside it, or a throw from onStored would leave a sheet without its record.
  return z.db.transaction(() => {
    const stored = storeSheet(z, site, sheet, roster, supervisor, now);
    // onStored gets an object of its own with the same fields as the one returned below. A field
    // added to one must be added to the other, or what is recorded differs from what is sent.
    onStored?.(stored.sheetId, { records_saved: stored.saved, ...z.context });
    return { records_saved: stored.saved, ...z.context };
  })();
}

/**
 * Taken from the return type of rosterRows, so it follows the columns of that query without a
 * second declaration.
 */
type RosterRow = ReturnType<typeof rosterRows>[number];

/** The sheet's site, when a sheet may still be taken for it, its shift and its date. */
function openSite(z: ZoneScope, sheet: Sheet): SiteRow {
  const site = z.findSite(sheet.siteId);
  if (!site) throw invalid('Site not found in your zone');
  if (site.status !== 1) throw invalid('Attendance cannot be marked for an inactive site');
  if (!z.inAttendanceWindow(sheet.date)) {
    throw invalid('Attendance can only be marked from 30 days back up to tomorrow');
  }
  if (sheetExists(z, site.id, sheet.shiftId, sheet.date)) {
    throw invalid('Attendance has already been marked for this site, shift and date');
  }
  return site;
}

/** The roster by guard, once the sheet marks each rostered guard exactly once and no other. */
function checkRoster(z: ZoneScope, site: SiteRow, sheet: Sheet): Map<number, RosterRow> {
  // Keyed by guard id for the lookups here and for storeSheet, which needs the employee code. With
  // an empty roster the first line already fails, since validateSheet lets no empty list through.
  const roster = new Map(
    rosterRows(z, site.id, sheet.shiftId, sheet.date).map((r) => [r.guard_id, r]),
  );
  const seen = new Set<number>();
  for (const line of sheet.lines) {
    if (!roster.has(line.guardId)) {
      throw invalid(`Guard ${line.guardId} is not on the roster of this site and shift`);
    }
    if (seen.has(line.guardId)) throw invalid(`Guard ${line.guardId} appears more than once`);
    seen.add(line.guardId);
  }
  // By now every line is on the roster and none repeats, so nothing missing means an exact match.
  // With guards 4, 5 and 6 rostered and lines for 4 and 6, guard 5 is left and is named by
  // employee code.
  const missing = [...roster.values()].filter((r) => !seen.has(r.guard_id));
  if (missing.length > 0) {
    throw invalid(
      `The sheet must mark every rostered guard; missing: ${missing.map((m) => m.employee_code).join(', ')}`,
    );
  }
  return roster;
}

/** Each replacement stands in for an absent guard, is free on the shift, and is chosen once. */
function checkReplacements(z: ZoneScope, sheet: Sheet): void {
  // Who may stand in depends on the shift and date, not on the sheet's site. A Map by id makes the
  // check of each line a single lookup.
  const candidates = new Map(candidateRows(z, sheet.shiftId, sheet.date).map((c) => [c.id, c]));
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
}

/** Writes the sheet and its lines, one more for each replacement. */
function storeSheet(
  z: ZoneScope,
  site: SiteRow,
  sheet: Sheet,
  roster: Map<number, RosterRow>,
  supervisor: SupervisorRow,
  now: Date,
): { sheetId: number; saved: number } {
  // Read once, so the sheet and all its lines carry the same time.
  const markedAt = localDateTime(now);
  // Counts rows in attendance_lines, not records sent: three records with one replacement among
  // them give 4.
  let saved = 0;
  const sheetId = z.db
    .prepare(
      `INSERT INTO attendance_sheets (site_id, shift_id, date, submitted_by, submitted_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(site.id, sheet.shiftId, sheet.date, supervisor.id, markedAt).lastInsertRowid;
  // Prepared once and run for each row. The values are positional, so both calls below must keep
  // the order of these eleven columns.
  const insert = z.db.prepare(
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
  // Number() gives the plain number the return type asks for, should the driver hand the row id
  // over as a bigint.
  return { sheetId: Number(sheetId), saved };
}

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

/**
 * No conversion takes place: the string "7", 7.5, 0, -1 and integers above 2^53 - 1 are all
 * refused.
 */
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
  // The first record sets site, shift and date, and each later one must agree with it. Dates are
  // compared as parseApiDate returns them.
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
    // Strict comparison with numbers, so "1" as a string is refused too.
    if (r.shift_id !== 1 && r.shift_id !== 2) throw invalid(`${where}.shift_id must be 1 or 2`);
    const date = parseApiDate(r.date);
    if (!date) throw invalid(`${where}.date must be a valid date in the form YYYY-MM-DD`);
    if (r.attendance !== 'P' && r.attendance !== 'A') {
      throw invalid(`${where}.attendance must be "P" or "A"`);
    }
    let replacementId: number | null = null;
    // A missing field and an explicit null both mean no replacement, while 0 is an error.
    if (r.replacement_id !== undefined && r.replacement_id !== null) {
      if (!isId(r.replacement_id)) {
        throw invalid(`${where}.replacement_id must be a positive integer`);
      }
      replacementId = r.replacement_id;
    }
    let remarks: string | null = null;
    if (r.remarks !== undefined && r.remarks !== null) {
      if (typeof r.remarks !== 'string') throw invalid(`${where}.remarks must be text`);
      // The length is taken before the blank check, so 501 spaces are refused rather than turned
      // into null. Other remarks are kept as sent, outer spaces included.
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
  // The list is known to be non-empty, so this only narrows the type of head for the spread below.
  if (head === null) throw invalid('attendance_records must be a non-empty list');
  return { ...head, lines };
}
