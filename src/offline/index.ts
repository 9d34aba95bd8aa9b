/**
 * Field-ready attendance: what the phone keeps so that a marked sheet survives dead zones, server
 * faults and a killed app, and reaches the server exactly once. docs/offline.md says what is kept,
 * where, for how long, and what the supervisor sees.
 *
 * One kit per process: `const offline = getOffline()`. Everything is kept for the user of the
 * stored profile; with nobody signed in, reads find nothing and writes fail.
 *
 * Life cycle
 *   offline.start()             after sign-in / on the dashboard; idempotent. Sends the outbox now,
 *                               on every reconnect and on app foreground; flushes drafts on background.
 *   await offline.logout()      on logout, before AuthService.logout: the leaving user's entries go,
 *                               other users' stay. An expired session keeps everything.
 *   offline.otherUsersSheets()  other users' unsent sheets, for the logout dialog's plain line.
 *   offline.encrypted           false on the web (entries sit in IndexedDB, unencrypted).
 *
 * Outbox (offline.outbox)
 *   submit(sheet: SheetInput): Promise<SubmitResult>
 *     Sends a fresh sheet in place of AttendanceService.submitAttendanceWithReplacements.
 *     'sent'           as today: "Attendance submitted successfully!" and back to the dashboard.
 *     'queued'         show result.message, SAVED_ON_PHONE_TEXT, and go back as after a success.
 *     'failed'         as today: `Failed to submit attendance: ${errorText(result.error)}`.
 *     'alreadyQueued'  this site, shift and date is already waiting in the outbox.
 *   list(): Promise<OutboxEntry[]>        queue order; site, shift, date, counts, stateText,
 *                                         lastTriedAt, lastError
 *   count(): Promise<number>              every entry: the logout warning
 *   summary(): Promise<OutboxSummary>     { waiting, needsAttention } for the dashboard's lines
 *   find(siteId, shiftId, date): Promise<OutboxEntry | null>
 *   sendNow(id): Promise<SendOutcome>     "Send now"
 *   discard(id): Promise<void>            after the confirmed "Discard"
 *   subscribe(listener: (event: OutboxEvent) => void): () => void
 *     { type: 'changed' }                 re-read list() or count()
 *     { type: 'sent', entry, message }    sent by the outbox itself: show message in green
 *     { type: 'refused', entry, message } a try of its own was refused: show message in red
 *
 * Drafts (offline.drafts); key = { siteId, shiftId, date }
 *   save(key, lines): void                after every mark, reason or replacement change
 *   restore(key, records, canMarkAttendance): Promise<DraftRestoreResult>
 *     after a roster load, with the lines as the screen holds them;
 *     'restored' gives the records to show and message, "Unsent marks restored (saved 10:42)";
 *     'discardedLocked' (the roster came locked) gives the message to show; 'none'.
 *   discard(key): Promise<void>           the note's "Discard"; a confirmed sheet's draft goes itself
 *   flush(): Promise<void>
 *
 * Kept copies (offline.kept)
 *   keepSites(sites) / sites(): Promise<KeptCopy<Site[]> | null>
 *   keepRoster(key, roster) / roster(key): Promise<KeptRoster | null>
 *   keepCandidates(key, list) / candidates(key): Promise<KeptCandidates | null>
 *
 * Attendance loads: attendanceReads(service)
 *   sites(), roster(zoneId, key), candidates(key): Promise<FreshOrKept<T>>
 *     the server's answer ('fresh', kept for later), or without a connection the kept copy
 *     ('kept', with its banner: "Offline: roster from 07:42"); a refusal still fails.
 */
export { getOffline, createOffline } from './offline';
export type { Offline, OfflineOptions } from './offline';
export type {
  OutboxEntry,
  OutboxEvent,
  OutboxState,
  OutboxSummary,
  SendOutcome,
  SubmitResult,
  Outbox,
} from './outbox';
export { needsAttention } from './outbox';
export type { Drafts, DraftRestoreResult } from './drafts';
export type { KeptCandidates, KeptCopy, KeptData, KeptRoster } from './kept';
export type { SheetCounts, SheetInput, SheetKey } from './sheet';
export { attendanceReads, keptBanner } from './attendanceReads';
export type { AttendanceReads, FreshOrKept } from './attendanceReads';
export type { Connectivity } from './connectivity';
export { isNoConnectionFailure } from './connectivity';
export {
  ALREADY_HELD_TEXT,
  ALREADY_QUEUED_TEXT,
  DRAFT_DISCARDED_LOCKED_TEXT,
  OTHER_USERS_SHEETS_TEXT,
  SAVED_ON_PHONE_TEXT,
  attentionSheetsText,
  discardSheetText,
  draftRestoredText,
  keptTime,
  offlineReplacementsText,
  offlineRosterText,
  offlineSitesText,
  waitingSheetsText,
} from './texts';
