/*
 * The development server under load on the large zone. Run with `npm run bench:server`.
 *
 * Starts the server as a child process on a free loopback port with `TOLVANE_LARGE_SEED=1` and a
 * throw-away data folder, signs in as the large zone's supervisor, then, one endpoint at a time,
 * keeps CONCURRENCY requests in flight for PHASE_SECONDS (or until MAX_REQUESTS have been sent).
 * Meanwhile a single client asks for the health check every HEALTH_EVERY_MS. It prints the
 * latencies, the health check's latency under load and the server's peak resident memory, each
 * beside its goal, and stops the server. Traffic goes to 127.0.0.1 only; every loop is bounded.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import { listeningUrl } from './serverProcess';

const ROOT = path.resolve(__dirname, '..');
/**
 * Sets both the number of loaders in runPhase and the agent's socket limit. Keep the two equal:
 * with fewer sockets than loaders, a request would queue inside this process and the wait would be
 * counted as server latency.
 */
const CONCURRENCY = 50;
const MAX_REQUESTS = 50_000;
const PHASE_SECONDS = 20;
const REQUEST_TIMEOUT_MS = 30_000;
const HEALTH_EVERY_MS = 100;
const START_TIMEOUT_MS = 180_000;
/** What Chromium sends; the phone's HTTP stack asks for gzip. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

/**
 * p99 may equal its goal, while the health and memory figures must stay below theirs. A single
 * failed request also makes the p99 line miss, whatever the latencies say.
 */
const GOALS = { p99Ms: 1_000, healthMs: 50, rssMb: 400 };
const ENDPOINTS = ['/api/v1/deployment/zone', '/api/v1/dashboard/stats'];

/**
 * `bytes` counts what came over the wire, still compressed. `body` is empty when the caller asked
 * not to keep it, so the two lengths need not agree.
 */
interface Answer {
  status: number;
  ms: number;
  bytes: number;
  body: Buffer;
  encoding: string;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/** One health check every `everyMs` on one kept-alive connection; posts each latency. */
const HEALTH_PROBE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let running = true;
parentPort.on('message', () => { running = false; });
const once = () => new Promise((resolve) => {
  const started = performance.now();
  const req = http.get({ host: workerData.host, port: workerData.port, path: '/api/v1/health',
    agent, timeout: ${REQUEST_TIMEOUT_MS} }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : ${REQUEST_TIMEOUT_MS}));
  });
  req.on('timeout', () => req.destroy());
  req.on('error', () => resolve(${REQUEST_TIMEOUT_MS}));
});
(async () => {
  while (running) {
    parentPort.postMessage(await once());
    await new Promise((r) => setTimeout(r, workerData.everyMs));
  }
  agent.destroy();
  process.exit(0);
})();
`;

/**
 * Resolves for whatever HTTP status comes back and rejects on timeouts and connection errors, so
 * callers have to check `status` themselves.
 */
function request(
  base: URL,
  method: 'GET' | 'POST',
  url: string,
  o: { token?: string; body?: unknown; agent?: http.Agent; keepBody?: boolean } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The clock starts before the payload is serialised and stops at the last byte, so `ms`
    // includes opening a connection when no idle one can be reused, but not decompression.
    const started = performance.now();
    const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method,
        path: url,
        agent: o.agent ?? agent,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          'accept-encoding': ACCEPT_ENCODING,
          ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          // Under load the chunks are counted and dropped; joining large bodies for all the
          // loaders would cost this process time that would show up as latency.
          if (o.keepBody !== false) chunks.push(c);
        });
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            bytes,
            body,
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
          });
        });
        res.on('error', reject);
      },
    );
    // Node's `timeout` option only emits an event, so the request has to be destroyed by hand; the
    // error passed here reaches the 'error' handler and rejects the promise. It measures silence
    // on the socket, not total duration, so an answer that keeps trickling in may take longer.
    req.on('timeout', () => req.destroy(new Error(`timed out after ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Needs an answer whose body was kept. The zlib calls block the event loop, which is why this runs
 * on the sign-in and cold answers and not while the load is on.
 */
function decoded(a: Answer): string {
  if (a.encoding === 'br') return zlib.brotliDecompressSync(a.body).toString('utf8');
  if (a.encoding === 'gzip') return zlib.gunzipSync(a.body).toString('utf8');
  if (a.encoding === 'deflate') return zlib.inflateSync(a.body).toString('utf8');
  return a.body.toString('utf8');
}

