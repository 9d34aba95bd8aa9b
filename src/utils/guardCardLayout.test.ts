import { Guard } from '../models/guard';
import type { MeasureText } from './guardCardLayout';
import {
  guardCardHeight,
  guardCardSizer,
  guardCardTextWidth,
  wrappedLines,
} from './guardCardLayout';

/** Every glyph 10 points wide, in every font. */
const measure: MeasureText = (text) => text.length * 10;

describe('wrappedLines', () => {
  test.each([
    ['a text that fits', 'Ada Mensah', 100, 1],
    ['two words over the width', 'Ada Lovelace', 100, 2],
    ['a break at each space that is needed', 'aa bb cc dd ee ff gg', 80, 3],
    ['a word wider than the box breaks inside it', 'Abcdefghijklmnopqrstuvwxy', 100, 3],
    ['a long word after a short one starts a line of its own', 'Al Abcdefghijklmno', 100, 3],
  ])('%s', (_name, text, width, lines) => {
    expect(wrappedLines(text, 'body', width, measure)).toBe(lines);
  });
});

describe('guardCardSizer', () => {
  const base = { employee_id: 1, employee_code: 'G-1', first_name: 'Al', last_name: 'Bo' };
  const chip = () => 70;
  // 100 points of text column: ten glyphs a line.
  const listWidth = 100 - guardCardTextWidth(0, 70);
  const sizeOf = (json: object, showSite = true) =>
    guardCardSizer(showSite, listWidth, measure, chip)(Guard.fromJson({ ...base, ...json }));

  test('a card whose texts fit takes the one-line height', () => {
    const json = { site_name: 'Gate', leave_type: 'Sick', end_date: '2025-03-09' };
    const guard = Guard.fromJson({ ...base, ...json });
    const wide = guardCardSizer(true, listWidth + 200, measure, chip);
    expect(wide(guard)).toBe(guardCardHeight(guard, true));
  });

  // Margins 8 and padding 24 around the taller of the 50-point avatar and the text column: name
  // 20, gap 4, ID 18, and each further line a gap of 2 and 18 (site) or 15 (leave) per line.
  test.each([
    // "Al Lovelace": "Al" and "Lovelace" do not fit one line of ten glyphs.
    ['a name over two lines grows past the avatar', { last_name: 'Lovelace' }, true, 62 + 32],
    // "Site: North Harbour": one word a line.
    ['a site over three lines', { site_name: 'North Harbour' }, true, 42 + 2 + 54 + 32],
    ['no site line in one site', { site_name: 'North Harbour' }, false, 82],
    // "On Annual Leave until 9/3/2025": "On Annual", "Leave", "until", "9/3/2025".
    [
      'a leave line over four lines',
      { leave_type: 'Annual Leave', end_date: '2025-03-09' },
      true,
      42 + 2 + 60 + 32,
    ],
  ])('%s', (_name, json, showSite, height) => {
    expect(sizeOf(json, showSite)).toBe(height);
  });

  test('a "Last seen" line is counted when its longest form would not fit', () => {
    const seen = { updated_at: '2025-03-05T09:00:00Z' };
    // A date more than a week back: "Last seen:" and "5/3/2025", two lines of ten glyphs.
    expect(sizeOf(seen)).toBe(42 + 2 + 30 + 32);
    // Wide enough for every form: one line, as the table has it.
    const wide = guardCardSizer(true, listWidth + 400, measure, chip);
    const guard = Guard.fromJson({ ...base, ...seen });
    expect(wide(guard)).toBe(guardCardHeight(guard, true));
  });

  test('a text that fits by its quick width is not measured; one that may not is', () => {
    const exact = jest.fn(measure);
    const sizer = guardCardSizer(true, listWidth, exact, chip, 1, measure);
    sizer(Guard.fromJson({ ...base, site_name: 'Gate' }));
    sizer(Guard.fromJson({ ...base, last_name: 'Lovelace' }));
    const measured = exact.mock.calls.map(([text]) => text);
    expect(measured).not.toContain('Al Bo');
    expect(measured).not.toContain('Gate');
    expect(measured).toContain('Al Lovelace');
  });
});
