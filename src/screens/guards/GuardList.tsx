import type { ComponentRef, Ref } from 'react';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type {
  HostInstance,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { tabbableWithin } from '../../a11y/focusTrap';
import type { KeyEventLike } from '../../a11y/keys';
import { hasModifier, keyOf } from '../../a11y/keys';
import { domElement } from '../../a11y/platform';
import type { Guard } from '../../models/guard';
import type { GuardEntry } from '../../utils/guardFilter';
import { GuardCard } from '../../widgets/GuardCard';
import { guardCardSizing } from '../../widgets/GuardCardSizing';
import { GUARD_CARD_MIN_HEIGHT } from '../../utils/guardCardLayout';
import type { RowMeasure } from './rowHeights';
import { scrollBarWidth, useDrawnRowMeasures, useMeasuredOffsets } from './rowHeights';
import { rowAt, rowsInDocumentOrder, scrollTopToShow } from './rowWindow';

/** Cards drawn above the visible part, as a share of the window's height. */
const ABOVE = 0.1;
/**
 * The list's height before it has been laid out, as a share of the window's: the search and
 * statistics panels and the app bar take the rest on a phone.
 */
const LIST_SHARE = 0.7;
const LIST_PADDING = 8;
/** The widest the list lays its cards out. */
const MAX_WIDTH = 960;

/** Slots enough for the lowest cards to fill the part drawn above and the list's height. */
function slotsFor(listHeight: number, above: number): number {
  return Math.ceil((listHeight + above) / GUARD_CARD_MIN_HEIGHT) + 1;
}

export interface GuardListProps {
  data: readonly GuardEntry[];
  showSite: boolean;
  onOpen: (guard: Guard) => void;
  onRefresh: () => void;
  /** Focus the first card (web), then call `onFirstFocused`. */
  focusFirst?: boolean;
  onFirstFocused?: () => void;
}

/**
 * The guards as a scrolling list that draws only the cards near the visible part. Every card's
 * height is known from its guard, so the list is as tall as all its cards from the start, the scroll
 * bar reaches the last guard in one drag, and scrolling never waits for a card to be measured.
 */
export const GuardList = memo(function GuardList({
  data,
  showSite,
  onOpen,
  onRefresh,
  focusFirst = false,
  onFirstFocused,
}: GuardListProps) {
  const { height: windowHeight, width: windowWidth, fontScale } = useWindowDimensions();
  // The cards' width, which decides where their texts wrap: the window's until laid out.
  const [listWidth, setListWidth] = useState(() =>
    Math.min(windowWidth - scrollBarWidth(), MAX_WIDTH),
  );
  const onWidth = useCallback((width: number) => {
    setListWidth((current) => (Math.abs(current - width) < 0.5 ? current : width));
  }, []);
  const sizing = useMemo(
    () => guardCardSizing(showSite, listWidth, fontScale),
    [showSite, listWidth, fontScale],
  );
  // Enough slots to cover the visible part whatever the cards' heights. The count only grows
  // (when the list turns out taller than guessed, or the window grows), so a card keeps its slot
  // while the list scrolls and searches.
  const above = ABOVE * windowHeight;
  const [slots, setSlots] = useState(() => slotsFor(LIST_SHARE * windowHeight, above));
  const viewHeight = useRef(LIST_SHARE * windowHeight);
  const viewTop = useRef(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewHeight.current = height;
      const needed = slotsFor(height, above);
      setSlots((current) => Math.max(current, needed));
      // On the web the rows report their own width, which leaves out a scroll bar.
      if (Platform.OS !== 'web') onWidth(Math.min(width, MAX_WIDTH));
    },
    [above, onWidth],
  );

  // Scrolling redraws only the cards (GuardRows), never the scroll view and its content around
  // them.
  const rows = useRef<RowsHandle>(null);
  const shieldRef = useRef<HostInstance>(null);
  const scrolled = useScrollBursts(
    useCallback(() => showShield(shieldRef.current, true), []),
    useCallback(() => {
      showShield(shieldRef.current, false);
      rows.current?.rest();
    }, []),
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled();
      viewTop.current = event.nativeEvent.contentOffset.y;
      rows.current?.follow(event.nativeEvent.contentOffset.y);
    },
    [scrolled],
  );

  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const contentRef = useRef<HostInstance>(null);
  // A row drawn taller or shorter than estimated corrects the offsets; one above the top of the
  // view moves the view with it.
  const rowAbove = useCallback(
    (measure: RowMeasure) => measure.top + measure.expected + LIST_PADDING <= viewTop.current,
    [],
  );
  const shiftView = useCallback((by: number) => {
    const top = Math.max(0, viewTop.current + by);
    viewTop.current = top;
    scrollRef.current?.scrollTo({ y: top, animated: false });
    rows.current?.follow(top);
  }, []);
  const { offsets, onMeasured } = useMeasuredOffsets(data, sizing, rowAbove, shiftView);
  const onDrawn = useDrawnRowMeasures(contentRef, onMeasured, onWidth);
  const onKeyDown = useListTabbing({
    contentRef,
    count: data.length,
    onMissing: (row) => {
      // The row is not drawn: scroll to it and draw at once; it takes focus once it is drawn.
      const top = scrollTopToShow(offsets, row, viewTop.current, viewHeight.current, LIST_PADDING);
      viewTop.current = top;
      scrollRef.current?.scrollTo({ y: top, animated: false });
      rows.current?.follow(top);
    },
    pending: rows,
  });
  useListEntry(contentRef);

  useEffect(() => {
    if (!focusFirst) return;
    onFirstFocused?.();
    const root = domElement(contentRef.current);
    if (!root) return;
    const card = cardOfRow(root, 0);
    if (card) {
      card.focus();
      return;
    }
    rows.current?.afterDraw(() => cardOfRow(root, 0)?.focus());
    viewTop.current = 0;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    rows.current?.follow(0);
  }, [focusFirst, onFirstFocused]);

  return (
    <ScrollView
      ref={scrollRef}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      // The screen scrolls around the list on a short window (Android needs this to scroll both).
      nestedScrollEnabled
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={styles.content}
      testID="guards-list"
    >
      <View
        ref={contentRef}
        style={{ height: offsets[offsets.length - 1] }}
        testID="guards-list-content"
        {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : {})}
      >
        <GuardRows
          ref={rows}
          data={data}
          offsets={offsets}
          slots={slots}
          above={above}
          onOpen={onOpen}
          showSite={showSite}
          onDrawn={Platform.OS === 'web' ? onDrawn : undefined}
          onMeasured={Platform.OS === 'web' ? undefined : onMeasured}
        />
        {Platform.OS === 'web' ? <View ref={shieldRef} style={styles.shield} /> : null}
      </View>
    </ScrollView>
  );
});

