/**
 * Every kind of entry the phone keeps, declared once: each schema gives the stored form's type
 * and the check that reads it back. An entry that does not pass its check is treated as not kept
 * (damaged, or written by a build that no longer matches), never half-read.
 */
import * as v from 'valibot';

import { STATUS_ABSENT, STATUS_ON_LEAVE, STATUS_PRESENT } from '../models/attendance';

const count = v.pipe(v.number(), v.finite());
const moment = v.pipe(v.number(), v.finite());
const text = v.string();
const optionalText = v.nullable(v.string());

// ---- outbox ----

export const OutboxEntrySchema = v.object({
  v: v.literal(1),
  id: text,
  idempotencyKey: text,
  siteId: count,
  siteName: text,
  shiftId: count,
  shiftName: text,
  /** The sheet's date as the API writes it (2026-03-05). */
  date: text,
  counts: v.object({ total: count, present: count, absent: count, replacements: count }),
  /** The exact request body, sent unchanged on every try. */
  body: text,
  state: v.picklist(['waiting', 'refused', 'alreadyHeld']),
  queuedAt: moment,
  seq: count,
  attempts: count,
  /** Tries in a row without a clear answer: the exponent of the backoff. */
  failures: count,
  lastTriedAt: v.nullable(moment),
  lastError: optionalText,
  nextTryAt: v.nullable(moment),
});
export type StoredOutboxEntry = v.InferOutput<typeof OutboxEntrySchema>;

// ---- drafts ----

const DraftMarkSchema = v.object({
  employeeId: count,
  fullName: text,
  status: v.picklist([STATUS_PRESENT, STATUS_ABSENT]),
  reason: optionalText,
  checkInTime: v.nullable(moment),
  replacementId: v.nullable(count),
});
export type DraftMark = v.InferOutput<typeof DraftMarkSchema>;

export const DraftSchema = v.object({
  v: v.literal(1),
  savedAt: moment,
  date: text,
  marks: v.array(DraftMarkSchema),
});
export type StoredDraft = v.InferOutput<typeof DraftSchema>;

// ---- kept copies ----

const SiteRowSchema = v.object({
  id: count,
  name: text,
  siteCode: text,
  address: text,
  contactPerson: text,
  contactPhone: text,
  zoneId: count,
  zoneName: text,
  status: text,
  totalGuards: count,
});
export type SiteRow = v.InferOutput<typeof SiteRowSchema>;

const RosterRowSchema = v.object({
  deploymentId: count,
  employeeId: count,
  employeeNumber: text,
  fullName: text,
  siteId: count,
  siteName: text,
  shiftId: count,
  shiftName: text,
  date: text,
  checkInTime: v.nullable(moment),
  status: v.picklist([STATUS_PRESENT, STATUS_ABSENT, STATUS_ON_LEAVE]),
  remarks: optionalText,
  isSelected: v.boolean(),
  reason: optionalText,
  replacementId: v.nullable(count),
});
export type RosterRow = v.InferOutput<typeof RosterRowSchema>;

const CandidateRowSchema = v.object({ employeeId: count, name: text, shiftCount: count });
export type CandidateRow = v.InferOutput<typeof CandidateRowSchema>;

export const KeptSitesSchema = v.object({
  v: v.literal(1),
  keptAt: moment,
  items: v.array(SiteRowSchema),
});
export type StoredKeptSites = v.InferOutput<typeof KeptSitesSchema>;

export const KeptRosterSchema = v.object({
  v: v.literal(1),
  keptAt: moment,
  date: text,
  canMarkAttendance: v.boolean(),
  items: v.array(RosterRowSchema),
});
export type StoredKeptRoster = v.InferOutput<typeof KeptRosterSchema>;

export const KeptCandidatesSchema = v.object({
  v: v.literal(1),
  keptAt: moment,
  date: text,
  items: v.array(CandidateRowSchema),
});
export type StoredKeptCandidates = v.InferOutput<typeof KeptCandidatesSchema>;

// ---- the user's last use ----

export const LastUseSchema = v.object({ v: v.literal(1), at: moment });
export type StoredLastUse = v.InferOutput<typeof LastUseSchema>;

/** The entry in its stored form, or null when it is not in that form. */
export function readEntry<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | null {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : null;
}
