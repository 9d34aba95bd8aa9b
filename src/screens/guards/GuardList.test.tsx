import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Guard } from '../../models/guard';
import { toGuardEntries } from '../../utils/guardFilter';
import { GUARD_CARD_MIN_HEIGHT, guardCardHeight } from '../../utils/guardCardLayout';
import { GuardList } from './GuardList';

/** 1,000 guards: every third has a site, every fifth a last-seen time, every seventh is on leave. */
function zone(count: number) {
  return toGuardEntries(
    Array.from({ length: count }, (_, i) =>
      Guard.fromJson({
        employee_id: i + 1,
        employee_code: `G-${i + 1}`,
        first_name: 'Guard',
        last_name: `${i + 1}`,
        site_name: i % 3 === 0 ? 'North Gate' : '',
        ...(i % 5 === 0 ? { updated_at: '2025-03-05T09:00:00Z' } : {}),
        ...(i % 7 === 0 ? { leave_type: 'Sick', end_date: '2025-03-09' } : {}),
      }),
    ),
  );
}

function drawnIds(): number[] {
  return screen
    .queryAllByTestId(/^guard-card-/)
    .map((card) => Number(String(card.props.testID).slice('guard-card-'.length)));
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('guards-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 200_000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

const noop = () => {};
/** The test renderer's window, whose font scale is not 1: the list must follow it. */
const { fontScale, height: windowHeight } = Dimensions.get('window');
const heightOf = (entry: { guard: Guard }) => guardCardHeight(entry.guard, true, fontScale);

describe('GuardList', () => {
  const entries = zone(1_000);

  test('is as tall as all its cards, from their known heights, before any is drawn', () => {
    render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
    const total = entries.reduce((sum, e) => sum + heightOf(e), 0);
    expect(fontScale).not.toBe(1);
    const content = screen.getByTestId('guards-list-content');
    expect(content).toHaveStyle({ height: total });
  });

  test('draws only the cards around the visible part, and the ones further down once scrolled', () => {
    render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
    const drawn = drawnIds();
    // Before the list is laid out it guesses 70 % of the window, plus a tenth drawn above.
    expect(drawn.length).toBe(Math.ceil((0.8 * windowHeight) / GUARD_CARD_MIN_HEIGHT) + 1);
    expect(drawn[0]).toBe(1);

    // Guard 500 starts at the sum of the heights of the 499 before it (plus the list's padding).
    const top = entries.slice(0, 499).reduce((sum, e) => sum + heightOf(e), 0);
    scrollTo(top + 8);
    const later = drawnIds();
    expect(later).toContain(500);
    expect(later).not.toContain(1);
    expect(later.length).toBe(drawn.length);
  });

  test('while scrolling each card keeps its place in the document; at rest they come in list order', () => {
    jest.useFakeTimers();
    try {
      render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
      const slotsOf = (ids: number[]) => ids.map((id) => (id - 1) % ids.length);
      const atTop = drawnIds();
      const top = entries.slice(0, 499).reduce((sum, e) => sum + heightOf(e), 0);
      // Down past hundreds of rows, then back up a few: no card changes place.
      scrollTo(top + 8);
      scrollTo(top - 500);
      const moving = drawnIds();
      // A first row whose slot is not the first, or list order and slot order would be one.
      expect((Math.min(...moving) - 1) % moving.length).not.toBe(0);
      expect(slotsOf(moving)).toEqual(slotsOf(atTop));
      act(() => jest.advanceTimersByTime(149));
      expect(drawnIds()).toEqual(moving);
      act(() => jest.advanceTimersByTime(1));
      expect(drawnIds()).toEqual([...moving].sort((a, b) => a - b));
    } finally {
      jest.useRealTimers();
    }
  });

  test('a list laid out taller than guessed draws more cards, and keeps them while it scrolls', () => {
    render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
    const guessed = drawnIds().length;
    fireEvent(screen.getByTestId('guards-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: windowHeight } },
    });
    const drawn = drawnIds();
    expect(drawn.length).toBeGreaterThan(guessed);
    expect(drawn.length).toBe(Math.ceil((1.1 * windowHeight) / GUARD_CARD_MIN_HEIGHT) + 1);
    // A shorter layout later does not take cards away.
    fireEvent(screen.getByTestId('guards-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } },
    });
    expect(drawnIds()).toEqual(drawn);
  });

  test('a card laid out at another height than estimated moves the rows below it', () => {
    render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
    const total = entries.reduce((sum, e) => sum + heightOf(e), 0);
    const rowOf = (id: number) => {
      let node = screen.getByTestId(`guard-card-${id}`).parent;
      while (node && !node.props.onLayout) node = node.parent;
      return node!;
    };
    const topOf = (id: number) => StyleSheet.flatten(rowOf(id).props.style).top;
    const secondTop = topOf(2);
    // A name that wraps: the first card is drawn 20 points taller than its one-line estimate.
    fireEvent(rowOf(1), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: heightOf(entries[0]) + 20 } },
    });
    expect(topOf(2)).toBe(secondTop + 20);
    expect(screen.getByTestId('guards-list-content')).toHaveStyle({ height: total + 20 });
    // The same height again changes nothing; the card's own height is kept while it is redrawn.
    fireEvent(rowOf(1), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: heightOf(entries[0]) + 20 } },
    });
    expect(topOf(2)).toBe(secondTop + 20);
  });

  test('the end of the list is one jump away: the last guard is drawn when scrolled to the bottom', () => {
    render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
    scrollTo(10_000_000);
    expect(drawnIds()).toContain(1_000);
  });

  test('a new list drawn in the same place shows its own guards', () => {
    const view = render(<GuardList data={entries} showSite onOpen={noop} onRefresh={noop} />);
    const few = entries.filter((e) => e.guard.id % 100 === 0);
    view.rerender(<GuardList data={few} showSite onOpen={noop} onRefresh={noop} />);
    expect(drawnIds()).toEqual(few.map((e) => e.guard.id));
  });

  test('a tap opens the guard of the card, also after its card was handed another guard', () => {
    const onOpen = jest.fn();
    const view = render(<GuardList data={entries} showSite onOpen={onOpen} onRefresh={noop} />);
    view.rerender(<GuardList data={entries.slice(3)} showSite onOpen={onOpen} onRefresh={noop} />);
    fireEvent.press(screen.getByTestId('guard-card-4'));
    expect(onOpen).toHaveBeenCalledWith(entries[3].guard);
  });
});

