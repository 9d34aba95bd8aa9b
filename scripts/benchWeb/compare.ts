/** `--against`: the openings of the guards list in two builds, taken in turn. */
import path from 'node:path';

import type { Browser } from '@playwright/test';

import type { Zone } from './config';
import { VIEWPORT, ZONES } from './config';
import { bench, closeGuards, newPage, openGuards, signIn } from './driver';
import { expectedLists } from './expected';
import type { Figure } from './figures';
import { figureOf } from './figures';
import { MS, row, spread } from './format';
import { progress } from './progress';

export interface Side {
  dir: string;
  url: string;
}

export interface SideFigures {
  open: Figure;
  openLongTask: Figure;
}

async function signedInSides(browser: Browser, sides: Side[], zone: Zone) {
  const opened = [];
  for (const side of sides) {
    const full = (await expectedLists(side.url, zone)).of('');
    const page = await newPage(browser, side.url, 4);
    progress(`${zone.key} zone, ${path.basename(side.dir)}: signing in as ${zone.username}`);
    await signIn(page, zone);
    opened.push({ page, full, opens: [] as number[], tasks: [] as number[] });
  }
  return opened;
}

/**
 * Openings of the guards list at 4x, taken in turn from each build (A B, then B A, …), so that a
 * slow phase of a shared machine falls on every build alike. Between two runs of a whole bench, the
 * same build's medians at 4x can differ by more than a change under test.
 */
export async function compareOpenings(
  browser: Browser,
  sides: Side[],
  zone: Zone,
  runs: number,
): Promise<SideFigures[]> {
  const opened = await signedInSides(browser, sides, zone);
  progress(`${zone.key} zone at 4x: opening the guards list in each build in turn`);
  // One round more than counted: the first also compiles the screen's code.
  for (let i = 0; i <= runs; i++) {
    const order = i % 2 === 0 ? opened : [...opened].reverse();
    for (const side of order) {
      await side.page.bringToFront();
      const open = await openGuards(side.page, side.full);
      if (i > 0) {
        side.opens.push(open.ms);
        side.tasks.push(await bench(side.page).longestTask(open.start, open.end));
      }
      await closeGuards(side.page);
    }
  }
  await Promise.all(opened.map((side) => side.page.context().close()));
  return opened.map((side) => ({
    open: figureOf(side.opens),
    openLongTask: figureOf(side.tasks),
  }));
}

export function comparisonReport(
  sides: { dir: string }[],
  compared: Record<Zone['key'], SideFigures[]>,
  runs: number,
  chromiumVersion: string,
): string {
  const W = [40, 10, 28, 28, 12];
  const out: string[] = [''];
  out.push(
    `Openings in turn: Chromium ${chromiumVersion}, ${VIEWPORT.width}x${VIEWPORT.height}, 4x, ` +
      `median (min – max) of ${runs} runs per build`,
  );
  sides.forEach((side, i) => out.push(`  ${'AB'[i]}: ${side.dir}`));
  out.push('');
  out.push(row(['', 'zone', 'A', 'B', 'B over A'], W));
  const lines: [string, (f: SideFigures) => Figure][] = [
    ['  opening to the first painted card', (f) => f.open],
    ['    longest long task meanwhile', (f) => f.openLongTask],
  ];
  for (const [label, pick] of lines) {
    for (const zone of ZONES) {
      const [a, b] = compared[zone.key].map(pick);
      const ratio = a.median > 0 ? `${(b.median / a.median).toFixed(2)}x` : '';
      out.push(
        row([zone.key === 'large' ? label : '', zone.key, spread(a, MS), spread(b, MS), ratio], W),
      );
    }
  }
  out.push('');
  return out.join('\n');
}
