/**
 * What the phone keeps so that a marked sheet survives dead zones, server faults and a killed app,
 * and reaches the server exactly once: drafts, the outbox and kept copies, one kit per process
 * (`getOffline()`), for the user of the stored profile. docs/offline.md says what is kept, where,
 * for how long, and what the supervisor sees. Callers keep two rules: `start()` may be called
 * again at will, and logout awaits `clearAll()` before `AuthService.logout` (an expired session
 * keeps everything).
 */
export { getOffline, createOffline } from './offline';
export type { Offline, OfflineOptions } from './offline';
export type {
  OutboxEntry,
  OutboxEvent,
  OutboxState,
  SendOutcome,
  SubmitResult,
  Outbox,
} from './outbox';
export type { Drafts, DraftRestoreResult } from './drafts';
export type { KeptCopy, KeptData, KeptRoster } from './kept';
export type { SheetCounts, SheetInput, SheetKey } from './sheet';
export type { Connectivity } from './connectivity';
export { isNoConnectionFailure } from './connectivity';
export {
  ALREADY_HELD_TEXT,
  ALREADY_QUEUED_TEXT,
  DRAFT_DISCARDED_LOCKED_TEXT,
  SAVED_ON_PHONE_TEXT,
  draftRestoredText,
  keptTime,
  offlineRosterText,
  offlineSitesText,
} from './texts';
