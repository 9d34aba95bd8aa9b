/**
 * The guard card's geometry and words, apart from the card itself: the list sizes its rows from
 * it, the card on each platform takes its lines from it, and it loads without react-native, so
 * Node scripts that prepare a zone's entries can use it too.
 */
import type { Guard } from '../models/guard';
import { DateHelpers } from './dateHelpers';

/*
 * Every text line is one line high (long texts end in an ellipsis), so a card's height follows
 * from which lines it shows. A list of thousands of cards lays them out from these figures
 * without measuring any, and its scroll height is right before a card is drawn.
 */
export const TITLE_LINE = 20;
export const BODY_LINE = 18;
export const SMALL_LINE = 15;
export const ID_GAP = 4;
export const LINE_GAP = 2;
export const ROW_PADDING = 12;
export const CARD_MARGIN = 4;
export const AVATAR = 50;

/** The lowest a card can be: the avatar is taller than the name and ID lines. */
export const GUARD_CARD_MIN_HEIGHT = AVATAR + 2 * ROW_PADDING + 2 * CARD_MARGIN;

/** A card's optional lines, as bits: its site, a last-seen time, leave. */
const SITE_LINE = 1;
const SEEN_LINE = 2;
const LEAVE_LINE = 4;

/**
 * Which of its optional lines a guard's card may show (whether the site line shows depends on the
 * list as well). A list of thousands sizes its cards from these, read once per load.
 */
export function guardCardLines(guard: Guard): number {
  return (
    (guard.siteName !== '' ? SITE_LINE : 0) |
    (guard.hasLastUpdated ? SEEN_LINE : 0) |
    (guard.leaveInfo ? LEAVE_LINE : 0)
  );
}

/**
 * The height a card takes in a list for each value of `guardCardLines`, its outer margins
 * included, at the given font scale (texts and their line heights grow with the system font size;
 * paddings and the avatar do not).
 */
export function guardCardHeights(showSite: boolean, fontScale = 1): readonly number[] {
  const heights: number[] = [];
  for (let lines = 0; lines <= (SITE_LINE | SEEN_LINE | LEAVE_LINE); lines++) {
    let text = TITLE_LINE + BODY_LINE;
    let gaps = ID_GAP;
    if (showSite && lines & SITE_LINE) {
      text += BODY_LINE;
      gaps += LINE_GAP;
    }
    if (lines & SEEN_LINE) {
      text += SMALL_LINE;
      gaps += LINE_GAP;
    }
    if (lines & LEAVE_LINE) {
      text += SMALL_LINE;
      gaps += LINE_GAP;
    }
    const column = Math.max(AVATAR, Math.ceil(text * fontScale) + gaps);
    heights.push(column + 2 * ROW_PADDING + 2 * CARD_MARGIN);
  }
  return heights;
}

/** The height a `GuardCard` of this guard takes in a list (see `guardCardHeights`). */
export function guardCardHeight(guard: Guard, showSite: boolean, fontScale = 1): number {
  return guardCardHeights(showSite, fontScale)[guardCardLines(guard)];
}

/** The lines a guard's card shows under the name; a line the guard leaves empty is null. */
export interface GuardCardText {
  idLine: string;
  siteLine: string | null;
  seenLine: string | null;
  leaveLine: string | null;
}

export function guardCardText(guard: Guard, showSite: boolean): GuardCardText {
  const leave = guard.leaveInfo;
  return {
    idLine: `ID: ${guard.employeeCode}`,
    siteLine: showSite && guard.siteName !== '' ? `Site: ${guard.siteName}` : null,
    seenLine: guard.lastUpdated
      ? `Last seen: ${DateHelpers.getRelativeTime(guard.lastUpdated)}`
      : null,
    leaveLine: leave ? `On ${leave.leaveType} until ${DateHelpers.formatDate(leave.endDate)}` : null,
  };
}
