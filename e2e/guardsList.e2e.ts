import type { Page } from '@playwright/test';

import { apiSession, expect, test, visible } from './fixtures';

/** The drawn guard cards, top to bottom: their ids and where the page lays them out. */
function drawnCards(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="guard-card-"]'))
      .map((card) => {
        const r = card.getBoundingClientRect();
        return { id: card.getAttribute('data-testid'), top: r.top, bottom: r.bottom };
      })
      .filter((card) => card.bottom > card.top)
      .sort((a, b) => a.top - b.top),
  );
}

/** The scrolling element that holds the cards: its height, and a way to move it. */
function scroller(page: Page) {
  const find = `(() => {
    let el = document.querySelector('[data-testid^="guard-card-"]');
    while (el && !(['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
      el.scrollHeight > el.clientHeight)) el = el.parentElement;
    return el;
  })()`;
  return {
    height: () => page.evaluate(`${find}.scrollHeight`) as Promise<number>,
    scrollTo: (y: number) => page.evaluate(`${find}.scrollTop = ${y}`),
  };
}

test.describe('the guards list of the whole zone', () => {
  test('is as tall as its cards from the start, and its last guard is one jump away', async ({
    signedInPage: page,
    request,
  }) => {
    const zone = (await (await apiSession(request)).get('/api/v1/deployment/zone')).individuals;
    const lastId = `guard-card-${zone[zone.length - 1].employee_id}`;

    await page.getByTestId('quick-action-guards').click();
    await expect(visible(page, 'showing-line')).toHaveText(
      `Showing ${zone.length} of ${zone.length} guards`,
      { timeout: 20_000 },
    );
    const list = scroller(page);
    const height = await list.height();

    // Each card is laid out at the height the list gave its row: 8 points between cards, no
    // overlap and no gap, so the list's height is the cards' own.
    const top = await drawnCards(page);
    expect(top.length).toBeGreaterThan(3);
    for (let i = 1; i < top.length; i++) {
      expect(Math.round(top[i].top - top[i - 1].bottom)).toBe(8);
    }

    await list.scrollTo(height);
    await expect(page.getByTestId(lastId)).toBeVisible();
    expect(await list.height()).toBe(height);
    const bottom = await drawnCards(page);
    expect(bottom[bottom.length - 1].id).toBe(lastId);
    for (let i = 1; i < bottom.length; i++) {
      expect(Math.round(bottom[i].top - bottom[i - 1].bottom)).toBe(8);
    }

    // Back at the top, the first guard is there again, and a tap still opens the right one.
    await list.scrollTo(0);
    const first = `guard-card-${zone[0].employee_id}`;
    await expect(page.getByTestId(first)).toBeVisible();
    await page.getByTestId(first).click();
    await expect(page).toHaveURL(new RegExp(`/guards/${zone[0].employee_id}$`));
  });
});

/** WCAG 1.4.12: the text spacing a user's own style sheet may set. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; }`;

/** Each drawn card's text lines: how many of them take more than one line. */
function wrappedTexts(page: Page) {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="guard-card-"] [dir="auto"]')).filter(
        (text) => text.getClientRects().length > 0 && text.getBoundingClientRect().height > 24,
      ).length,
  );
}

test.describe('the guards list on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('sizes each card to its wrapped lines, before it is drawn and after a change of spacing', async ({
    signedInPage: page,
  }) => {
    await page.getByTestId('quick-action-guards').click();
    await expect(visible(page, 'showing-line')).toHaveText(/^Showing \d+ of \d+ guards$/, {
      timeout: 20_000,
    });
    const list = scroller(page);
    const height = await list.height();
    // Names and sites wrap at this width, and the cards hold them.
    expect(await wrappedTexts(page)).toBeGreaterThan(0);
    const apart = async () => {
      const cards = await drawnCards(page);
      expect(cards.length).toBeGreaterThan(3);
      return cards.slice(1).map((card, i) => Math.round(card.top - cards[i].bottom));
    };
    expect(new Set(await apart())).toEqual(new Set([8]));

    // The wrapped lines were counted from the texts' widths before any card was drawn: the list is
    // as tall at its end as at its start.
    await list.scrollTo(height);
    await page.waitForTimeout(300);
    expect(new Set(await apart())).toEqual(new Set([8]));
    expect(await list.height()).toBe(height);

    // Spacing that no estimate knows of: the drawn cards take their new heights at once.
    await list.scrollTo(0);
    await page.addStyleTag({ content: TEXT_SPACING });
    await expect.poll(async () => [...new Set(await apart())]).toEqual([8]);
    expect(await list.height()).toBeGreaterThan(height);
  });
});

test("a user's own text spacing from the start: the cards take the heights they are drawn at", async ({
  signedInPage: page,
}) => {
  // No estimate knows of it: the first cards drawn are measured and laid out again before the
  // page shows them, and the ones further down as they are drawn.
  await page.addStyleTag({ content: TEXT_SPACING });
  await page.getByTestId('quick-action-guards').click();
  await expect(visible(page, 'showing-line')).toHaveText(/^Showing [1-9]\d* of \d+ guards$/, {
    timeout: 20_000,
  });
  const gaps = async () => {
    const cards = await drawnCards(page);
    expect(cards.length).toBeGreaterThan(3);
    return new Set(cards.slice(1).map((card, i) => Math.round(card.top - cards[i].bottom)));
  };
  expect(await gaps()).toEqual(new Set([8]));
  await scroller(page).scrollTo(3_000);
  await expect.poll(gaps).toEqual(new Set([8]));
});

test('the statistics and the list keep their places when the guards arrive', async ({
  signedInPage: page,
}) => {
  await page.evaluate(() => {
    const w = window as unknown as { __shifted: string[] };
    w.__shifted = [];
    const watched = ['count-', 'showing-line', 'guards-list'];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        sources: { node: Node | null }[];
      }[]) {
        for (const source of entry.sources) {
          const node = source.node;
          if (!(node instanceof Element)) continue;
          // The moved box is one of them or holds one (the list's frame). A pill's label that
          // moves over as the count beside it grows is the pill's own matter.
          const is = watched.some((id) => node.matches(`[data-testid^="${id}"]`));
          const holds = watched.some((id) => node.querySelector(`[data-testid^="${id}"]`));
          const id = node.getAttribute('data-testid') ?? node.tagName.toLowerCase();
          if (is || (holds && !node.querySelector('[data-testid="dashboard-scroll"]'))) {
            w.__shifted.push(id);
          }
        }
      }
    }).observe({ type: 'layout-shift' });
  });
  await page.getByTestId('quick-action-guards').click();
  await expect(visible(page, 'showing-line')).toHaveText(/^Showing [1-9]\d* of \d+ guards$/, {
    timeout: 20_000,
  });
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { __shifted: string[] }).__shifted),
  ).toEqual([]);
});