describe('guardCardHeight', () => {
  const base = { employee_id: 1, employee_code: 'G-1', first_name: 'A', last_name: 'B' };
  const site = { site_name: 'North Gate' };
  const seen = { updated_at: '2025-03-05T09:00:00Z' };
  const leave = { leave_type: 'Sick', end_date: '2025-03-09' };

  // Margins 4 + 4, padding 12 + 12, then the taller of the 50-point avatar and the text lines:
  // name 20, gap 4, ID 18; each further line a gap of 2 and 18 (site) or 15 (small lines).
  test.each([
    ['name and ID: the avatar decides', {}, true, 82],
    ['a site, in the whole-zone list', site, true, 94],
    ['a site, in one site: no site line', site, false, 82],
    ['a last-seen time', seen, true, 91],
    ['leave', leave, true, 91],
    ['every line', { ...site, ...seen, ...leave }, true, 128],
  ])('%s: %p points', (_name, json, showSite, height) => {
    expect(guardCardHeight(Guard.fromJson({ ...base, ...json }), showSite)).toBe(height);
  });

  test('the shortest card is the minimum; larger text makes the text lines taller', () => {
    expect(guardCardHeight(Guard.fromJson(base), true)).toBe(GUARD_CARD_MIN_HEIGHT);
    const full = Guard.fromJson({ ...base, ...site, ...seen, ...leave });
    // 86 points of text lines at twice the size, the 10 points of gaps unchanged.
    expect(guardCardHeight(full, true, 2)).toBe(32 + 2 * 86 + 10);
  });
});
