/**
 * The guard card's geometry and words, apart from the card itself: the list sizes its rows from
 * it, the card on each platform takes its lines from it, and it loads without react-native, so
 * Node scripts that prepare a zone's entries can use it too.
 */
import type { Guard } from '../models/guard';
import { DateHelpers } from './dateHelpers';

/*
 * The card's texts wrap. Where a text fits its box it is one line of these heights, so a card's
 * height follows from which lines it shows and how many lines each text takes: a list of
 * thousands of cards lays them out from these figures without drawing any (`guardCardHeights`
 * counts one line per text; `fittedGuardCardHeight` counts the wrapped lines from the texts'
 * widths), and corrects a card whose drawn height differs.
 */
export const TITLE_LINE = 20;
export const BODY_LINE = 18;
export const SMALL_LINE = 15;
export const ID_GAP = 4;
export const LINE_GAP = 2;
export const ROW_PADDING = 12;
export const CARD_MARGIN = 4;
export const AVATAR = 50;
/** Beside the text column: the card's side margins, the row's padding, the avatar and its gaps. */
export const CARD_SIDE_MARGIN = 16;
export const BODY_MARGIN = 12;
/** The status chip: its padding, border, icon and the gap before its word. */
export const CHIP_PADDING = 8;
export const CHIP_BORDER = 1;
export const CHIP_ICON = 16;
export const CHIP_GAP = 4;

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
    heights.push(cardHeight(lines, showSite, fontScale, 0));
  }
  return heights;
}

/**
 * A card's height with these optional lines, `wrapped` being the height of the lines its texts
 * take beyond one each, before the font scale.
 */
function cardHeight(lines: number, showSite: boolean, fontScale: number, wrapped: number): number {
  let text = TITLE_LINE + BODY_LINE + wrapped;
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
  return column + 2 * ROW_PADDING + 2 * CARD_MARGIN;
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
    leaveLine: leave
      ? `On ${leave.leaveType} until ${DateHelpers.formatDate(leave.endDate)}`
      : null,
  };
}

/** The three text styles of a card, for whoever measures its texts. */
export type GuardCardFont = 'title' | 'body' | 'small' | 'chip';

/**
 * Measures a text set in one of the card's fonts (its advance, in points). Only the web can: where
 * none is given, every text counts as one line.
 */
export type MeasureText = (text: string, font: GuardCardFont) => number;

/** The width of the card's text column in a list of `listWidth`, beside a chip of this word. */
export function guardCardTextWidth(listWidth: number, chipWord: number): number {
  const chip = 2 * CHIP_PADDING + 2 * CHIP_BORDER + CHIP_ICON + CHIP_GAP + chipWord;
  return listWidth - 2 * CARD_SIDE_MARGIN - 2 * ROW_PADDING - AVATAR - 2 * BODY_MARGIN - chip;
}

/**
 * The lines a text takes in a box of `width`, broken as the card's texts are (at spaces, and
 * inside a word only when the word alone is wider than the box).
 */
export function wrappedLines(
  text: string,
  font: GuardCardFont,
  width: number,
  measure: MeasureText,
): number {
  if (measure(text, font) <= width) return 1;
  if (width <= 0) return 1;
  const space = measure(' ', font);
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    if (word === '') {
      used += space;
      continue;
    }
    let w = measure(word, font);
    if (used > 0 && used + space + w <= width) {
      used += space + w;
      continue;
    }
    if (used > 0) lines++;
    // A word wider than the box breaks inside itself.
    while (w > width) {
      lines++;
      w -= width;
    }
    used = w;
  }
  return lines;
}

/** The longest forms a "Last seen" line takes (digits of one width in the card's fonts). */
const SEEN_FORMS = ['00/00/0000', 'Just now', '00m ago', '00h ago', '0d ago'].map(
  (time) => `Last seen: ${time}`,
);

const LINE_OF = { title: TITLE_LINE, body: BODY_LINE, small: SMALL_LINE, chip: 0 };

/**
 * Sizes cards from the widths of their texts in a list of `listWidth`, counting wrapped lines, for
 * thousands of guards at a time: the texts of guards are built only where they may not fit (a
 * "Last seen" line only when its longest form would not), and a card whose texts all fit takes the
 * height of `guardCardHeights`. `chipWord` is the width of the word of the guard's status chip.
 * `atMost`, when given, is a quicker width no less than the text's own (a sum of its glyphs'
 * advances): a text it shows to fit is not measured.
 */
export function guardCardSizer(
  showSite: boolean,
  listWidth: number,
  measure: MeasureText,
  chipWord: (guard: Guard) => number,
  fontScale = 1,
  atMost: MeasureText = measure,
): (guard: Guard) => number {
  const oneLineEach = guardCardHeights(showSite, fontScale);
  const idPrefix = measure('ID: ', 'body');
  const sitePrefix = measure('Site: ', 'body');
  const seenWidest = Math.max(...SEEN_FORMS.map((form) => measure(form, 'small')));
  // Whether a text fits after a prefix of this width, measured only when the quick width says no.
  const fits = (prefix: number, text: string, font: GuardCardFont, width: number) =>
    prefix + atMost(text, font) <= width || prefix + measure(text, font) <= width;
  return (guard) => {
    const width = guardCardTextWidth(listWidth, chipWord(guard));
    let wrapped = 0;
    const add = (text: string, font: GuardCardFont) => {
      wrapped += (wrappedLines(text, font, width, measure) - 1) * LINE_OF[font];
    };
    if (!fits(0, guard.fullName, 'title', width)) add(guard.fullName, 'title');
    if (!fits(idPrefix, guard.employeeCode, 'body', width))
      add(`ID: ${guard.employeeCode}`, 'body');
    if (showSite && guard.siteName !== '' && !fits(sitePrefix, guard.siteName, 'body', width)) {
      add(`Site: ${guard.siteName}`, 'body');
    }
    if (guard.hasLastUpdated && seenWidest > width) {
      const seen = guardCardText(guard, false).seenLine;
      if (seen) add(seen, 'small');
    }
    const leave = guard.leaveInfo;
    if (leave) add(`On ${leave.leaveType} until ${DateHelpers.formatDate(leave.endDate)}`, 'small');
    const lines = guardCardLines(guard);
    return wrapped === 0 ? oneLineEach[lines] : cardHeight(lines, showSite, fontScale, wrapped);
  };
}
