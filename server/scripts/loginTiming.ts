// Whether a sign-in's answer time tells a user name that exists from one that does not. Starts
// the server on a throw-away in-memory database on a free loopback port, sends wrong passwords
// for the demo supervisor and for an unknown name in random order, and prints both means and
// Welch's z (|z| < 2: within noise). Run: npx tsx server/scripts/loginTiming.ts [tries per name]
import { performance } from 'node:perf_hooks';

import { buildServer } from '../src/app';
import { AdjustableClock, parseClockSetting } from '../src/dates';
import { seedDemo } from '../src/seed';

const DEMO = { username: 'supervisor', password: 'Tolvane#2024' };
const OTHER = { username: 'supervisor.east', password: 'Tolvane#2024' };
const WARM_UP = 20;

function stats(times: number[]): { mean: number; variance: number } {
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const variance = times.reduce((a, b) => a + (b - mean) ** 2, 0) / (times.length - 1);
  return { mean, variance };
}

async function main(): Promise<void> {
  const tries = Math.min(5_000, Math.max(10, Number(process.argv[2] ?? 300) || 300));
  const clock = new AdjustableClock(parseClockSetting('2025-03-05T10:00:00'));
  const app = await buildServer({
    db: ':memory:',
    clock,
    seed: (db, today) =>
      seedDemo(db, { today, demoUser: DEMO, otherZoneUser: OTHER, large: false }),
    seedOnStart: true,
    loginRateLimitPerMinute: 100_000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}/api/v1/auth/login`;
  const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
  const statuses = new Set<number>();
  try {
    for (let i = 0; i < WARM_UP + 2 * tries; i++) {
      const kind = Math.random() < 0.5 ? 'known' : 'unknown';
      // Past the lock and the slowdown window, so that every answer is a plain 401.
      clock.set(new Date(clock.now().getTime() + 16 * 60_000));
      const body = JSON.stringify({
        username: kind === 'known' ? DEMO.username : 'no.such.supervisor',
        password: 'not-the-password',
      });
      const started = performance.now();
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      await res.text();
      const elapsed = performance.now() - started;
      statuses.add(res.status);
      if (i >= WARM_UP) times[kind].push(elapsed);
    }
  } finally {
    await app.close();
  }
  const known = stats(times.known);
  const unknown = stats(times.unknown);
  const z =
    (known.mean - unknown.mean) /
    Math.sqrt(known.variance / times.known.length + unknown.variance / times.unknown.length);
  process.stdout.write(
    [
      `answers: ${[...statuses].join(', ')}`,
      `known name:   ${known.mean.toFixed(2)} ms over ${times.known.length} tries`,
      `unknown name: ${unknown.mean.toFixed(2)} ms over ${times.unknown.length} tries`,
      `z = ${z.toFixed(2)} (|z| < 2 is within noise)`,
      '',
    ].join('\n'),
  );
}

void main();
