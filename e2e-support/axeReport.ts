/**
 * Sums up an AXE_REPORT file (see axe.ts): violations by rule (nodes and states) and by state,
 * with the best-practice rules counted apart. `npx tsx e2e-support/axeReport.ts <file>`.
 */
import fs from 'node:fs';

/**
 * One line of the report file, as axe.ts appends it for each scan. The cast after JSON.parse
 * checks nothing, so a field changed there has to change here too.
 */
interface Entry {
  state: string;
  violations: { id: string; impact?: string; bestPractice: boolean; nodes: number }[];
}

const file = process.argv[2];
if (!file) throw new Error('usage: tsx e2e-support/axeReport.ts <AXE_REPORT file>');
const entries: Entry[] = fs
  .readFileSync(file, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line) as Entry);

/**
 * A rule occurs at most once per scan, so adding 1 per entry counts scans: 3 nodes in one scan and
 * 2 in another sum to 5 nodes, 2 states.
 */
const byRule = new Map<string, { nodes: number; states: number; bestPractice: boolean }>();
for (const { violations } of entries) {
  for (const v of violations) {
    const sum = byRule.get(v.id) ?? { nodes: 0, states: 0, bestPractice: v.bestPractice };
    sum.nodes += v.nodes;
    sum.states += 1;
    byRule.set(v.id, sum);
  }
}

const lines = [`${entries.length} states scanned`, '', 'rule | kind | states | nodes'];
// Rules with the most nodes come first; equal counts keep the order in which they were first seen.
for (const [id, sum] of [...byRule].sort((a, b) => b[1].nodes - a[1].nodes)) {
  lines.push(
    `${id} | ${sum.bestPractice ? 'best-practice' : 'WCAG'} | ${sum.states} | ${sum.nodes}`,
  );
}
lines.push('', 'state | WCAG rules (nodes) | best-practice rules (nodes)');
for (const { state, violations } of entries) {
  const part = (bp: boolean) =>
    violations
      .filter((v) => v.bestPractice === bp)
      .map((v) => `${v.id} (${v.nodes})`)
      .join(', ') || '-';
  lines.push(`${state} | ${part(false)} | ${part(true)}`);
}
process.stdout.write(`${lines.join('\n')}\n`);