/** What the list tells its cards as it scrolls. */
interface RowsHandle {
  /** The list was scrolled to `top`. */
  follow(top: number): void;
  /** The list came to rest. */
  rest(): void;
  /** Runs `task` after the next draw of the cards. */
  afterDraw(task: () => void): void;
}

/** The DOM element of a card's box carries its row (`data-row`) on the web. */
function cardOfRow(root: HTMLElement, row: number): HTMLElement | null {
  const box = root.querySelector<HTMLElement>(`[data-row="${row}"]`);
  return box ? (tabbableWithin(box)[0] ?? null) : null;
}

/**
 * Tab and Shift+Tab through the cards in list order (web). The cards sit in the document in the
 * order of their slots, which while the list scrolls is not the order of the rows, and the next
 * row may not be drawn yet: the browser's own Tab would jump back to the top of the drawn cards or
 * leave the list after the last drawn one. Here each press goes to the next row's card, drawing it
 * first when needed; from the first and the last row it leaves the list as the browser would.
 */
function useListTabbing({
  contentRef,
  count,
  onMissing,
  pending,
}: {
  contentRef: { current: HostInstance | null };
  count: number;
  onMissing: (row: number) => void;
  pending: { current: RowsHandle | null };
}) {
  return useCallback(
    (event: KeyEventLike & { target?: unknown }) => {
      if (keyOf(event) !== 'Tab' || hasModifier(event)) return;
      const root = domElement(contentRef.current);
      const box = event.target instanceof Element ? event.target.closest('[data-row]') : null;
      if (!root || !box || !root.contains(box)) return;
      const backwards = Boolean(event.shiftKey);
      const next = Number(box.getAttribute('data-row')) + (backwards ? -1 : 1);
      if (next < 0 || next >= count) {
        if (leaveList(root, backwards)) event.preventDefault?.();
        return;
      }
      event.preventDefault?.();
      const card = cardOfRow(root, next);
      if (card) {
        card.focus();
        return;
      }
      pending.current?.afterDraw(() => cardOfRow(root, next)?.focus());
      onMissing(next);
    },
    [contentRef, count, onMissing, pending],
  );
}

