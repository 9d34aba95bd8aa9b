/**
 * Accessibility scans for the browser tests: axe-core over the page as it stands, held to WCAG
 * 2.0, 2.1 and 2.2 levels A and AA plus axe's best practices, and a check of our own for names
 * that browsers drop (an aria-label on an element without a role). A scan fails on any
 * violation; the message lists each rule with every node it found, so a failing run says what to
 * fix without opening a report.
 *
 * With AXE_REPORT=<file> set, every scan appends its state and violations to that file as one
 * JSON line and does not fail, so one run gives the figures of every state
 * (`npx tsx e2e-support/axeReport.ts <file>` sums them up).
 */
import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_A_AA = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
] as const;
export const AXE_TAGS = [...WCAG_A_AA, 'best-practice'] as const;

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
export type AxeViolation = AxeResults['violations'][number];

/**
 * Nodes left out of one rule, and why: only where a colour still waits for its fix. The scan
 * fails when the exclusion no longer hides a violation, so a fixed colour does not leave a stale
 * exclusion behind to hide the next failure.
 */
export interface AxeExclusion {
  selector: string;
  /** The axe rule the nodes are left out of ("color-contrast"). */
  rule: string;
  reason: string;
}

export interface AxeScanOptions {
  /** Which state of which screen is scanned, for the failure message ("login with errors"). */
  state?: string;
  /** Scan only inside these elements (an open dialog); the whole page by default. */
  include?: string | string[];
  exclude?: readonly AxeExclusion[];
}

function nodeTarget(target: unknown): string {
  // A target is a CSS selector, or a list of them when the node is inside frames or shadow roots.
  return Array.isArray(target) ? target.map(nodeTarget).join(' >>> ') : String(target);
}

/** One block per violated rule: id, impact, help, link, then each failing node. */
export function formatViolations(violations: readonly AxeViolation[], state?: string): string {
  const count = violations.reduce((n, v) => n + v.nodes.length, 0);
  const where = state ? ` in "${state}"` : '';
  const lines = [
    `${violations.length} accessibility rule(s) violated on ${count} node(s)${where}:`,
  ];
  for (const v of violations) {
    lines.push('', `[${v.impact ?? 'unknown'}] ${v.id}: ${v.help}`, `  ${v.helpUrl}`);
    for (const node of v.nodes) {
      lines.push(`  - ${nodeTarget(node.target)}`);
      lines.push(`    ${node.html.replace(/\s+/g, ' ').slice(0, 200)}`);
      const summary = (node.failureSummary ?? '').trim();
      for (const line of summary.split('\n').filter(Boolean)) lines.push(`    ${line.trim()}`);
    }
  }
  return lines.join('\n');
}

function checkExclusions(exclude: readonly AxeExclusion[]) {
  for (const { selector, rule, reason } of exclude) {
    if (!selector.trim()) throw new Error('An axe exclusion needs a selector');
    if (!rule.trim()) throw new Error(`The axe exclusion "${selector}" needs its rule`);
    if (!reason.trim()) throw new Error(`The axe exclusion "${selector}" needs its reason`);
  }
}

/** Whether the node axe names by `target` lies inside an element that `selector` matches. */
function nodeMatches(page: Page, target: unknown, selector: string): Promise<boolean> {
  const path = (Array.isArray(target) ? target : [target]).map(String);
  return page.evaluate(
    ([steps, sel]) => {
      // Frames and shadow roots: each step is a selector inside the one before.
      let scope: Document | ShadowRoot = document;
      let node: Element | null = null;
      for (const step of steps) {
        node = scope.querySelector(step);
        if (!node) return false;
        if (node.shadowRoot) scope = node.shadowRoot;
      }
      return !!node?.closest(sel);
    },
    [path, selector] as const,
  );
}

/**
 * Drops the violations each exclusion covers, and fails on an exclusion that covered none: the
 * colour it waited for has been fixed.
 */
