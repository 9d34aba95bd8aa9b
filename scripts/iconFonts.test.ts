/*
 * Checks the shipped icon files against the name lists they are meant to cover. For each family,
 * the glyph table is compared with one recomputed from the full glyph map, then the font file is
 * compared with that table, so the second check leans on the first.
 */
import fs from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import { COMMUNITY_ICON_NAMES, MATERIAL_ICON_NAMES } from '../src/ui/iconNames';
import { FAMILIES, GLYPHS_FILE, glyphTable } from './iconFonts';

const ROOT = path.resolve(__dirname, '..');
const shipped = JSON.parse(fs.readFileSync(GLYPHS_FILE, 'utf8')) as Record<
  string,
  Record<string, number>
>;

describe.each(FAMILIES.map((family) => [family.key, family] as const))(
  'the shipped %s icons',
  (key, family) => {
    test('the glyph table holds exactly the listed names, at their code points in the full set', () => {
      expect(shipped[key]).toEqual(glyphTable(family.names, family.glyphMap));
    });

    test('the font draws every listed glyph and holds no others', () => {
      const font = fontkit.create(fs.readFileSync(path.join(ROOT, family.output)));
      // Two names may share a code point, so this can hold repeats.
      const codePoints = Object.values(shipped[key]);
      for (const cp of codePoints) expect(font.hasGlyphForCodePoint(cp)).toBe(true);
      // The private-use code points the font maps are the listed ones, nothing more (0xFFFF only
      // closes the character map).
      const mapped = font.characterSet.filter((cp: number) => cp >= 0xe000 && cp !== 0xffff);
      // Sets drop those repeats. The default sort compares numbers as text, which is harmless
      // because both sides use the same order.
      expect([...new Set(mapped)].sort()).toEqual([...new Set(codePoints)].sort());
    });
  },
);

test('a name the full set lacks is refused, by name', () => {
  expect(() => glyphTable(['check', 'no-such-icon'], FAMILIES[0].glyphMap)).toThrow(
    'Not in MaterialIcons.json: no-such-icon',
  );
});

// Tables keyed by name would hide a repeat, so the lists themselves are checked: two equal names
// give size 1 against length 2.
test('no name is listed twice', () => {
  for (const names of [MATERIAL_ICON_NAMES, COMMUNITY_ICON_NAMES]) {
    expect(new Set(names).size).toBe(names.length);
  }
});
