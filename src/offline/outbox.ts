import { parseISO } from 'date-fns';

import { apiDate } from '../models/json';
import { debugLog } from '../services/debugLog';
import type { OperationError } from '../services/http';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { StoredOutboxEntry } from './entries';
import { OutboxEntrySchema, readEntry } from './entries';
import type { OfflineStore } from './offlineStore';
import type { RandomSource } from './random';
import { uuidV4 } from './random';
import type { SheetCounts, SheetInput } from './sheet';
import { sheetCounts, submissionBody } from './sheet';
import type { AuthenticatedPost, RetryReason, SubmitOutcome } from './submitTransport';
import { sendSheet } from './submitTransport';
import {
  ALREADY_HELD_TEXT,
  REFUSED_TEXT,
  SAVED_ON_PHONE_TEXT,
  SENDING_TEXT,
  WAITING_TEXT,
  sheetRefusedText,
  sheetSentText,
} from './texts';

/**
 * - waiting: queued; the sender tries it by itself.
 * - sending: a try is under way.
 * - refused: the server refused it with a message after it had been queued; tried again only by
 *   "Send now".
 * - alreadyHeld: a retry was answered "already marked"; the supervisor looks and discards.
 */
export type OutboxState = 'waiting' | 'sending' | 'refused' | 'alreadyHeld';

export interface OutboxEntry {
  readonly id: string;
  /** Sent with every try as the Idempotency-Key header; made once, when the sheet is first sent. */
  readonly idempotencyKey: string;
  readonly siteId: number;
  readonly siteName: string;
  readonly shiftId: number;
  readonly shiftName: string;
  /** The sheet's date as the API writes it (2026-03-05). */
  readonly date: string;
  readonly counts: SheetCounts;
  /** The exact request body, sent unchanged on every try. */
  readonly body: string;
  readonly state: OutboxState;
  /** The state for the outbox screen, e.g. "Waiting to be sent". */
  readonly stateText: string;
  readonly queuedAt: Date;
  readonly attempts: number;
  readonly lastTriedAt: Date | null;
  readonly lastError: string | null;
  /** When the sender will try by itself; null when it will not. */
  readonly nextTryAt: Date | null;
}

export type SubmitResult =
  /** The server has the sheet. */
  | { kind: 'sent' }
  /** No clear answer: the sheet is in the outbox; `message` is the text to show. */
  | { kind: 'queued'; entry: OutboxEntry; message: string }
  /** Refused, or not sent and not kept: shown as today, "Failed to submit attendance: {error}". */
  | { kind: 'failed'; error: OperationError }
  /** The same site, shift and date is already in the outbox; nothing new was sent. */
  | { kind: 'alreadyQueued'; entry: OutboxEntry };

export type SendOutcome = 'sent' | 'waiting' | 'refused' | 'alreadyHeld' | 'missing';

export type OutboxEvent =
  | { type: 'changed' }
  /** A sheet sent by the outbox itself (not the one a submit call is waiting for). */
  | { type: 'sent'; entry: OutboxEntry; message: string }
  /**
   * A try the outbox made by itself was refused (or met a sheet the server already holds): told
   * once, as the entry turns refused. "Send now" reports its own outcome instead.
   */
  | { type: 'refused'; entry: OutboxEntry; message: string };

/** What the badge tells: sheets that go by themselves, and sheets that wait for the supervisor. */
export interface OutboxSummary {
  /** Waiting or being sent: the outbox sends them by itself. */
  waiting: number;
  /** Refused, or already held by the server: never sent again without the supervisor. */
  needsAttention: number;
}

/** Whether an entry waits for the supervisor rather than for the connection. */
export const needsAttention = (entry: { state: OutboxState }): boolean =>
  entry.state === 'refused' || entry.state === 'alreadyHeld';

