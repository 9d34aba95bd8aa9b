/*
 * Speed of the guards list on a big zone: decoding the zone's deployments and one filter pass.
 * Run with `npm run bench`. The body comes from the development server's large seed (10,000
 * guards), built in memory, so the figures need no running server and no network. A second body
 * gives every guard fractional numbers (a rating, coordinates, a rate and a 12.0), the kind of
 * body that cannot be read by JSON.parse alone without losing 12.0 from 12.
 *
 * Run under `--expose-gc` (as the npm script does), it also prints a cold figure: a collection
 * before every run drops the trees of the runs before, so each decoding meets fresh object shapes,
 * as the app's single decoding of a zone does.
 */
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/src/app';
import { seedDemo } from '../server/src/seed';
import { readSettings } from '../server/src/settings';
import type { Guard } from '../src/models/guard';
import { parseJson } from '../src/models/json';
import { decodeAnswer, openAnswer } from '../src/services/answer';
import { ZONE_DEPLOYMENTS_ANSWER } from '../src/services/zoneDeployments';
import { filterGuardEntries, toGuardEntries } from '../src/utils/guardFilter';

const DECODE_TARGET = 1.5;
const FILTER_TARGET = 1.5;
/** What a supervisor types, one keystroke at a time, plus a miss and a guard code. */
const QUERIES = ['a', 'an', 'ann', 'anne', 'k', 'ki', 'kip', 'zzz', 'mc-0', 'mc-01', ' ', 'metro'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink = 0;

const collect = (globalThis as { gc?: () => void }).gc;

function timed(fn: () => unknown, cold = false): number {
  if (cold) collect?.();
  const start = performance.now();
  const result = fn();
  const elapsed = performance.now() - start;
  sink += Number(Boolean(result));
  return elapsed;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface PairFigures {
  subject: number;
  baseline: number;
  /** The ratios of the runs taken in turn, lower and upper quartile: how steady the figure was. */
  spread: [number, number];
}

/**
 * Median milliseconds of a subject and its baseline. The two run in turns, so a burst of load on a
 * shared machine slows both instead of skewing their ratio. `cold` collects garbage before every
 * run, warm-ups included.
 */
function measurePair(
  subject: () => unknown,
  baseline: () => unknown,
  warmups: number,
  runs: number,
  cold = false,
): PairFigures {
  for (let i = 0; i < warmups; i++) {
    timed(subject, cold);
    timed(baseline, cold);
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    subjectTimes.push(timed(subject, cold));
    baselineTimes.push(timed(baseline, cold));
    ratios.push(subjectTimes[i] / baselineTimes[i]);
  }
  return {
    subject: median(subjectTimes),
    baseline: median(baselineTimes),
    spread: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
  };
}

async function largeZoneBody(): Promise<string> {
  const settings = readSettings({});
  const app = await buildServer({
    db: ':memory:',
    seedOnStart: true,
    seed: (db, today) =>
      seedDemo(db, {
        today,
        demoUser: settings.demoUser,
        otherZoneUser: settings.otherZoneUser,
        largeZoneUser: settings.largeZoneUser,
        large: true,
      }),
    distDir: null,
    logger: false,
  });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: {
        username: settings.largeZoneUser.username,
        password: settings.largeZoneUser.password,
      },
    });
    const grant = JSON.parse(login.body) as { data?: { access_token?: string } };
    const token = grant.data?.access_token;
    if (login.statusCode !== 200 || !token) {
      throw new Error(`Sign-in to the large zone failed with status ${login.statusCode}`);
    }
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/deployment/zone',
      headers: { authorization: `Bearer ${token}` },
    });
    if (response.statusCode !== 200) {
      throw new Error(`The zone deployments answered ${response.statusCode}`);
    }
    return response.body;
  } finally {
    await app.close();
  }
}

/**
 * The same guards, each with members that carry fractions: a rating, coordinates and an hourly
 * rate, written as a JSON writer writes numbers, and a count written 12.0, which must stay apart
 * from 12. With `fixedDecimals` every fraction is written with a fixed number of decimals
 * instead (300.50, -1.20010), as decimal columns often are; each of those is kept as written,
 * which costs more. Deterministic, so runs compare. The text is rebuilt flat, as a response
 * body arrives.
 */
function fractionalBody(text: string, fixedDecimals: boolean): string {
  const body = JSON.parse(text) as {
    data: { zone_id: number; zone_name: string; individuals: object[] };
  };
  const guards = body.data.individuals.map((guard, i) => {
    const figures: [string, number, number][] = [
      ['rating', 1 + (i % 40) / 10, 1],
      ['latitude', -1.2 - (i % 997) / 10_000, 5],
      ['longitude', 36.8 + (i % 991) / 10_000, 5],
      ['hourly_rate', 300 + (i % 113) * 1.25, 2],
    ];
    const members = figures.map(([name, value, decimals]) => {
      const written = value.toFixed(decimals);
      return `"${name}":${fixedDecimals ? written : JSON.stringify(Number(written))}`;
    });
    return `${JSON.stringify(guard).slice(0, -1)},${members.join(',')},"years_of_service":12.0}`;
  });
  const whole = `{"success":true,"data":{"zone_id":${body.data.zone_id},"zone_name":${JSON.stringify(body.data.zone_name)},"individuals":[${guards.join(',')}]}}`;
  return Buffer.from(whole, 'utf8').toString('utf8');
}

