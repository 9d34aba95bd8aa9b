import type { Guard } from '../models/guard';
import type { GuardCardFont, MeasureText } from '../utils/guardCardLayout';
import { guardCardHeights, guardCardLines, guardCardSizer } from '../utils/guardCardLayout';
import { getStatusConfig } from './AttendanceStatusChip';
import type { GuardCardSizing } from './GuardCardSizing';
import { CARD_FONT_FAMILY } from './GuardCard.web';

/** The card's fonts (GuardCard.web.tsx), as a canvas names them. */
const FONTS: Record<GuardCardFont, string> = {
  title: `600 16px ${CARD_FONT_FAMILY}`,
  body: `400 14px ${CARD_FONT_FAMILY}`,
  small: `400 12px ${CARD_FONT_FAMILY}`,
  chip: `600 12px ${CARD_FONT_FAMILY}`,
};

let measureText: MeasureText | null | undefined;

/**
 * Text widths from a canvas, which lays text out as the page does, kept per font and text: a zone
 * repeats its names and sites across thousands of guards. Null where there is no canvas to ask.
 */
function canvasMeasure(): MeasureText | null {
  if (measureText !== undefined) return measureText;
  const context =
    typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return (measureText = null);
  const ctx = context;
  const widths = new Map<GuardCardFont, Map<string, number>>();
  for (const font of Object.keys(FONTS) as GuardCardFont[]) widths.set(font, new Map());
  measureText = (text, font) => {
    const known = widths.get(font)!;
    let width = known.get(text);
    if (width === undefined) {
      ctx.font = FONTS[font];
      width = ctx.measureText(text).width;
      known.set(text, width);
    }
    return width;
  };
  return measureText;
}

/**
 * How a list of `listWidth` first sizes its guard cards: from the widths of their texts, so a
 * name or site that wraps is counted before the card is drawn. The list still corrects a card
 * drawn at another height (a user's own text spacing, a font that differs).
 */
export function guardCardSizing(
  showSite: boolean,
  listWidth: number,
  fontScale: number,
): GuardCardSizing {
  const measure = canvasMeasure();
  if (!measure) {
    // No canvas (a test's DOM): one line per text, as on Android.
    const heights = guardCardHeights(showSite, fontScale);
    return { estimate: (guard) => heights[guardCardLines(guard)], keep: false };
  }
  const chip = (guard: Guard) => measure(getStatusConfig(guard.attendanceStatus).label, 'chip');
  return { estimate: guardCardSizer(showSite, listWidth, measure, chip, fontScale), keep: true };
}
