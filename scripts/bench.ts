/*
 * Speed of the guards list on a big zone: decoding the zone's deployments and one filter pass.
 * Run with `npm run bench`. The body comes from the development server's large seed (10,000
 * guards), built in memory, so the figures need no running server and no network. A second body
 * gives every guard fractional numbers (a rating, coordinates, a rate and a 12.0), the kind of
 * body that cannot be read by JSON.parse alone without losing 12.0 from 12.
 */
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/src/app';
import { seedDemo } from '../server/src/seed';
import { readSettings } from '../server/src/settings';
import { Guard } from '../src/models/guard';
import type { JsonObject } from '../src/models/json';
import { isJsonObject, member, parseJson } from '../src/models/json';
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

function timed(fn: () => unknown): number {
  const start = performance.now();
  const result = fn();
  const elapsed = performance.now() - start;
  sink += Number(Boolean(result));
  return elapsed;
}

/**
 * Median milliseconds of a subject and its baseline. The two run in turns, so a burst of load on a
 * shared machine slows both instead of skewing their ratio.
 */
function measurePair(
  subject: () => unknown,
  baseline: () => unknown,
  warmups: number,
  runs: number,
): [number, number] {
  for (let i = 0; i < warmups; i++) {
    timed(subject);
    timed(baseline);
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    subjectTimes.push(timed(subject));
    baselineTimes.push(timed(baseline));
  }
  return [median(subjectTimes), median(baselineTimes)];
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

/** The steps of `getZoneDeployments` after the request: decode, envelope, records. */
function decodeGuards(text: string): Guard[] {
  const body = parseJson(text);
  if (!isJsonObject(body) || member(body, 'success') !== true) throw new Error('refused');
  const data = member(body, 'data') as JsonObject;
  const individuals = member(data, 'individuals');
  if (!Array.isArray(individuals)) throw new Error('no individuals');
  return individuals.map((element) => Guard.fromJson(element as JsonObject));
}

function ratioLine(label: string, ratio: number, target: number): string {
  const verdict = ratio <= target ? 'met' : 'MISSED';
  return `${label}: ${ratio.toFixed(2)}x (goal <= ${target}x: ${verdict})`;
}

async function main(): Promise<void> {
  process.stdout.write('Seeding the large zone in memory...\n');
  const text = await largeZoneBody();
  const guards = decodeGuards(text);
  process.stdout.write(
    `Body: ${guards.length} guards, ${(text.length / 1024 / 1024).toFixed(2)} MiB of JSON\n\n`,
  );

  const bodies = [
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
  const decodeFigures = bodies.map((b) => {
    const [decode, jsonParse] = measurePair(
      () => decodeGuards(b.text),
      () => JSON.parse(b.text),
      5,
      41,
    );
    // Where the decoding time goes: the JSON reader alone, against the same baseline.
    const [readerOnly, readerBaseline] = measurePair(
      () => parseJson(b.text),
      () => JSON.parse(b.text),
      5,
      41,
    );
    return { ...b, decode, jsonParse, reader: readerOnly / readerBaseline };
  });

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
  const [filterAll, bareAll] = measurePair(filterPass, bareLoop, 20, 101);
  const filter = filterAll / QUERIES.length;
  const bare = bareAll / QUERIES.length;

  const ms = (value: number) => `${value.toFixed(3)} ms`;
  for (const f of decodeFigures) {
    process.stdout.write(
      `${f.label} (${(f.text.length / 1024 / 1024).toFixed(2)} MiB):\n` +
        `  JSON.parse of the body:            ${ms(f.jsonParse)}\n` +
        `  parseJson + decoding into Guard:   ${ms(f.decode)}\n` +
        `    of which parseJson alone:        ${f.reader.toFixed(2)}x JSON.parse\n` +
        `  ${
          f.goal
            ? ratioLine('decoding / JSON.parse', f.decode / f.jsonParse, DECODE_TARGET)
            : `decoding / JSON.parse: ${(f.decode / f.jsonParse).toFixed(2)}x (no goal)`
        }\n\n`,
    );
  }
  process.stdout.write(`one filter pass over all guards:     ${ms(filter)}\n`);
  process.stdout.write(`bare loop over precomputed strings:  ${ms(bare)}\n\n`);
  process.stdout.write(`${ratioLine('filter / bare loop', filter / bare, FILTER_TARGET)}\n`);
  process.stdout.write(`(medians; filter figures are per query, over ${QUERIES.length} queries)\n`);
  if (sink < 0) process.stdout.write('\n'); // keeps the results alive for the optimiser
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