/**
 * Focus that comes into the list from outside lands on the card the browser finds first or last
 * in the document, which while the list moves is not the first or last row drawn: it is moved to
 * that row's card, so Shift+Tab from below the list comes back to the last row, as in a list
 * that draws every card.
 */
function useListEntry(contentRef: { current: HostInstance | null }) {
  useEffect(() => {
    const root = domElement(contentRef.current);
    if (!root) return;
    const doc = root.ownerDocument;
    // Armed by a Tab pressed outside the list, with its direction: that is known even when focus
    // comes from outside the page (no related target), as when Shift+Tab comes back from the
    // browser's own controls. Focus that React puts back on a card it moved is no way in.
    let armed = false;
    let backwards = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      armed = !(event.target instanceof Node && root.contains(event.target));
      backwards = event.shiftKey;
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!armed) return;
      armed = false;
      // Only the keyboard's way in: a tap or click means that very card.
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
      const drawn = Array.from(root.querySelectorAll<HTMLElement>('[data-row]'), (box) =>
        Number(box.getAttribute('data-row')),
      );
      if (drawn.length === 0) return;
      const card = cardOfRow(root, backwards ? Math.max(...drawn) : Math.min(...drawn));
      if (card && card !== target) card.focus();
    };
    doc.addEventListener('keydown', onKeyDown, true);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      doc.removeEventListener('keydown', onKeyDown, true);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [contentRef]);
}

/**
 * Focus to the first tab stop after the list, or (`backwards`) the last one before it; true when
 * it moved. With nothing there, the key is left to the browser, which leaves the page: from the
 * stop at that end of the document, so that it leaves from there and not from a card in between.
 */
function leaveList(root: HTMLElement, backwards: boolean): boolean {
  const all = tabbableWithin(root.ownerDocument.body);
  const after = (stop: HTMLElement) =>
    (root.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const outside = all.filter((stop) => !root.contains(stop));
  const target = backwards ? outside.filter((s) => !after(s)).at(-1) : outside.find(after);
  if (target) {
    target.focus();
    return true;
  }
  (backwards ? all[0] : all.at(-1))?.focus();
  return false;
}

interface GuardRowsProps {
  ref: Ref<RowsHandle>;
  data: readonly GuardEntry[];
  offsets: Float64Array;
  slots: number;
  above: number;
  onOpen: (guard: Guard) => void;
  showSite: boolean;
  /** After each draw, with what was drawn (web: the rows are measured in the page). */
  onDrawn?: (data: readonly GuardEntry[], offsets: Float64Array) => void;
  /** A row's height once laid out (Android). */
  onMeasured?: (measures: readonly RowMeasure[]) => void;
}

/**
 * The drawn cards. Row i always sits in slot i % slots and a full set of slots is drawn: as the
 * list scrolls, the card of the row that leaves is handed the row that comes in, and a search
 * redraws the same cards with other guards, so no card is built or thrown away after the first
 * draw.
 */
const GuardRows = memo(function GuardRows({
  ref,
  data,
  offsets,
  slots,
  above,
  onOpen,
  showSite,
  onDrawn,
  onMeasured,
}: GuardRowsProps) {
  // `lead` is the slot that comes first in the document, or null for the first drawn row's slot
  // (rows in list order, as readers and the keyboard go through them).
  const [view, setView] = useState<{ top: number; lead: number | null }>({ top: 0, lead: null });
  const first = firstDrawn(offsets, view.top - LIST_PADDING - above, slots);
  const lead = view.lead ?? first % slots;
  const drawnLead = useRef(lead);
  const offsetsRef = useRef(offsets);
  useLayoutEffect(() => {
    drawnLead.current = lead;
    offsetsRef.current = offsets;
  }, [lead, offsets]);

  const shownTop = useRef(0);
  const drawTasks = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    onDrawn?.(data, offsets);
    const tasks = drawTasks.current;
    drawTasks.current = [];
    for (const task of tasks) task();
  });
  useImperativeHandle(
    ref,
    () => ({
      // Only a change of the first card drawn redraws, and then only the card whose slot passes
      // from the row that left to the row that came in. The comparison runs outside React: a
      // state update that changes nothing still costs a render in every scroll event.
      follow(top) {
        const offs = offsetsRef.current;
        const y = -LIST_PADDING - above;
        if (firstDrawn(offs, top + y, slots) === firstDrawn(offs, shownTop.current + y, slots)) {
          return;
        }
        shownTop.current = top;
        // While the list moves the cards keep their places in the document: putting the new first
        // row's card first would move a card in every redraw, and every card but one when
        // scrolling up.
        setView({ top, lead: drawnLead.current });
      },
      // Once a burst: an update that changes nothing costs one render here, no more.
      rest() {
        setView((current) => (current.lead === null ? current : { ...current, lead: null }));
      },
      afterDraw(task) {
        drawTasks.current.push(task);
      },
    }),
    [above, slots],
  );

  const last = Math.min(data.length, first + slots);
  const cards = [];
  for (const i of rowsInDocumentOrder(first, last, slots, lead)) {
    cards.push(
      <GuardRow
        key={i % slots}
        row={i}
        entry={data[i]}
        top={offsets[i]}
        height={offsets[i + 1] - offsets[i]}
        onOpen={onOpen}
        showSite={showSite}
        onMeasured={onMeasured}
      />,
    );
  }
  return cards;
});

