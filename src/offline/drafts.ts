import type { AttendanceRecord } from '../models/attendance';
import { STATUS_ABSENT, STATUS_PRESENT } from '../models/attendance';
import { apiDate } from '../models/json';
import { debugLog } from '../services/debugLog';
import type { Clock } from './clock';
import type { DraftMark, StoredDraft } from './entries';
import { DraftSchema, readEntry } from './entries';
import type { OfflineStore } from './offlineStore';
import type { SheetKey } from './sheet';
import { daysBefore, sheetId, sheetIdDate } from './sheet';
import { DRAFT_DISCARDED_LOCKED_TEXT, draftRestoredText } from './texts';

/** A kill loses at most the changes of this long (plus the write itself). */
export const DRAFT_WRITE_DELAY_MS = 400;

/** Drafts of dates further back than the server accepts sheets for are of no more use. */
export const DRAFT_KEEP_DAYS = 31;

export type DraftRestoreResult =
  | { kind: 'none' }
  | {
      kind: 'restored';
      /** The fresh roster with the saved marks applied, in roster order. */
      records: AttendanceRecord[];
      /** How many roster lines took a saved mark. */
      applied: number;
      /** Guards marked in the draft who are no longer on the roster. */
      missingGuards: string[];
      savedAt: Date;
      /** "Unsent marks restored (saved 10:42)", naming any missing guards. */
      message: string;
    }
  /** The roster arrived locked: the draft is deleted; `message` says so. */
  | { kind: 'discardedLocked'; message: string };

function toMark(line: AttendanceRecord): DraftMark {
  return {
    employeeId: line.employeeId,
    fullName: line.fullName,
    status: line.status === STATUS_PRESENT ? STATUS_PRESENT : STATUS_ABSENT,
    reason: line.reason,
    checkInTime: line.checkInTime ? line.checkInTime.getTime() : null,
    replacementId: line.replacementId,
  };
}

/** A roster line as the draft had marked it; nothing else of the fresh line changes. */
function applyMark(line: AttendanceRecord, mark: DraftMark): AttendanceRecord {
  return line.copyWith({
    status: mark.status,
    isSelected: mark.status === STATUS_PRESENT,
    reason: mark.reason,
    checkInTime: mark.checkInTime === null ? null : new Date(mark.checkInTime),
    replacementId: mark.replacementId,
  });
}

/**
 * The marks of sheets not yet confirmed by the server, one draft per user, site, shift and date.
 * The screens hand over every change; writes are gathered for a moment so a burst of taps costs
 * one write.
 */
export class Drafts {
  private readonly pending = new Map<
    string,
    { date: string; lines: readonly AttendanceRecord[] }
  >();
  private timer: unknown = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: OfflineStore,
    private readonly clock: Clock,
  ) {}

  /** Call after every mark, reason or replacement change, with all lines of the sheet. */
  save(key: SheetKey, lines: readonly AttendanceRecord[]): void {
    this.pending.set(sheetId(key), { date: apiDate(key.date), lines: [...lines] });
    this.timer ??= this.clock.setTimer(() => {
      this.timer = null;
      void this.flush();
    }, DRAFT_WRITE_DELAY_MS);
  }

  /**
   * Writes the lines as the sheet's draft at once, for `owner` (the signed-in user when not
   * given): a sheet about to be sent keeps its marks first.
   */
  keep(key: SheetKey, lines: readonly AttendanceRecord[], owner?: string): Promise<void> {
    const id = sheetId(key);
    this.pending.delete(id);
    const draft: StoredDraft = {
      v: 1,
      savedAt: this.clock.now(),
      date: apiDate(key.date),
      marks: lines.map(toMark),
    };
    return this.enqueue(() => this.store.write('draft', id, draft, owner));
  }

  /** Writes whatever is waiting; call when the app goes to the background. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      this.clock.clearTimer(this.timer);
      this.timer = null;
    }
    const batch = [...this.pending];
    this.pending.clear();
    const savedAt = this.clock.now();
    return this.enqueue(async () => {
      for (const [id, { date, lines }] of batch) {
        const draft: StoredDraft = { v: 1, savedAt, date, marks: lines.map(toMark) };
        try {
          await this.store.write('draft', id, draft);
        } catch (error) {
          debugLog('Draft not saved: ', error);
        }
      }
    });
  }

  /**
   * Puts a saved draft onto a freshly loaded roster (the lines as the screen holds them, every
   * line "Present" or "Absent"). A locked roster deletes the draft instead.
   */
  async restore(
    key: SheetKey,
    records: readonly AttendanceRecord[],
    canMarkAttendance: boolean,
  ): Promise<DraftRestoreResult> {
    await this.flush();
    const id = sheetId(key);
    const draft = readEntry(DraftSchema, await this.store.read('draft', id));
    if (!draft) return { kind: 'none' };
    if (!canMarkAttendance) {
      await this.discard(key);
      return { kind: 'discardedLocked', message: DRAFT_DISCARDED_LOCKED_TEXT };
    }
    const marks = new Map(draft.marks.map((mark) => [mark.employeeId, mark]));
    let applied = 0;
    const restored = records.map((line) => {
      const mark = marks.get(line.employeeId);
      if (!mark) return line;
      applied++;
      return applyMark(line, mark);
    });
    const onRoster = new Set(records.map((line) => line.employeeId));
    const missingGuards = draft.marks
      .filter((mark) => !onRoster.has(mark.employeeId))
      .map((mark) => mark.fullName);
    const savedAt = new Date(draft.savedAt);
    return {
      kind: 'restored',
      records: restored,
      applied,
      missingGuards,
      savedAt,
      message: draftRestoredText(savedAt, missingGuards, new Date(this.clock.now())),
    };
  }

  /** Deletes a draft: "Discard", or the server confirmed the sheet. */
  discard(
    key: SheetKey | { siteId: number; shiftId: number; date: string },
    owner?: string,
  ): Promise<void> {
    const id = sheetId(key);
    this.pending.delete(id);
    return this.enqueue(() => this.store.remove('draft', id, owner));
  }

  /** Drops drafts whose date the server no longer accepts a sheet for. */
  prune(): Promise<void> {
    return this.enqueue(async () => {
      const cutoff = daysBefore(this.clock.now(), DRAFT_KEEP_DAYS);
      for (const id of await this.store.ids('draft')) {
        const date = sheetIdDate(id);
        if (date === null || date < cutoff) await this.store.remove('draft', id);
      }
    });
  }

  /** Forgets unsaved changes: the store is about to be cleared. */
  forgetAll(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
    this.pending.clear();
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const result = this.writing.then(task);
    this.writing = result.catch(() => undefined);
    return result;
  }
}
