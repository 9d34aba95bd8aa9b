/*
 * Speed of the web app in Chromium, as a supervisor feels it: `npm run bench:web`.
 *
 * Builds the web app, starts the development server with the large zone on a loopback port, and
 * drives Debian's Chromium at 1x and 4x CPU throttling. It prints, for the large zone and the demo
 * zone, the keystroke-to-painted-list times of the guards search, opening the guards list,
 * scrolling it, the start-up long task and the size of the web bundle, each beside its goal, then
 * the paint times of a repeat visit answered by the service worker at 4x. The method and the
 * modules are described in docs/benchmarks.md. It is a benchmark, not a test: nothing fails on a
 * missed goal, and nothing in CI runs it.
 */
import type { Browser } from '@playwright/test';

import type { DevServer } from '../../e2e/devServer';
import { readArgs, USAGE } from './args';
import { bundleSize } from './bundle';
import { comparisonReport, compareOpenings } from './compare';
import type { SideFigures } from './compare';
import type { Rate, Zone } from './config';
import { RATES, ZONES } from './config';
import { measureStart } from './measureStart';
import type { StartFigures } from './measureStart';
import { measureZone } from './measureZone';
import type { ZoneFigures } from './measureZone';
import { measureRepeatVisit, repeatVisitReport } from './repeatVisit';
import { report } from './report';
import { openRun } from './run';
import { buildInto, launchBrowser, startServers } from './servers';

/** Every figure of one build, printed beside its goal, then the repeat visit. */
async function measureAll(
  browser: Browser,
  url: string,
  distDir: string,
  runs: number,
): Promise<void> {
  const bundle = bundleSize(distDir);
  const start = {} as Record<Rate, StartFigures>;
  const zones = { 1: {}, 4: {} } as Record<Rate, Record<Zone['key'], ZoneFigures>>;
  for (const rate of RATES) {
    start[rate] = await measureStart(browser, url, rate, runs);
    for (const zone of ZONES) {
      zones[rate][zone.key] = await measureZone(browser, url, zone, rate, runs);
    }
  }
  process.stdout.write(report(bundle, start, zones, runs, browser.version()));
  const repeat = await measureRepeatVisit(browser, url, runs);
  process.stdout.write(repeatVisitReport(repeat, runs));
}

async function measureAgainst(
  browser: Browser,
  builds: string[],
  servers: DevServer[],
  runs: number,
): Promise<void> {
  const sides = builds.map((dir, i) => ({ dir, url: servers[i].url }));
  const compared = {} as Record<Zone['key'], SideFigures[]>;
  for (const zone of ZONES) {
    compared[zone.key] = await compareOpenings(browser, sides, zone, runs);
  }
  process.stdout.write(comparisonReport(sides, compared, runs, browser.version()));
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  if (args === null) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const run = openRun();
  try {
    const distDir = args.dist ?? (await buildInto(run.dir));
    const builds = args.against === null ? [distDir] : [distDir, args.against];
    await startServers(builds, run.dir, run.servers);
    const browser = await launchBrowser();
    run.browser = browser;
    if (args.against === null) await measureAll(browser, run.servers[0].url, distDir, args.runs);
    else await measureAgainst(browser, builds, run.servers, args.runs);
    process.stdout.write(
      `bench:web: done in ${Math.round((Date.now() - run.startedAt) / 1000)} s\n`,
    );
  } finally {
    await run.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:web failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