/** The first row drawn for a list scrolled to `y`: as many rows as there are slots are drawn. */
function firstDrawn(offsets: ArrayLike<number>, y: number, slots: number): number {
  return Math.max(0, Math.min(rowAt(offsets, y), offsets.length - 1 - slots));
}

/** How long after the last scroll event the list counts as resting. */
const REST_MS = 150;

/**
 * Calls `onStart` at the first scroll event of a burst and `onRest` once the list has not
 * scrolled for REST_MS. One timer serves a whole burst, not one per event: it looks again when it
 * fires.
 */
function useScrollBursts(onStart: () => void, onRest: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const lastScroll = useRef(0);
  return useCallback(() => {
    lastScroll.current = Date.now();
    if (timer.current) return;
    onStart();
    const restWhenQuiet = () => {
      const rested = Date.now() - lastScroll.current;
      if (rested < REST_MS) {
        timer.current = setTimeout(restWhenQuiet, REST_MS - rested);
        return;
      }
      timer.current = null;
      onRest();
    };
    timer.current = setTimeout(restWhenQuiet, REST_MS);
  }, [onStart, onRest]);
}

/**
 * In a browser, cards passing under a resting mouse pointer would each get hover events and a hit
 * test in every frame of a scroll. While the list moves, a clear layer over the cards takes the
 * pointer instead (nobody aims at a moving card); it goes as soon as the list rests. On the web a
 * host instance is the DOM element itself: the layer is shown and hidden without a render.
 */
function showShield(shield: HostInstance | null, shown: boolean) {
  const style = (shield as unknown as HTMLElement | null)?.style;
  if (style) style.display = shown ? 'flex' : 'none';
}

/** Keeps each card's tap action stable, so a redraw of the list does not redraw its cards. */
const GuardRow = memo(function GuardRow({
  row,
  entry,
  top,
  height,
  onOpen,
  showSite,
  onMeasured,
}: {
  row: number;
  entry: GuardEntry;
  top: number;
  /** The height the list gave the row; the card takes its own, which is reported when it differs. */
  height: number;
  onOpen: (guard: Guard) => void;
  showSite: boolean;
  onMeasured?: (measures: readonly RowMeasure[]) => void;
}) {
  const onTap = useCallback(() => onOpen(entry.guard), [onOpen, entry]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      onMeasured?.([{ entry, top, expected: height, height: event.nativeEvent.layout.height }]),
    [onMeasured, entry, top, height],
  );
  return (
    <View
      style={[styles.row, { top }]}
      onLayout={onMeasured ? onLayout : undefined}
      {...rowData(row)}
    >
      <GuardCard guard={entry.guard} onTap={onTap} showSite={showSite} />
    </View>
  );
});

/** `data-row` on the web, for the keyboard's walk through the rows. */
function rowData(row: number): object {
  return Platform.OS === 'web' ? { dataSet: { row: String(row) } } : {};
}

const styles = StyleSheet.create({
  content: {
    paddingVertical: LIST_PADDING,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
  row: { position: 'absolute', left: 0, right: 0 },
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, display: 'none' },
});
