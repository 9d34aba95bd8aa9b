/*
 * Feeds hand-built Lighthouse reports through resultOf and checks the scores, failures and figures
 * it extracts, then passes the same kind of result to missedGoals to check which shortfalls are
 * reported. No browser or server is started.
 */
import type { AuditResult } from './auditWeb';
import { missedGoals, resultOf } from './auditWeb';

/**
 * The SEO score is passed in, not computed from the failing audits, so each case must supply both.
 * An audit absent from failing scores 1, a pass.
 */
function lhr(seo: number, failing: Record<string, number>) {
  const audit = (id: string) => ({
    title: id,
    score: failing[id] ?? 1,
    scoreDisplayMode: 'binary',
  });
  // Performance stays at 0.5, under its goal of 95, so every case also relies on that category not
  // being gated.
  return {
    categories: {
      performance: { score: 0.5, auditRefs: [{ id: 'total-blocking-time', weight: 30 }] },
      accessibility: { score: 1, auditRefs: [{ id: 'color-contrast', weight: 7 }] },
      'best-practices': { score: 1, auditRefs: [{ id: 'errors-in-console', weight: 1 }] },
      seo: {
        score: seo,
        auditRefs: [
          { id: 'is-crawlable', weight: 4.6 },
          { id: 'meta-description', weight: 1 },
          // Weightless audits never count.
          { id: 'structured-data', weight: 0 },
        ],
      },
    },
    audits: {
      'total-blocking-time': {
        ...audit('total-blocking-time'),
        scoreDisplayMode: 'numeric',
        displayValue: '250 ms',
      },
      'color-contrast': audit('color-contrast'),
      'errors-in-console': audit('errors-in-console'),
      'is-crawlable': audit('is-crawlable'),
      'meta-description': audit('meta-description'),
      'structured-data': { ...audit('structured-data'), score: 0 },
    },
  };
}

describe('the audit goals', () => {
  it.each([
    ['only the crawl block a signed-in app must have', 0.66, { 'is-crawlable': 0 }, []],
    [
      'the crawl block and another SEO fault',
      0.5,
      { 'is-crawlable': 0, 'meta-description': 0 },
      ['p: seo 50 < 90 (is-crawlable, meta-description)'],
    ],
    [
      'another SEO fault alone',
      0.83,
      { 'meta-description': 0 },
      ['p: seo 83 < 90 (meta-description)'],
    ],
    ['a slow load, which is never gated', 1, { 'total-blocking-time': 0.2 }, []],
  ])('%s', (_, seo, failing, missed) => {
    const result = resultOf('p', lhr(seo, failing));
    // With is-crawlable as the sole failure, 66 is excused although it is below 90. A second
    // failure lifts the excuse, and both ids are then listed in auditRefs order.
    expect(missedGoals(result)).toEqual(missed);
  });

  it('reads the scores, the failed audits that count and the figures', () => {
    const result: AuditResult = resultOf(
      'p',
      lhr(0.66, { 'is-crawlable': 0, 'total-blocking-time': 0.4 }),
    );
    expect(result.scores).toEqual({
      performance: 50,
      accessibility: 100,
      'best-practices': 100,
      seo: 66,
    });
    // structured-data scores 0 here too, but its weight of 0 keeps it out.
    expect(result.failed.seo.map((a) => a.id)).toEqual(['is-crawlable']);
    expect(result.failed.performance).toEqual([
      { id: 'total-blocking-time', title: 'total-blocking-time', score: 0.4 },
    ]);
    expect(result.metrics).toEqual({ 'total-blocking-time': '250 ms' });
  });
});