async function applyExclusions(
  page: Page,
  violations: readonly AxeViolation[],
  exclude: readonly AxeExclusion[],
): Promise<AxeViolation[]> {
  const used = new Set<AxeExclusion>();
  const kept: AxeViolation[] = [];
  for (const violation of violations) {
    const nodes = [];
    for (const node of violation.nodes) {
      let covered = false;
      for (const ex of exclude) {
        if (ex.rule === violation.id && (await nodeMatches(page, node.target, ex.selector))) {
          used.add(ex);
          covered = true;
        }
      }
      if (!covered) nodes.push(node);
    }
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  const stale = exclude.filter((ex) => !used.has(ex));
  if (stale.length > 0) {
    const list = stale.map((ex) => `"${ex.selector}" (${ex.rule})`).join(', ');
    throw new Error(`The axe exclusion(s) ${list} hide no violation any more; remove them`);
  }
  return kept;
}

/** Runs axe with the WCAG A/AA and best-practice rules over the page, or the included part. */
export async function scanWithAxe(page: Page, options: AxeScanOptions = {}): Promise<AxeResults> {
  checkExclusions(options.exclude ?? []);
  let builder = new AxeBuilder({ page }).withTags([...AXE_TAGS]);
  const include = options.include === undefined ? [] : [options.include].flat();
  for (const selector of include) builder = builder.include(selector);
  return builder.analyze();
}

/**
 * Waits until nothing on the page changes its opacity or transform between two polls: a scan
 * taken while a page fades in reads blended colours and reports contrast the user never sees.
 */
async function waitForStillPage(page: Page) {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __axeLastFrame?: string };
      const frame = Array.from(document.querySelectorAll('body *'), (el) => {
        const style = getComputedStyle(el);
        return `${style.opacity}/${style.transform}`;
      }).join('|');
      const still = frame === w.__axeLastFrame;
      w.__axeLastFrame = frame;
      return still;
    },
    undefined,
    { polling: 150, timeout: 10_000 },
  );
}

/**
 * Elements named by `aria-label` with neither a role nor an element that has one: browsers drop
 * such a name, and axe does not report it. react-native-web writes a View's label this way when
 * the View has no role.
 */
async function roleLessLabels(page: Page, include: string[]): Promise<AxeViolation | null> {
  const found = await page.evaluate((scopes) => {
    const implicit =
      'a[href], button, input, select, textarea, img, h1, h2, h3, h4, h5, h6, ul, ol, li, nav, main, header, footer, section, aside, form, dialog';
    const roots = scopes.length
      ? scopes.flatMap((s) => Array.from(document.querySelectorAll(s)))
      : [document.body];
    return roots.flatMap((root) =>
      Array.from(root.querySelectorAll('[aria-label]:not([role])'))
        .filter((el) => !el.matches(implicit) && !el.closest('[aria-hidden="true"], [inert]'))
        .map((el) => ({ html: el.outerHTML.slice(0, 200), label: el.getAttribute('aria-label') })),
    );
  }, include);
  if (found.length === 0) return null;
  return {
    id: 'aria-label-without-role',
    impact: 'serious',
    tags: ['wcag2a', 'wcag412'],
    description: 'aria-label on an element without a role',
    help: 'A name needs a role to be read: give the element a role or move the label',
    helpUrl: 'docs/accessibility.md',
    nodes: found.map(({ html, label }) => ({
      html,
      target: [`[aria-label="${label}"]`],
      failureSummary: 'The element has no role, so its aria-label is ignored',
      any: [],
      all: [],
      none: [],
    })),
  } as AxeViolation;
}

/** One JSON line per scan, for the figures of a whole run (see the head of this file). */
function report(file: string, state: string | undefined, violations: readonly AxeViolation[]) {
  const entry = {
    state: state ?? '(unnamed)',
    violations: violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      bestPractice: v.tags.includes('best-practice'),
      nodes: v.nodes.length,
    })),
  };
  fs.appendFileSync(file, `${JSON.stringify(entry)}\n`);
}

/** Fails with a readable list of every violation on the page, or the included part of it. */
export async function expectNoAxeViolations(page: Page, options: AxeScanOptions = {}) {
  await waitForStillPage(page);
  const results = await scanWithAxe(page, options);
  const include = options.include === undefined ? [] : [options.include].flat();
  const unnamed = await roleLessLabels(page, include);
  const all = unnamed ? [...results.violations, unnamed] : results.violations;
  const reportFile = process.env.AXE_REPORT;
  if (reportFile) {
    report(reportFile, options.state, all);
    return;
  }
  const violations = await applyExclusions(page, all, options.exclude ?? []);
  if (violations.length > 0) throw new Error(formatViolations(violations, options.state));
}
