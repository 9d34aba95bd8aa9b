import { DateHelpers } from '../utils/dateHelpers';

/** Told once, when a sheet goes to the outbox instead of the server. */
export const SAVED_ON_PHONE_TEXT =
  'Saved on this phone. It will be sent when the connection returns.';

/** A queued sheet whose retry met a sheet already on the server. */
export const ALREADY_HELD_TEXT = 'The server already holds a sheet for this site, shift and date';

export const WAITING_TEXT = 'Waiting to be sent';
export const SENDING_TEXT = 'Sending…';
export const REFUSED_TEXT = 'Refused by the server';

/** A draft met a roster that arrived locked: the sheet was taken meanwhile. */
export const DRAFT_DISCARDED_LOCKED_TEXT =
  'This sheet has been marked meanwhile, so your unsent marks were discarded.';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "10:42" today; "4/1/2025 10:42" on another day, where the time alone would mislead. */
export function keptTime(at: Date, now: Date = new Date()): string {
  const time = DateHelpers.formatTime(at);
  return sameDay(at, now) ? time : `${DateHelpers.formatDate(at)} ${time}`;
}

/** "Unsent marks restored (saved 10:42)", naming the guards who are no longer on the roster. */
export function draftRestoredText(
  savedAt: Date,
  missingGuards: readonly string[],
  now: Date = new Date(),
): string {
  const note = `Unsent marks restored (saved ${keptTime(savedAt, now)})`;
  if (missingGuards.length === 0) return note;
  return `${note}. No longer on the roster: ${missingGuards.join(', ')}`;
}

/** "Offline: roster from 07:42" */
export function offlineRosterText(keptAt: Date, now: Date = new Date()): string {
  return `Offline: roster from ${keptTime(keptAt, now)}`;
}

/** "Offline: sites from 07:42", over the kept sites list of the attendance screen. */
export function offlineSitesText(keptAt: Date, now: Date = new Date()): string {
  return `Offline: sites from ${keptTime(keptAt, now)}`;
}

/** A sheet of the same site, shift and date is already waiting in the outbox: nothing was sent. */
export const ALREADY_QUEUED_TEXT =
  'This sheet is already waiting to be sent. Open the outbox on the dashboard to send or discard it.';

/** The green message after the outbox has sent a sheet by itself. */
export function sheetSentText(siteName: string, shiftName: string, date: Date): string {
  return `Attendance for ${siteName}, ${shiftName} on ${DateHelpers.formatDate(date)} has been sent`;
}

/** The red bar after a try the outbox made by itself was refused. */
export function sheetRefusedText(
  siteName: string,
  shiftName: string,
  date: Date,
  serverMessage: string,
): string {
  return `Attendance for ${siteName}, ${shiftName} on ${DateHelpers.formatDate(date)} was refused: ${serverMessage}`;
}

/** "1 sheet waiting to be sent", "3 sheets waiting to be sent": the outbox sends them itself. */
export function waitingSheetsText(count: number): string {
  return `${count} ${count === 1 ? 'sheet' : 'sheets'} waiting to be sent`;
}

/** "1 sheet needs your attention": refused, or already held by the server. */
export function attentionSheetsText(count: number): string {
  return `${count} ${count === 1 ? 'sheet needs' : 'sheets need'} your attention`;
}

/** Under the logout question when other supervisors' sheets are kept on the phone. */
export const OTHER_USERS_SHEETS_TEXT =
  'Sheets of other users on this phone are not affected and stay until they sign in.';

/** The kept stand-ins of a sheet, shown while the replacements cannot be loaded. */
export function offlineReplacementsText(keptAt: Date, now: Date = new Date()): string {
  return `Offline: replacements from ${keptTime(keptAt, now)}`;
}

/** The outbox's "Discard" dialog: the sheet stops, its marks stay as the sheet's draft. */
export function discardSheetText(sheet: string): string {
  return (
    `The attendance for ${sheet} will no longer be sent. Its marks stay on this phone as a ` +
    'draft of the same site, shift and date, until you send it or discard it there.'
  );
}