/**
 * What `getZoneDeployments` runs on the answer's text, the same functions in the same order: the
 * app only lets the event loop through between opening the answer and decoding it.
 */
function decodeGuards(text: string): Guard[] {
  return decodeAnswer(ZONE_DEPLOYMENTS_ANSWER, text, openAnswer(ZONE_DEPLOYMENTS_ANSWER, text));
}

function ratioLine(label: string, ratio: number, target: number): string {
  const verdict = ratio <= target ? 'met' : 'MISSED';
  return `${label}: ${ratio.toFixed(2)}x (goal <= ${target}x: ${verdict})`;
}

interface Body {
  label: string;
  text: string;
  goal: boolean;
}

function bodiesOf(text: string): Body[] {
  return [
    { label: "the server's zone body", text, goal: true },
    {
      label: 'the same guards with fractional numbers and a 12.0',
      text: fractionalBody(text, false),
      goal: true,
    },
    {
      label: 'for information: every fraction with fixed decimals (300.50)',
      text: fractionalBody(text, true),
      goal: false,
    },
  ];
}

interface DecodeFigures extends Body {
  warm: PairFigures;
  /** The exact JSON reader alone, over the same baseline. */
  reader: number;
  cold: PairFigures | null;
}

function measureDecoding(b: Body): DecodeFigures {
  const warm = measurePair(
    () => decodeGuards(b.text),
    () => JSON.parse(b.text),
    5,
    41,
  );
  // Where the decoding time goes: the exact JSON reader alone, against the same baseline.
  const reader = measurePair(
    () => parseJson(b.text),
    () => JSON.parse(b.text),
    5,
    41,
  );
  const cold = collect
    ? measurePair(
        () => decodeGuards(b.text),
        () => JSON.parse(b.text),
        1,
        15,
        true,
      )
    : null;
  return { ...b, warm, reader: reader.subject / reader.baseline, cold };
}

/** Milliseconds per query of the list's filter and of a bare loop over the same strings. */
function measureFilter(guards: Guard[]): { filter: number; bare: number } {
  const entries = toGuardEntries(guards);
  const names = entries.map((e) => e.name);
  const codes = entries.map((e) => e.code);
  const sites = entries.map((e) => e.site);
  const filterPass = () => {
    let shown = 0;
    for (const query of QUERIES) shown += filterGuardEntries(entries, query, null).length;
    return shown;
  };
  const bareLoop = () => {
    let shown = 0;
    for (const query of QUERIES) {
      const needle = query.toLowerCase();
      const hits: number[] = [];
      for (let i = 0; i < names.length; i++) {
        if (names[i].includes(needle) || codes[i].includes(needle) || sites[i].includes(needle)) {
          hits.push(i);
        }
      }
      shown += hits.length;
    }
    return shown;
  };
  if (filterPass() !== bareLoop()) throw new Error('The filter and the bare loop disagree');
  const filterFigures = measurePair(filterPass, bareLoop, 20, 101);
  return {
    filter: filterFigures.subject / QUERIES.length,
    bare: filterFigures.baseline / QUERIES.length,
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const spreadOf = (p: PairFigures) =>
  `middle half of the runs ${p.spread[0].toFixed(2)}-${p.spread[1].toFixed(2)}x`;

function decodingReport(f: DecodeFigures): string {
  const ratio = f.warm.subject / f.warm.baseline;
  const cold = f.cold
    ? `  for information, cold (a collection before each run): ` +
      `${(f.cold.subject / f.cold.baseline).toFixed(2)}x, ${spreadOf(f.cold)}\n`
    : '';
  return (
    `${f.label} (${(f.text.length / 1024 / 1024).toFixed(2)} MiB):\n` +
    `  JSON.parse of the body:            ${ms(f.warm.baseline)}\n` +
    `  reading the answer into Guard:     ${ms(f.warm.subject)}\n` +
    `    the exact reader parseJson alone: ${f.reader.toFixed(2)}x JSON.parse\n` +
    `  ${
      f.goal
        ? ratioLine('decoding / JSON.parse', ratio, DECODE_TARGET)
        : `decoding / JSON.parse: ${ratio.toFixed(2)}x (no goal)`
    }, ${spreadOf(f.warm)}\n${cold}\n`
  );
}

function filterReport({ filter, bare }: { filter: number; bare: number }): string {
  return (
    `one filter pass over all guards:     ${ms(filter)}\n` +
    `bare loop over precomputed strings:  ${ms(bare)}\n\n` +
    `${ratioLine('filter / bare loop', filter / bare, FILTER_TARGET)}\n` +
    `(medians; filter figures are per query, over ${QUERIES.length} queries)\n`
  );
}

async function main(): Promise<void> {
  process.stdout.write('Seeding the large zone in memory...\n');
  const text = await largeZoneBody();
  const guards = decodeGuards(text);
  process.stdout.write(
    `Body: ${guards.length} guards, ${(text.length / 1024 / 1024).toFixed(2)} MiB of JSON\n\n`,
  );
  const decodeFigures = bodiesOf(text).map(measureDecoding);
  const filterFigures = measureFilter(guards);
  for (const f of decodeFigures) process.stdout.write(decodingReport(f));
  process.stdout.write(filterReport(filterFigures));
  if (sink < 0) process.stdout.write('\n'); // keeps the results alive for the optimiser
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
