/**
 * Colour contrast after WCAG 2.1: relative luminance of sRGB colours and the ratio between two of
 * them, plus the darker shade of a colour that reaches a wanted ratio. Used to pick text colours
 * that stay readable where the fill or icon colour itself is fixed.
 */

export interface Rgba {
  /** 0..255 */
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** Text below 24 px, or below 18.66 px when bold, needs 4.5:1. */
export const AA_TEXT = 4.5;
/** Large text and the parts of controls that must be seen need 3:1. */
export const AA_LARGE_TEXT = 3;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([^)]*)\)$/i;

function channel(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 255) throw new Error(`Bad channel: ${text}`);
  return value;
}

/** Reads #RGB, #RGBA, #RRGGBB, #RRGGBBAA, rgb(r, g, b) and rgba(r, g, b, a). */
export function parseColor(text: string): Rgba {
  const hex = HEX.exec(text.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const value = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return {
      r: value(0),
      g: value(2),
      b: value(4),
      a: digits.length === 8 ? value(6) / 255 : 1,
    };
  }
  const rgb = RGB.exec(text.trim());
  if (rgb) {
    const parts = rgb[1].split(',').map((p) => p.trim());
    if (parts.length === 3 || parts.length === 4) {
      const a = parts.length === 4 ? Number(parts[3]) : 1;
      if (Number.isFinite(a) && a >= 0 && a <= 1) {
        return { r: channel(parts[0]), g: channel(parts[1]), b: channel(parts[2]), a };
      }
    }
  }
  throw new Error(`Not a colour this module reads: "${text}"`);
}

function toHexPair(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

export function toHex({ r, g, b }: Rgba): string {
  return `#${toHexPair(r)}${toHexPair(g)}${toHexPair(b)}`;
}

/**
 * The opaque colour seen when `top` is drawn over `below` (alpha compositing). A translucent
 * `below` is first laid over white, the page colour under every screen of the app.
 */
export function composite(top: string | Rgba, below: string | Rgba = '#FFFFFF'): Rgba {
  const t = typeof top === 'string' ? parseColor(top) : top;
  let b = typeof below === 'string' ? parseColor(below) : below;
  if (b.a < 1) b = composite(b, '#FFFFFF');
  const mix = (x: number, y: number) => x * t.a + y * (1 - t.a);
  return { r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a: 1 };
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.1 relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: string | Rgba): number {
  const { r, g, b } = composite(color, '#FFFFFF');
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of text `fg` drawn on `bg`. A translucent `fg` is composited over
 * `bg`, a translucent `bg` over white, as a browser paints them.
 */
export function contrastRatio(fg: string, bg: string): number {
  const background = composite(bg, '#FFFFFF');
  const foreground = composite(fg, background);
  const l1 = relativeLuminance(foreground);
  const l2 = relativeLuminance(background);
  const [light, dark] = l1 >= l2 ? [l1, l2] : [l2, l1];
  return (light + 0.05) / (dark + 0.05);
}

export interface Hsl {
  /** 0..360 */
  h: number;
  /** 0..1 */
  s: number;
  /** 0..1 */
  l: number;
}

export function toHsl({ r, g, b }: Rgba): Hsl {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return { h: h * 60, s, l };
}

export function fromHsl({ h, s, l }: Hsl): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return { r: f(0) * 255, g: f(8) * 255, b: f(4) * 255, a: 1 };
}

/**
 * The lightest shade of `color` (same hue and saturation, lower lightness) whose contrast with
 * `bg` is at least `minRatio`; `color` itself, in #RRGGBB form, when it already meets it.
 * Throws when even black misses the ratio, i.e. on a background too dark for darker text.
 */
export function darkerShadeForAA(color: string, bg: string, minRatio: number = AA_TEXT): string {
  const start = composite(color, bg);
  if (contrastRatio(toHex(start), bg) >= minRatio) return toHex(start);
  if (contrastRatio('#000000', bg) < minRatio) {
    throw new RangeError(`No darker shade of ${color} reaches ${minRatio}:1 on ${bg}`);
  }
  const hsl = toHsl(start);
  // Bisect the lightness: `meets` always holds a shade that passes once rounded to 8 bits.
  let misses = hsl.l;
  let meets = 0;
  const passes = (l: number) => contrastRatio(toHex(fromHsl({ ...hsl, l })), bg) >= minRatio;
  for (let i = 0; i < 40; i += 1) {
    const mid = (misses + meets) / 2;
    if (passes(mid)) meets = mid;
    else misses = mid;
  }
  return toHex(fromHsl({ ...hsl, l: meets }));
}
