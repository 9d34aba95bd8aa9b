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

interface CanvasWidths {
  /** A text's advance, as the page lays it out. */
  measure: MeasureText;
  /** The sum of its glyphs' advances: no less than the text's own (kerning only draws them in). */
  atMost: MeasureText;
}

let canvasWidths: CanvasWidths | null | undefined;

/**
 * Text widths from a canvas, which lays text out as the page does, kept per font and text: a zone
 * repeats its names and sites across thousands of guards. Measuring a text costs more than summing
 * the advances of its glyphs, each measured once, and most texts fit by that sum. Null where there
 * is no canvas to ask.
 */
function widthsFromCanvas(): CanvasWidths | null {
  if (canvasWidths !== undefined) return canvasWidths;
  if (typeof OffscreenCanvas === 'undefined') return (canvasWidths = null);
  // A context per font: setting a context's font parses it again, which costs more than most
  // measurements.
  const contexts = new Map<GuardCardFont, OffscreenCanvasRenderingContext2D>();
  const exact = new Map<GuardCardFont, Map<string, number>>();
  const glyphs = new Map<GuardCardFont, Float64Array>();
  for (const font of Object.keys(FONTS) as GuardCardFont[]) {
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!context) return (canvasWidths = null);
    context.font = FONTS[font];
    contexts.set(font, context);
    exact.set(font, new Map());
    glyphs.set(font, new Float64Array(128).fill(-1));
  }
  const measure: MeasureText = (text, font) => {
    const known = exact.get(font)!;
    let width = known.get(text);
    if (width === undefined) {
      width = contexts.get(font)!.measureText(text).width;
      known.set(text, width);
    }
    return width;
  };
  // Summed afresh each time: a few additions cost less than looking the text up.
  const atMost: MeasureText = (text, font) => {
    const advances = glyphs.get(font)!;
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      // Beyond ASCII a glyph may join its neighbours: no quick answer.
      if (code >= 128) return Infinity;
      if (advances[code] < 0) advances[code] = contexts.get(font)!.measureText(text[i]).width;
      width += advances[code];
    }
    return width;
  };
  return (canvasWidths = { measure, atMost });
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
  const widths = widthsFromCanvas();
  if (!widths) {
    // No canvas (a test's DOM): one line per text, as on Android.
    const heights = guardCardHeights(showSite, fontScale);
    return { estimate: (guard) => heights[guardCardLines(guard)], keep: false };
  }
  const { measure, atMost } = widths;
  const chip = (guard: Guard) => measure(getStatusConfig(guard.attendanceStatus).label, 'chip');
  return {
    estimate: guardCardSizer(showSite, listWidth, measure, chip, fontScale, atMost),
    keep: true,
  };
}
