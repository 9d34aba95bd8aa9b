/*
 * `npm run icons`: the icon fonts the app ships, cut down to the glyphs it draws.
 *
 * The full Material Icons and Material Community Icons fonts are 1.66 MB, which a browser
 * fetched at sign-in. This reads the names in src/ui/iconNames.ts, looks up their code points in
 * @expo/vector-icons' glyph maps, and writes a font of just those glyphs for each family into
 * assets/fonts, with the glyph table the app draws them by (src/ui/iconGlyphs.json).
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_ICON_NAMES, MATERIAL_ICON_NAMES } from '../src/ui/iconNames';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const FAMILIES = [
  {
    key: 'material',
    names: MATERIAL_ICON_NAMES as readonly string[],
    glyphMap: 'glyphmaps/MaterialIcons.json',
    font: 'Fonts/MaterialIcons.ttf',
    output: 'assets/fonts/MaterialIcons.subset.ttf',
  },
  {
    key: 'community',
    names: COMMUNITY_ICON_NAMES as readonly string[],
    glyphMap: 'glyphmaps/MaterialCommunityIcons.json',
    font: 'Fonts/MaterialCommunityIcons.ttf',
    output: 'assets/fonts/MaterialCommunityIcons.subset.ttf',
  },
] as const;

export const GLYPHS_FILE = path.join(ROOT, 'src/ui/iconGlyphs.json');

/** Each name's code point in the family's full glyph map; a name it lacks is an error. */
export function glyphTable(names: readonly string[], glyphMapFile: string): Record<string, number> {
  const full = JSON.parse(fs.readFileSync(path.join(VENDOR, glyphMapFile), 'utf8')) as Record<
    string,
    number
  >;
  const missing = names.filter((name) => typeof full[name] !== 'number');
  if (missing.length > 0) {
    throw new Error(`Not in ${path.basename(glyphMapFile)}: ${missing.join(', ')}`);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

async function main(): Promise<void> {
  const glyphs: Record<string, Record<string, number>> = {};
  for (const family of FAMILIES) {
    const table = glyphTable(family.names, family.glyphMap);
    glyphs[family.key] = table;
    const text = Object.values(table)
      .map((cp) => String.fromCodePoint(cp))
      .join('');
    const full = fs.readFileSync(path.join(VENDOR, family.font));
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(ROOT, family.output), subset);
    process.stdout.write(
      `${family.output}: ${Object.keys(table).length} glyphs, ${subset.length} bytes ` +
        `(the full font: ${full.length} bytes)\n`,
    );
  }
  fs.writeFileSync(GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  process.stdout.write(`${path.relative(ROOT, GLYPHS_FILE)} written\n`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`icons failed: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