export interface BackoffPolicy {
  firstDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_BACKOFF: BackoffPolicy = { firstDelayMs: 5_000, maxDelayMs: 10 * 60_000 };

/** Never spin: even a timer that is overdue waits this long. */
const MIN_TIMER_MS = 1_000;

/** No answer at all: the rest of the queue would get none either, so the round ends. */
const haltingReasons: ReadonlySet<RetryReason> = new Set(['noAnswer', 'noSession']);

async function quietly(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (error) {
    debugLog('Outbox entry not updated: ', error);
  }
}

type StoredEntry = StoredOutboxEntry;
type StoredState = StoredEntry['state'];

const byQueueOrder = (a: StoredEntry, b: StoredEntry) => a.queuedAt - b.queuedAt || a.seq - b.seq;

const STATE_TEXT: Record<OutboxState, string> = {
  waiting: WAITING_TEXT,
  sending: SENDING_TEXT,
  refused: REFUSED_TEXT,
  alreadyHeld: ALREADY_HELD_TEXT,
};

export interface OutboxOptions {
  store: OfflineStore;
  post: AuthenticatedPost;
  clock: Clock;
  random: RandomSource;
  connectivity: Connectivity;
  backoff?: BackoffPolicy;
  /** After the server confirmed a sheet: the place to delete its draft. */
  onSent?: (
    sheet: { siteId: number; shiftId: number; date: string },
    owner: string | undefined,
  ) => Promise<void>;
  /**
   * Before a fresh sheet is first sent: keeps its marks as its draft, so that a discarded or
   * refused entry leaves them on the phone to correct.
   */
  keepDraft?: (sheet: SheetInput, owner: string | undefined) => Promise<void>;
}

interface AttemptResult {
  outcome: SendOutcome;
  /** Set when the try got no answer at all: the rest of the queue would get none either. */
  halt: boolean;
}

/**
 * The persistent queue of sheets that got no clear answer. One request is in flight at a time:
 * every try, of a fresh sheet or a queued one, runs in one chain.
 */
export class Outbox {
  private readonly store: OfflineStore;
  private readonly post: AuthenticatedPost;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly connectivity: Connectivity;
  private readonly backoff: BackoffPolicy;
  private readonly onSent?: OutboxOptions['onSent'];
  private readonly keepDraft?: OutboxOptions['keepDraft'];

  private chain: Promise<unknown> = Promise.resolve();
  private sendingId: string | null = null;
  private readonly listeners = new Set<(event: OutboxEvent) => void>();
  private started = false;
  private unsubscribeConnectivity: (() => void) | null = null;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private runAgain = false;
  private forceNext = false;
  /** After a try that got no answer, timers wait at least until then. */
  private pausedUntil = 0;
  /** Bumped when everything is cleared: answers to tries begun before are not written back. */
  private generation = 0;

  constructor(options: OutboxOptions) {
    this.store = options.store;
    this.post = options.post;
    this.clock = options.clock;
    this.random = options.random;
    this.connectivity = options.connectivity;
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
    this.onSent = options.onSent;
    this.keepDraft = options.keepDraft;
  }

  // ---- queries ----

  async list(): Promise<OutboxEntry[]> {
    return (await this.load()).map((entry) => this.view(entry));
  }

  /** Every entry, whatever its state: what a logout would delete. */
  async count(): Promise<number> {
    return (await this.load()).length;
  }

  async summary(): Promise<OutboxSummary> {
    const entries = await this.load();
    const attention = entries.filter(needsAttention).length;
    return { waiting: entries.length - attention, needsAttention: attention };
  }

  /** The outbox entry of one site, shift and date, if there is one. */
  async find(siteId: number, shiftId: number, date: Date): Promise<OutboxEntry | null> {
    const day = apiDate(date);
    const entry = (await this.load()).find(
      (e) => e.siteId === siteId && e.shiftId === shiftId && e.date === day,
    );
    return entry ? this.view(entry) : null;
  }