/**
 * Nearest-rank percentile of an array already sorted in ascending order. With 10 values, p50 takes
 * ceil(5) - 1 = index 4 and p99 takes ceil(9.9) - 1 = index 9, the largest. An empty array gives
 * NaN, which prints as a dash and fails each goal it is compared with.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const fmt = (ms: number): string => (Number.isNaN(ms) ? '—' : `${Math.round(ms)} ms`);
const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSES');

/** Resident memory of a process in MiB, now and at its peak since the last reset. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // Reads Linux's /proc, so it throws once the process is gone. A field that is absent from the
  // text becomes NaN.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string): number => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Starts counting the peak anew, so start-up and seeding do not count as load. */
function resetPeak(pid: number): boolean {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    // A refused write is no error: the caller then relies on its own memory samples instead of the
    // kernel's peak.
    return false;
  }
}

async function startServer(dataDir: string): Promise<{ base: URL; pid: number; stop(): void }> {
  // The benchmark's own variables come after the spread, so they win over whatever the shell has
  // set. Port 0 lets the system pick a free port, and the real one is learnt from the URL that
  // listeningUrl returns.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        TOLVANE_HOST: '127.0.0.1',
        TOLVANE_PORT: '0',
        TOLVANE_DATA_DIR: dataDir,
        TOLVANE_DIST_DIR: path.join(dataDir, 'no-web-build'),
        TOLVANE_LARGE_SEED: '1',
        TOLVANE_LOG_LEVEL: 'warn',
        TOLVANE_TEST_MODE: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await listeningUrl(child, START_TIMEOUT_MS);
  // Passing stderr on also keeps the pipe drained; a full pipe could stall the child's writes.
  child.stderr.on('data', (c: Buffer) => process.stderr.write(c));
  if (!child.pid) throw new Error('The server has no process id');
  const base = new URL(url);
  if (base.hostname !== '127.0.0.1') throw new Error(`Refusing to load a non-loopback ${url}`);
  return { base, pid: child.pid, stop: () => child.kill('SIGTERM') };
}

/**
 * `latencies` and `health` are sorted in ascending order, as percentile requires. The sizes,
 * encoding and hash come from the cold answer, because the bodies under load are not kept.
 */
interface Phase {
  endpoint: string;
  cold: Answer;
  latencies: number[];
  failures: number;
  seconds: number;
  health: number[];
  peakMb: number;
  bodyBytes: number;
  wireBytes: number;
  encoding: string;
  sha256: string;
}

