/*
 * `npm run audit:web`: Lighthouse, with its mobile defaults (simulated slow 4G, 4x CPU), on the
 * pages a supervisor uses most, in Debian's Chromium.
 *
 * Builds the web app (or takes --dist), starts the development server with the large zone on a
 * loopback port, and audits the login signed out, then, signed in as the large zone's
 * supervisor, the dashboard, the guards list, the attendance check, an open roster and today's
 * report. It prints the four scores per page beside their goals, and every audit that failed.
 * It fails when accessibility, best practices or SEO fall below their goals: those do not depend
 * on the machine's speed. Performance is printed only.
 *
 * The open roster cannot be reached from an address: it is audited as a snapshot of the page once
 * the roster is shown, which scores every category but performance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'puppeteer-core';

import type { DevServer } from '../e2e/devServer';
import { startDevServer } from '../e2e/devServer';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { buildWeb, ROOT } from './webBuild';

const USAGE = `Usage: npm run audit:web -- [--dist FOLDER] [--reports FOLDER]
  --dist FOLDER     audit this web build instead of building one
  --reports FOLDER  keep each page's full Lighthouse report there (JSON, one file per page)`;

export type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo';
export const CATEGORIES: Category[] = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * The goals, in one place. Performance is shown against its goal and never fails the run.
 * `mayFail` names the one audit a category may fail and still pass: a signed-in app tells search
 * engines to keep out (robots.txt), which SEO counts against it.
 */
export const AUDIT_GOALS: Record<Category, { min: number; gated: boolean; mayFail?: string }> = {
  performance: { min: 95, gated: false },
  accessibility: { min: 100, gated: true },
  'best-practices': { min: 100, gated: true },
  seo: { min: 90, gated: true, mayFail: 'is-crawlable' },
};

/** The splash holds the app for 2.5 s and fades for 0.5 s; a pushed screen needs a bit more. */
const SETTLE_MS = 4_500;
const WAIT_MS = 60_000;
const SERVER_START_MS = 180_000;

const LARGE_ZONE = {
  username: process.env.TOLVANE_LARGE_USERNAME || 'supervisor.metro',
  password: process.env.TOLVANE_LARGE_PASSWORD || 'Tolvane#2024',
};

interface PageAudit {
  name: string;
  kind: 'navigation' | 'snapshot';
  /** The address opened (navigation), or what brings the page to the state audited (snapshot). */
  path: string;
  prepare?: (page: Page, base: string) => Promise<void>;
  signedIn: boolean;
}

const testId = (id: string) => `[data-testid="${id}"]`;

async function openRoster(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/attendance`);
  await page.waitForSelector(testId('attendance-site-field'), { visible: true, timeout: WAIT_MS });
  await page.click(testId('attendance-site-field'));
  await page.waitForSelector('[data-testid^="site-option-"]', { visible: true, timeout: WAIT_MS });
  await page.click('[data-testid^="site-option-"]');
  await page.waitForSelector('[data-testid^="attendance-shift-"]', {
    visible: true,
    timeout: WAIT_MS,
  });
  await page.click('[data-testid^="attendance-shift-"]');
  await page.waitForSelector(testId('attendance-roster'), { visible: true, timeout: WAIT_MS });
}

export const PAGES: PageAudit[] = [
  { name: 'login', kind: 'navigation', path: '/', signedIn: false },
  { name: 'dashboard', kind: 'navigation', path: '/dashboard', signedIn: true },
  { name: 'guards list (large zone)', kind: 'navigation', path: '/guards', signedIn: true },
  { name: 'attendance check', kind: 'navigation', path: '/attendance', signedIn: true },
  {
    name: 'attendance roster',
    kind: 'snapshot',
    path: '/attendance',
    prepare: openRoster,
    signedIn: true,
  },
  { name: "today's report", kind: 'navigation', path: '/reports/today', signedIn: true },
];

export interface AuditResult {
  page: string;
  scores: Record<Category, number | null>;
  /** Per category, the audits that count towards its score and did not pass. */
  failed: Record<Category, { id: string; title: string; score: number }[]>;
  /** The load's figures as Lighthouse gives them ("2.9 s"), by audit id; none for a snapshot. */
  metrics: Record<string, string>;
}

/** The load's figures printed with each navigation's scores. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'unused-javascript',
];

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string }
  >;
}

export function resultOf(page: string, lhr: Lhr): AuditResult {
  const scores = {} as AuditResult['scores'];
  const failed = {} as AuditResult['failed'];
  for (const category of CATEGORIES) {
    const c = lhr.categories[category];
    scores[category] = c?.score == null ? null : Math.round(c.score * 100);
    failed[category] = (c?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => ({ id: ref.id, audit: lhr.audits[ref.id] }))
      .filter(
        ({ audit }) =>
          audit &&
          audit.score !== null &&
          audit.score < 1 &&
          ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
      )
      .map(({ id, audit }) => ({ id, title: audit.title, score: audit.score as number }));
  }
  const metrics: Record<string, string> = {};
  for (const id of METRICS) {
    const shown = lhr.audits[id]?.displayValue;
    if (shown) metrics[id] = shown;
  }
  return { page, scores, failed, metrics };
}

/** Why a page misses a gated goal, one line per category; empty when it meets them all. */
export function missedGoals(result: AuditResult): string[] {
  const missed: string[] = [];
  for (const category of CATEGORIES) {
    const goal = AUDIT_GOALS[category];
    const score = result.scores[category];
    if (!goal.gated || score === null || score >= goal.min) continue;
    const failedIds = result.failed[category].map((a) => a.id);
    if (goal.mayFail && failedIds.length === 1 && failedIds[0] === goal.mayFail) continue;
    missed.push(`${result.page}: ${category} ${score} < ${goal.min} (${failedIds.join(', ')})`);
  }
  return missed;
}

export function formatResults(results: AuditResult[]): string {
  const lines: string[] = [];
  const goals = CATEGORIES.map((c) => {
    const g = AUDIT_GOALS[c];
    return `${c} ≥ ${g.min}${g.gated ? '' : ' (not gated)'}${g.mayFail ? `, or only ${g.mayFail} failed` : ''}`;
  });
  lines.push(`Goals: ${goals.join('; ')}`);
  const width = Math.max(...results.map((r) => r.page.length), 4);
  lines.push(`${'page'.padEnd(width)}  ${CATEGORIES.map((c) => c.padStart(16)).join('')}`);
  for (const r of results) {
    const cells = CATEGORIES.map((c) => {
      const s = r.scores[c];
      const text = s === null ? '—' : `${s}/${AUDIT_GOALS[c].min}`;
      return text.padStart(16);
    });
    lines.push(`${r.page.padEnd(width)}  ${cells.join('')}`);
  }
  for (const r of results) {
    const figures = Object.entries(r.metrics).map(([id, shown]) => `${id} ${shown}`);
    if (figures.length > 0) lines.push(`  ${r.page}: ${figures.join(', ')}`);
  }
  for (const r of results) {
    const failed = CATEGORIES.flatMap((c) =>
      r.failed[c].map((a) => `    ${c}: ${a.id} (${a.title}), ${Math.round(a.score * 100)}`),
    );
    if (failed.length > 0) lines.push(`  ${r.page}, failed audits:`, ...failed);
  }
  return lines.join('\n');
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.waitForSelector(testId('login-username'), { visible: true, timeout: WAIT_MS });
  await page.type(testId('login-username'), LARGE_ZONE.username);
  await page.type(testId('login-password'), LARGE_ZONE.password);
  await page.click(testId('login-submit'));
  await page.waitForSelector(testId('dashboard-scroll'), { visible: true, timeout: WAIT_MS });
}

/** A page's name as a file name: "guards list (large zone)" → "guards-list-large-zone". */
export function reportFileName(page: string): string {
  const slug = page
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}.json`;
}

