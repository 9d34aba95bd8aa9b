/*
 * `npm run icons:android`: draws the foreground of the Android adaptive icon
 * (assets/images/tolvane_adaptive_icon.png, named in app.json) from the logo. A launcher shows the
 * middle 72 of the layer's 108 dp and masks it to a shape that keeps at least the centred circle
 * of 66 dp: the logo's blue square (75 % of the logo) must fit inside that circle, so the logo is
 * drawn at 56 % of the layer, its square's corners 29.7 % from the centre against 30.6 %.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './webBuild';
import { drawIcon } from './webShell';

export const ADAPTIVE_ICON = 'assets/images/tolvane_adaptive_icon.png';
/** 108 dp at the highest density (4x). */
const SIZE = 432;
const MARGIN = 0.22;

async function main(): Promise<void> {
  const png = await drawIcon(ROOT, { size: SIZE, margin: MARGIN });
  fs.writeFileSync(path.join(ROOT, ADAPTIVE_ICON), png);
  process.stdout.write(`Wrote ${ADAPTIVE_ICON} (${SIZE} px)\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
