/**
 * What the phone keeps so that a marked sheet survives dead zones, server faults and a killed app,
 * and reaches the server exactly once: drafts, the outbox and kept copies, one kit per process
 * (`getOffline()`), kept per user. docs/offline.md says what is kept, where, for how long, and
 * what the supervisor sees. Callers keep two rules: `start()` may be called again at will, and
 * logout awaits `offline.logout()` before `AuthService.logout` (the leaving user's entries go,
 * other users' stay; an expired session keeps everything).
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