async function runPhase(base: URL, pid: number, token: string, endpoint: string): Promise<Phase> {
  // The first answer after a start (or a change) builds what later ones reuse: shown apart.
  const cold = await request(base, 'GET', endpoint, { token });
  if (cold.status !== 200) throw new Error(`${endpoint} answered ${cold.status}`);
  // The hash is taken over the decoded text, so it identifies the content whatever compression was
  // negotiated.
  const text = decoded(cold);
  // Done after the cold request, so memory that was needed briefly to build the first answer is
  // left out of the load's peak; memory still held then counts.
  const canMeasurePeak = resetPeak(pid);

  const latencies: number[] = [];
  const health: number[] = [];
  let failures = 0;
  let started = 0;
  const began = performance.now();
  // The deadline only stops new requests. Those in flight are awaited, so a phase can outlast
  // PHASE_SECONDS, and the rate is therefore computed from the measured `seconds`.
  const deadline = began + PHASE_SECONDS * 1000;
  let peakMb = memoryOf(pid).rss;

  // The health check runs on a thread of its own, so that the load's own traffic in this
  // process does not delay it and count against the server.
  const probe = new Worker(HEALTH_PROBE, {
    eval: true,
    workerData: { host: base.hostname, port: base.port, everyMs: HEALTH_EVERY_MS },
  });
  // The probe reports a failed check as REQUEST_TIMEOUT_MS, so it appears as a very slow one
  // instead of vanishing. It sleeps after each answer, so checks of 5 ms come about every 105 ms,
  // roughly 190 in 20 s.
  probe.on('message', (ms: number) => health.push(ms));
  // Sampling can miss a spike between two ticks, but it works even where the kernel's peak cannot
  // be reset.
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, memoryOf(pid).rss);
  }, HEALTH_EVERY_MS);

  const worker = async (): Promise<void> => {
    // No await lies between this test and the increment, so the loaders cannot together exceed
    // MAX_REQUESTS although they share the counter.
    while (started < MAX_REQUESTS && performance.now() < deadline) {
      started++;
      try {
        const a = await request(base, 'GET', endpoint, { token, keepBody: false });
        // Failures stay out of the latencies, since a quick error answer would make the
        // percentiles look better.
        if (a.status === 200) latencies.push(a.ms);
        else failures++;
      } catch {
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Taken before the probe winds down, so that its last sleep does not lower the request rate.
  const seconds = (performance.now() - began) / 1000;
  clearInterval(sampler);
  // The listener is in place before the message is sent, so the exit cannot be missed. Waiting for
  // it keeps the old probe from running into the next phase.
  const stopped = new Promise((r) => probe.once('exit', r));
  probe.postMessage('stop');
  await stopped;
  // Without a successful reset the kernel's peak would still include start-up and seeding, so it
  // is used only when the reset worked.
  if (canMeasurePeak) peakMb = Math.max(peakMb, memoryOf(pid).peak);
  return {
    endpoint,
    cold,
    latencies: latencies.sort((a, b) => a - b),
    failures,
    seconds,
    health: health.sort((a, b) => a - b),
    peakMb,
    bodyBytes: Buffer.byteLength(text),
    wireBytes: cold.bytes,
    encoding: cold.encoding,
    sha256: createHash('sha256').update(text).digest('hex').slice(0, 16),
  };
}

function report(phases: Phase[], startPeakMb: number): void {
  const out: string[] = [];
  out.push('');
  out.push(
    `Concurrency ${CONCURRENCY} for ${PHASE_SECONDS} s per endpoint (at most ${MAX_REQUESTS} requests; requests still open then are waited for); Accept-Encoding: ${ACCEPT_ENCODING}`,
  );
  out.push('');
  for (const p of phases) {
    const p50 = percentile(p.latencies, 50);
    const p99 = percentile(p.latencies, 99);
    const h50 = percentile(p.health, 50);
    const h99 = percentile(p.health, 99);
    // The array is sorted, so its last entry is the maximum; without any check the figure is NaN
    // and prints as a dash.
    const hMax = p.health[p.health.length - 1] ?? NaN;
    out.push(`${p.endpoint}`);
    out.push(
      `  body ${(p.bodyBytes / 1024).toFixed(0)} KiB, sent ${(p.wireBytes / 1024).toFixed(0)} KiB (${p.encoding}), sha256 ${p.sha256}`,
    );
    out.push(`  first request (cold)     ${fmt(p.cold.ms)}`);
    out.push(
      `  answered                 ${p.latencies.length} in ${p.seconds.toFixed(1)} s (${(p.latencies.length / p.seconds).toFixed(1)}/s), ${p.failures} failed`,
    );
    out.push(`  p50                      ${fmt(p50)}`);
    out.push(
      `  p99                      ${fmt(p99)}   goal <= ${GOALS.p99Ms} ms: ${verdict(p99 <= GOALS.p99Ms && p.failures === 0)}`,
    );
    out.push(
      `  health p50 / p99 / max   ${fmt(h50)} / ${fmt(h99)} / ${fmt(hMax)}   goal < ${GOALS.healthMs} ms (p99): ${verdict(h99 < GOALS.healthMs)}   (${p.health.length} checks)`,
    );
    out.push(
      `  peak RSS under load      ${p.peakMb.toFixed(0)} MB   goal < ${GOALS.rssMb} MB: ${verdict(p.peakMb < GOALS.rssMb)}`,
    );
    out.push('');
  }
  out.push(`Peak RSS from start-up (seeding included): ${startPeakMb.toFixed(0)} MB`);
  process.stdout.write(out.join('\n') + '\n');
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
  process.stdout.write('Starting the server and seeding the large zone...\n');
  const server = await startServer(dataDir);
  try {
    // Must be read before the first phase, because runPhase resets this counter.
    const startPeakMb = memoryOf(server.pid).peak;
    const login = await request(server.base, 'POST', '/api/v1/auth/login', {
      body: {
        username: process.env.TOLVANE_LARGE_USERNAME || 'supervisor.metro',
        password: process.env.TOLVANE_LARGE_PASSWORD || 'Tolvane#2024',
      },
    });
    const token = (JSON.parse(decoded(login)) as { data?: { access_token?: string } }).data
      ?.access_token;
    if (login.status !== 200 || !token) throw new Error(`Sign-in failed: ${login.status}`);
    const phases: Phase[] = [];
    // One endpoint after the other, so each phase's latencies and memory belong to that endpoint's
    // load.
    for (const endpoint of ENDPOINTS) {
      process.stdout.write(`Loading ${endpoint}...\n`);
      phases.push(await runPhase(server.base, server.pid, token, endpoint));
    }
    report(phases, startPeakMb);
  } finally {
    // Runs after a failed phase as well, so neither the child process nor its data folder is left
    // behind by an error in the block above.
    server.stop();
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
