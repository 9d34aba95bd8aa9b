/**
 * Accessibility scans for the browser tests: axe-core over the page as it stands, held to WCAG
 * 2.0 and 2.1 levels A and AA. A scan fails on any violation; the message lists each rule with
 * every node it found, so a failing run says what to fix without opening a report.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
export type AxeViolation = AxeResults['violations'][number];

/** A node left out of the scan, and why: only where a described colour forces a failure. */
export interface AxeExclusion {
  selector: string;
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
  for (const { selector, reason } of exclude) {
    if (!selector.trim()) throw new Error('An axe exclusion needs a selector');
    if (!reason.trim()) throw new Error(`The axe exclusion "${selector}" needs its reason`);
  }
}

/** Runs axe with the WCAG A/AA rules over the page, or the included part of it. */
export async function scanWithAxe(page: Page, options: AxeScanOptions = {}): Promise<AxeResults> {
  const exclude = options.exclude ?? [];
  checkExclusions(exclude);
  // An exclusion that matches nothing is left over from a fixed screen and would hide the next
  // failure on a node that happens to match it later.
  for (const { selector } of exclude) {
    if ((await page.locator(selector).count()) === 0) {
      throw new Error(`The axe exclusion "${selector}" matches nothing on the page; remove it`);
    }
  }
  let builder = new AxeBuilder({ page }).withTags([...WCAG_A_AA]);
  const include = options.include === undefined ? [] : [options.include].flat();
  for (const selector of include) builder = builder.include(selector);
  for (const { selector } of exclude) builder = builder.exclude(selector);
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

/** Fails with a readable list of every violation on the page, or the included part of it. */
export async function expectNoAxeViolations(page: Page, options: AxeScanOptions = {}) {
  await waitForStillPage(page);
  const results = await scanWithAxe(page, options);
  if (results.violations.length > 0) {
    throw new Error(formatViolations(results.violations, options.state));
  }
}
