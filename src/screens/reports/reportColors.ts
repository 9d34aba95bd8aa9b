/**
 * The named colours of the report screens, each as a small family of shades. `main` draws values,
 * icons and outlines of the colour; text on a light tint uses `text` so it stays readable.
 */
export interface Palette {
  /** App bars and solid fills. */
  main: string;
  /** Values and labels drawn in the colour on white or on its own tint. */
  text: string;
  /** Palest tint: header and band fills. */
  tint: string;
  /** Slightly darker tint: header outlines, card outlines. */
  border: string;
  /** Darker shade: header date line, dark badge text. */
  dark: string;
  /** Darkest shade: header titles. */
  darkest: string;
}

function palette(
  main: string,
  text: string,
  tint: string,
  border: string,
  dark: string,
  darkest: string,
): Palette {
  return { main, text, tint, border, dark, darkest };
}

export const ReportColors = {
  blue: palette('#1976D2', '#1976D2', '#E3F2FD', '#90CAF9', '#1565C0', '#0D47A1'),
  green: palette('#388E3C', '#2E7D32', '#E8F5E9', '#A5D6A7', '#2E7D32', '#1B5E20'),
  orange: palette('#EF6C00', '#E65100', '#FFF3E0', '#FFCC80', '#E65100', '#BF360C'),
  purple: palette('#7B1FA2', '#7B1FA2', '#F3E5F5', '#CE93D8', '#6A1B9A', '#4A148C'),
  red: palette('#D32F2F', '#C62828', '#FFEBEE', '#EF9A9A', '#C62828', '#B71C1C'),
  teal: palette('#00796B', '#00695C', '#E0F2F1', '#80CBC4', '#00695C', '#004D40'),
  indigo: palette('#303F9F', '#303F9F', '#E8EAF6', '#9FA8DA', '#283593', '#1A237E'),
  brown: palette('#5D4037', '#5D4037', '#EFEBE9', '#BCAAA4', '#4E342E', '#3E2723'),
  grey: palette('#757575', '#616161', '#F5F5F5', '#E0E0E0', '#616161', '#212121'),
} as const;

/** The colour at 10% opacity, as tiles and badges fill with it. */
export function tenPercent(hex: string): string {
  return `${hex}1A`;
}

export const LABEL_GREY = '#757575';
export const PAGE_BACKGROUND = '#F5F5F5';
