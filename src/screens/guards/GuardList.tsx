import type { ComponentRef, Ref, RefObject } from 'react';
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

import { domElement } from '../../a11y/platform';
import type { Guard } from '../../models/guard';
import type { GuardEntry } from '../../utils/guardFilter';
import { GuardCard } from '../../widgets/GuardCard';
import type { GuardCardSizing } from '../../widgets/GuardCardSizing';
import { guardCardSizing } from '../../widgets/GuardCardSizing';
import { GUARD_CARD_MIN_HEIGHT } from '../../utils/guardCardLayout';
import type { RowMeasure } from './rowHeights';
import { scrollBarWidth, useDrawnRowMeasures, useMeasuredOffsets } from './rowHeights';
import { cardOfRow, useListTabbing } from './listKeyboard';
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
 * height is worked out from its guard before it is drawn (and corrected once drawn), so the list is
 * as tall as all its cards from the start, the scroll bar reaches the last guard in one drag, and
 * scrolling never waits for a card to be measured.
 */
export const GuardList = memo(function GuardList({
  data,
  showSite,
  onOpen,
  onRefresh,
  focusFirst = false,
  onFirstFocused,
}: GuardListProps) {
  const { scrollRef, contentRef, rowsRef, shieldRef, viewTopRef, viewHeightRef, showTop } =
    useListRefs();
  const { sizing, onWidth, slots, above, onLayout } = useListLayout(showSite, viewHeightRef);
  const onScroll = useListScroll(shieldRef, rowsRef, viewTopRef);

  const { offsets, onMeasured, onDrawn } = useRowCorrections(
    data,
    sizing,
    viewTopRef,
    showTop,
    contentRef,
    onWidth,
  );
  // A row that Tab goes to and that is not drawn: scroll to it and draw at once; it takes focus
  // once it is drawn.
  const onKeyDown = useListTabbing(contentRef, data.length, rowsRef, (row) =>
    showTop(scrollTopToShow(offsets, row, viewTopRef.current, viewHeightRef.current, LIST_PADDING)),
  );
  useFocusFirstCard(contentRef, rowsRef, showTop, focusFirst, onFirstFocused);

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
          ref={rowsRef}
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

/** The handles of the list's parts, and where it is scrolled to. */
function useListRefs() {
  const { height: windowHeight } = useWindowDimensions();
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const contentRef = useRef<HostInstance>(null);
  const rowsRef = useRef<RowsHandle>(null);
  const shieldRef = useRef<HostInstance>(null);
  // Where the list is scrolled to, and how tall its view is.
  const viewTopRef = useRef(0);
  const viewHeightRef = useRef(LIST_SHARE * windowHeight);
  /** Scrolls to `top` at once and draws the cards there. */
  const showTop = useCallback((top: number) => {
    viewTopRef.current = top;
    scrollRef.current?.scrollTo({ y: top, animated: false });
    rowsRef.current?.follow(top);
  }, []);
  return { scrollRef, contentRef, rowsRef, shieldRef, viewTopRef, viewHeightRef, showTop };
}

/**
 * The list's size: the slots that cover its view, and the width its cards are sized for, the
 * window's until the list is laid out.
 */
function useListLayout(showSite: boolean, viewHeightRef: RefObject<number>) {
  const { height: windowHeight, width: windowWidth, fontScale } = useWindowDimensions();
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
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewHeightRef.current = height;
      const needed = slotsFor(height, above);
      setSlots((current) => Math.max(current, needed));
      // On the web the rows report their own width, which leaves out a scroll bar.
      if (Platform.OS !== 'web') onWidth(Math.min(width, MAX_WIDTH));
    },
    [above, onWidth, viewHeightRef],
  );
  return { sizing, onWidth, slots, above, onLayout };
}

/**
 * The rows' offsets, corrected by the heights drawn rows took (measured in the page on the web,
 * reported by each row on Android). A row above the top of the view moves the view with it.
 */
function useRowCorrections(
  data: readonly GuardEntry[],
  sizing: GuardCardSizing,
  viewTopRef: RefObject<number>,
  showTop: (top: number) => void,
  contentRef: RefObject<HostInstance | null>,
  onWidth: (width: number) => void,
) {
  const rowAbove = useCallback(
    (measure: RowMeasure) => measure.top + measure.expected + LIST_PADDING <= viewTopRef.current,
    [viewTopRef],
  );
  const shiftBy = useCallback(
    (by: number) => showTop(Math.max(0, viewTopRef.current + by)),
    [showTop, viewTopRef],
  );
  const { offsets, onMeasured } = useMeasuredOffsets(data, sizing, rowAbove, shiftBy);
  const onDrawn = useDrawnRowMeasures(contentRef, onMeasured, onWidth);
  return { offsets, onMeasured, onDrawn };
}

/**
 * Follows the list's scrolling: scrolling redraws only the cards (GuardRows), never the scroll
 * view and its content around them, and a burst of it raises the pointer shield until it rests.
 */
function useListScroll(
  shieldRef: RefObject<HostInstance | null>,
  rowsRef: RefObject<RowsHandle | null>,
  viewTopRef: RefObject<number>,
) {
  const scrolled = useScrollBursts(
    useCallback(() => showShield(shieldRef.current, true), [shieldRef]),
    useCallback(() => {
      showShield(shieldRef.current, false);
      rowsRef.current?.rest();
    }, [shieldRef, rowsRef]),
  );
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled();
      viewTopRef.current = event.nativeEvent.contentOffset.y;
      rowsRef.current?.follow(event.nativeEvent.contentOffset.y);
    },
    [scrolled, rowsRef, viewTopRef],
  );
}

/** On request, focus to the first card (web), drawing it first when the list is scrolled away. */
function useFocusFirstCard(
  contentRef: RefObject<HostInstance | null>,
  rowsRef: RefObject<RowsHandle | null>,
  showTop: (top: number) => void,
  focusFirst: boolean,
  onFirstFocused?: () => void,
) {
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
    rowsRef.current?.afterDraw(() => cardOfRow(root, 0)?.focus());
    showTop(0);
  }, [focusFirst, onFirstFocused, contentRef, rowsRef, showTop]);
}

/** What the list tells its cards as it scrolls. */
interface RowsHandle {
  /** The list was scrolled to `top`. */
  follow(top: number): void;
  /** The list came to rest. */
  rest(): void;
  /** Runs `task` after the next draw of the cards. */
  afterDraw(task: () => void): void;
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