async function auditAll(
  base: string,
  log: (line: string) => void,
  reportsDir: string | null,
): Promise<AuditResult[]> {
  const { launch } = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  const lighthouse = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  let browser: Browser | null = null;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    const flags = {
      // Mobile defaults (the emulated phone and the simulated slow 4G with 4x CPU) stay as they are.
      pauseAfterLoadMs: SETTLE_MS,
      logLevel: 'error' as const,
    };
    const results: AuditResult[] = [];
    let signedIn = false;
    for (const audit of PAGES) {
      if (audit.signedIn && !signedIn) {
        await signIn(page, base);
        signedIn = true;
      }
      log(`Auditing ${audit.name} (${audit.kind} of ${audit.path})...`);
      // Lighthouse clears the service worker and the caches before each navigation, not the
      // stored session: the signed-in pages stay signed in, and each one loads as a first visit.
      let result;
      if (audit.kind === 'navigation') {
        result = await lighthouse.navigation(page, `${base}${audit.path}`, { flags });
      } else {
        await audit.prepare?.(page, base);
        result = await lighthouse.snapshot(page, { flags });
      }
      if (!result) throw new Error(`Lighthouse gave no result for ${audit.name}`);
      const lhr = result.lhr as unknown as Lhr & { runtimeError?: { message: string } };
      if (lhr.runtimeError) throw new Error(`${audit.name}: ${lhr.runtimeError.message}`);
      if (reportsDir) {
        fs.writeFileSync(path.join(reportsDir, reportFileName(audit.name)), JSON.stringify(lhr));
      }
      const scored = resultOf(audit.name, lhr);
      if (audit.kind === 'snapshot') {
        // A snapshot measures no load: its performance figure means nothing.
        scored.scores.performance = null;
        scored.failed.performance = [];
        scored.metrics = {};
      }
      results.push(scored);
    }
    return results;
  } finally {
    await browser?.disconnect().catch(() => undefined);
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  let dist: string | null = null;
  let reportsDir: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dist' && argv[i + 1]) dist = path.resolve(argv[++i]);
    else if (argv[i] === '--reports' && argv[i + 1]) reportsDir = path.resolve(argv[++i]);
    else if (argv[i] === '--help') {
      process.stdout.write(`${USAGE}\n`);
      return;
    } else throw new Error(`Unknown option ${argv[i]}\n${USAGE}`);
  }
  if (reportsDir) fs.mkdirSync(reportsDir, { recursive: true });
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-audit-'));
  let server: DevServer | null = null;
  try {
    if (!dist) {
      dist = path.join(runDir, 'dist');
      process.stdout.write('Building the web app...\n');
      await buildWeb(ROOT, dist);
    }
    server = await startDevServer(
      {
        TOLVANE_LARGE_SEED: '1',
        TOLVANE_DATA_DIR: path.join(runDir, 'data'),
        TOLVANE_DIST_DIR: dist,
        TOLVANE_LOGIN_RATE_LIMIT: '1000',
      },
      SERVER_START_MS,
    );
    const results = await auditAll(
      server.url,
      (line) => process.stdout.write(`${line}\n`),
      reportsDir,
    );
    process.stdout.write(`\n${formatResults(results)}\n`);
    const missed = results.flatMap(missedGoals);
    if (missed.length > 0) {
      process.stdout.write(`\nBelow the goals:\n${missed.map((m) => `  ${m}`).join('\n')}\n`);
      process.exitCode = 1;
    } else {
      process.stdout.write('\nAccessibility, best practices and SEO meet their goals.\n');
    }
  } finally {
    await server?.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  });
}