  subscribe(listener: (event: OutboxEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- actions ----

  /**
   * Sends a fresh sheet. It is written to the outbox, with its new idempotency key, before the
   * request leaves, so a killed app or a lost answer cannot lose it; a clear answer takes it out
   * again. When the phone cannot keep it (storage failing), it is still sent, just not kept.
   */
  submit(sheet: SheetInput): Promise<SubmitResult> {
    const request = {
      date: apiDate(sheet.date),
      counts: sheetCounts(sheet.lines, sheet.replacements),
      body: submissionBody(sheet.lines, sheet.replacements),
    };
    return this.exclusive(async () => {
      const generation = this.generation;
      // Every step of this sheet stays with the user it was sent for, whoever is signed in when
      // its answer arrives.
      const { owner, entries, readable } = await this.readForSubmit();
      const same = entries.filter(
        (e) => e.siteId === sheet.siteId && e.shiftId === sheet.shiftId && e.date === request.date,
      );
      const pending = same.find((e) => e.state !== 'refused');
      if (pending) return { kind: 'alreadyQueued', entry: this.view(pending) };

      const { entry, key } = this.freshEntry(sheet, request, entries);
      const kept = readable && key !== null && (await this.keepFresh(sheet, entry, same, owner));
      this.sendingId = entry.id;
      if (kept) this.emit({ type: 'changed' });
      let outcome: SubmitOutcome;
      try {
        outcome = await sendSheet(this.post, entry.body, key, entry.counts);
      } finally {
        this.sendingId = null;
      }
      if (generation !== this.generation) {
        return outcome.kind === 'accepted'
          ? { kind: 'sent' }
          : { kind: 'failed', error: outcome.error };
      }
      return this.settleFresh(outcome, entry, kept, owner);
    });
  }

  /** Tries one sheet at once, whatever its state and backoff. */
  async sendNow(id: string): Promise<SendOutcome> {
    const outcome = await this.exclusive(async () => {
      const owner = await this.store.namespace();
      if (owner === null) return 'missing' as const;
      const entry = (await this.load(owner)).find((e) => e.id === id);
      if (!entry) return 'missing' as const;
      return (await this.attempt(entry, false, owner)).outcome;
    });
    await this.schedule();
    return outcome;
  }

  /**
   * Removes a sheet from the outbox for good; its draft stays, for the supervisor to correct and
   * send again or discard on the attendance screen. Waits for a try of it that is under way.
   */
  async discard(id: string): Promise<void> {
    await this.exclusive(async () => {
      await this.store.remove('outbox', id);
      this.emit({ type: 'changed' });
    });
    await this.schedule();
  }

  /**
   * Tries every waiting sheet now, in queue order, backoff or not: at start, on reconnect, when
   * the app comes to the foreground. Resolves when that round is over.
   */
  kick(): Promise<void> {
    return this.requestRun(true);
  }

  /** Starts sending by itself: now, on every reconnect, and when a backoff runs out. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribeConnectivity = this.connectivity.subscribe((online) => {
      if (online) void this.kick();
      else this.clearTimer();
    });
    void this.kick();
  }

  stop(): void {
    this.started = false;
    this.clearTimer();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
  }

  /**
   * Before the store is cleared (logout): stops, and makes sure no answer still on its way writes
   * its sheet back.
   */
  forgetAll(): void {
    this.stop();
    this.generation++;
    this.pausedUntil = 0;
  }

  // ---- internals ----

  /** The outbox of the user signed in now; an outbox that cannot be read keeps nothing. */
  private async readForSubmit(): Promise<{
    owner: string | undefined;
    entries: StoredEntry[];
    readable: boolean;
  }> {
    let owner: string | undefined;
    try {
      owner = (await this.store.namespace()) ?? undefined;
      return { owner, entries: await this.load(owner), readable: true };
    } catch (error) {
      debugLog('Outbox cannot be read: ', error);
      return { owner, entries: [], readable: false };
    }
  }

  /** A fresh sheet's entry at its first try; `key` is null when no secure random source works. */
  private freshEntry(
    sheet: SheetInput,
    { date, counts, body }: { date: string; counts: SheetCounts; body: string },
    entries: readonly StoredEntry[],
  ): { entry: StoredEntry; key: string | null } {
    let ids: { id: string; key: string } | null = null;
    try {
      ids = { id: uuidV4(this.random), key: uuidV4(this.random) };
    } catch (error) {
      // Without a secure random source there is no key and no encryption: sent as it always was.
      debugLog('Outbox unavailable: ', error);
    }
    const now = this.clock.now();
    const entry: StoredEntry = {
      v: 1,
      id: ids?.id ?? '',
      idempotencyKey: ids?.key ?? '',
      siteId: sheet.siteId,
      siteName: sheet.siteName,
      shiftId: sheet.shiftId,
      shiftName: sheet.shiftName,
      date,
      counts,
      body,
      state: 'waiting',
      queuedAt: now,
      seq: entries.reduce((max, e) => Math.max(max, e.seq), 0) + 1,
      attempts: 1,
      failures: 0,
      lastTriedAt: now,
      lastError: null,
      nextTryAt: null,
    };
    return { entry, key: ids?.key ?? null };
  }

  /**
   * Keeps a fresh sheet's draft and writes its entry before the request leaves, in place of the
   * refused ones of the same site, shift and date. Returns whether the entry is kept.
   */
  private async keepFresh(
    sheet: SheetInput,
    entry: StoredEntry,
    superseded: readonly StoredEntry[],
    owner: string | undefined,
  ): Promise<boolean> {
    try {
      await this.keepDraft?.(sheet, owner);
    } catch (error) {
      debugLog('Draft of a sent sheet not kept: ', error);
    }
    try {
      await this.store.write('outbox', entry.id, entry, owner);
      for (const old of superseded) await this.store.remove('outbox', old.id, owner);
      return true;
    } catch (error) {
      debugLog('Outbox cannot be written: ', error);
      return false;
    }
  }

  /**
   * What the first try of a fresh sheet leaves. The server's verdict stands whatever storage does:
   * a leftover entry is only sent again under its key, which the server answers with its first
   * answer.
   */
  private async settleFresh(
    outcome: SubmitOutcome,
    entry: StoredEntry,
    kept: boolean,
    owner: string | undefined,
  ): Promise<SubmitResult> {
    if (outcome.kind === 'accepted') {
      if (kept) await quietly(this.store.remove('outbox', entry.id, owner));
      await this.confirmed(entry, owner);
      this.emit({ type: 'changed' });
      void this.requestRun(true);
      return { kind: 'sent' };
    }
    if (outcome.kind === 'refused' || !kept) {
      // A clear refusal of a first try stays on screen, as it always has: nothing is queued.
      if (kept) await quietly(this.store.remove('outbox', entry.id, owner));
      this.emit({ type: 'changed' });
      return { kind: 'failed', error: outcome.error };
    }
    const queued = this.afterNoClearAnswer(entry, outcome.message, entry.queuedAt);
    await quietly(this.store.write('outbox', entry.id, queued, owner));
    if (haltingReasons.has(outcome.reason)) this.pausedUntil = queued.nextTryAt ?? 0;
    this.emit({ type: 'changed' });
    void this.schedule();
    return { kind: 'queued', entry: this.view(queued), message: SAVED_ON_PHONE_TEXT };
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private emit(event: OutboxEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        debugLog('Outbox listener failed: ', error);
      }
    }
  }

  private async load(owner?: string): Promise<StoredEntry[]> {
    const entries: StoredEntry[] = [];
    for (const { value } of await this.store.list('outbox', owner)) {
      const entry = readEntry(OutboxEntrySchema, value);
      if (entry) entries.push(entry);
      else debugLog('Outbox entry skipped: ', 'not in the expected form');
    }
    return entries.sort(byQueueOrder);
  }

  private view(entry: StoredEntry): OutboxEntry {
    const state: OutboxState = this.sendingId === entry.id ? 'sending' : entry.state;
    return {
      id: entry.id,
      idempotencyKey: entry.idempotencyKey,
      siteId: entry.siteId,
      siteName: entry.siteName,
      shiftId: entry.shiftId,
      shiftName: entry.shiftName,
      date: entry.date,
      counts: { ...entry.counts },
      body: entry.body,
      state,
      stateText: STATE_TEXT[state],
      queuedAt: new Date(entry.queuedAt),
      attempts: entry.attempts,
      lastTriedAt: entry.lastTriedAt === null ? null : new Date(entry.lastTriedAt),
      lastError: entry.lastError,
      nextTryAt:
        entry.state === 'waiting' && entry.nextTryAt !== null ? new Date(entry.nextTryAt) : null,
    };
  }

  private backoffDelay(failures: number): number {
    const ceiling = Math.min(
      this.backoff.maxDelayMs,
      this.backoff.firstDelayMs * 2 ** Math.min(failures - 1, 30),
    );
    const [a, b, c, d] = this.random(4);
    const unit = (((a << 24) >>> 0) + (b << 16) + (c << 8) + d) / 2 ** 32;
    // Half fixed, half random: retries of many phones spread out, yet none comes back at once.
    return Math.round(ceiling / 2 + (ceiling / 2) * unit);
  }

  private afterNoClearAnswer(entry: StoredEntry, message: string, now: number): StoredEntry {
    const failures = entry.failures + 1;
    return {
      ...entry,
      state: 'waiting',
      failures,
      lastError: message,
      nextTryAt: now + this.backoffDelay(failures),
    };
  }

  private async confirmed(entry: StoredEntry, owner: string | undefined): Promise<void> {
    try {
      await this.onSent?.(
        { siteId: entry.siteId, shiftId: entry.shiftId, date: entry.date },
        owner,
      );
    } catch (error) {
      debugLog('Draft of a sent sheet not deleted: ', error);
    }
  }

  /** One try of a queued sheet. Runs inside the chain. */
  private async attempt(
    entry: StoredEntry,
    automatic: boolean,
    owner: string,
  ): Promise<AttemptResult> {
    const generation = this.generation;
    const now = this.clock.now();
    // Counted before the request leaves: after a kill mid-try the next answer is to a retry.
    const trying: StoredEntry = { ...entry, attempts: entry.attempts + 1, lastTriedAt: now };
    await this.store.write('outbox', entry.id, trying, owner);
    this.sendingId = entry.id;
    this.emit({ type: 'changed' });
    let outcome: SubmitOutcome;
    try {
      outcome = await sendSheet(this.post, entry.body, entry.idempotencyKey, entry.counts);
    } finally {
      this.sendingId = null;
    }
    if (generation !== this.generation) return { outcome: 'missing', halt: true };

    if (outcome.kind === 'accepted') {
      await this.store.remove('outbox', entry.id, owner);
      await this.confirmed(entry, owner);
      const sent = this.view({ ...trying, state: 'waiting' });
      this.emit({
        type: 'sent',
        entry: sent,
        message: sheetSentText(entry.siteName, entry.shiftName, parseISO(entry.date)),
      });
      this.emit({ type: 'changed' });
      return { outcome: 'sent', halt: false };
    }
    if (outcome.kind === 'refused') {
      // Every entry here has been tried before, so "already marked" may well be our own sheet
      // from a try whose answer was lost: kept for the supervisor, never sent again by itself.
      const state: StoredState = outcome.alreadyMarked ? 'alreadyHeld' : 'refused';
      const refused: StoredEntry = {
        ...trying,
        state,
        failures: 0,
        lastError: outcome.message,
        nextTryAt: null,
      };
      await this.store.write('outbox', entry.id, refused, owner);
      if (automatic) {
        this.emit({
          type: 'refused',
          entry: this.view(refused),
          message: sheetRefusedText(
            entry.siteName,
            entry.shiftName,
            parseISO(entry.date),
            outcome.message,
          ),
        });
      }
      this.emit({ type: 'changed' });
      return { outcome: state, halt: false };
    }
    const waiting = this.afterNoClearAnswer(trying, outcome.message, now);
    await this.store.write('outbox', entry.id, waiting, owner);
    this.emit({ type: 'changed' });
    const halt = haltingReasons.has(outcome.reason);
    if (halt) this.pausedUntil = waiting.nextTryAt ?? 0;
    return { outcome: 'waiting', halt };
  }

  private requestRun(force: boolean): Promise<void> {
    if (force) this.forceNext = true;
    if (this.running) {
      this.runAgain = true;
      return this.running;
    }
    const run = this.runLoop().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runLoop(): Promise<void> {
    do {
      this.runAgain = false;
      const force = this.forceNext;
      this.forceNext = false;
      try {
        await this.runOnce(force);
      } catch (error) {
        debugLog('Outbox round failed: ', error);
        this.pausedUntil = this.clock.now() + this.backoff.firstDelayMs;
      }
    } while (this.runAgain);
    await this.schedule();
  }

  private async runOnce(force: boolean): Promise<void> {
    if (this.connectivity.isOnline() === false) return;
    if (!force && this.clock.now() < this.pausedUntil) return;
    if (force) this.pausedUntil = 0;
    const tried = new Set<string>();
    for (;;) {
      const result = await this.exclusive(async (): Promise<AttemptResult | null> => {
        const now = this.clock.now();
        const owner = await this.store.namespace();
        if (owner === null) return null;
        const next = (await this.load(owner)).find(
          (e) => e.state === 'waiting' && !tried.has(e.id) && (force || (e.nextTryAt ?? 0) <= now),
        );
        if (!next) return null;
        tried.add(next.id);
        return this.attempt(next, true, owner);
      });
      if (result === null || result.halt) return;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /** Sets the one timer for the earliest waiting sheet, while started and not known offline. */
  private async schedule(): Promise<void> {
    this.clearTimer();
    if (!this.started || this.connectivity.isOnline() === false) return;
    let entries: StoredEntry[];
    try {
      entries = await this.load();
    } catch {
      return;
    }
    if (!this.started) return;
    const now = this.clock.now();
    const due = entries.filter((e) => e.state === 'waiting').map((e) => e.nextTryAt ?? now);
    if (due.length === 0) return;
    const at = Math.max(Math.min(...due), this.pausedUntil);
    this.clearTimer();
    this.timer = this.clock.setTimer(
      () => {
        this.timer = null;
        void this.requestRun(false);
      },
      Math.max(at - now, MIN_TIMER_MS),
    );
  }
}
