import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

import type { Guard } from '../../models/guard';
import type { GuardEntry } from '../../utils/guardFilter';
import { GuardCard } from '../../widgets/GuardCard';
import { GUARD_CARD_MIN_HEIGHT, guardCardHeights } from '../../widgets/guardCardLayout';
import { rowAt, rowOffsets } from './rowWindow';

/** Cards drawn above the visible part, as a share of the window's height. */
const ABOVE = 0.1;
/**
 * The list's height before it has been laid out, as a share of the window's: the search and
 * statistics panels and the app bar take the rest on a phone.
 */
const LIST_SHARE = 0.7;
const LIST_PADDING = 8;

/** Slots enough for the lowest cards to fill the part drawn above and the list's height. */
function slotsFor(listHeight: number, above: number): number {
  return Math.ceil((listHeight + above) / GUARD_CARD_MIN_HEIGHT) + 1;
}

export interface GuardListProps {
  data: readonly GuardEntry[];
  showSite: boolean;
  onOpen: (guard: Guard) => void;
  onRefresh: () => void;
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
}: GuardListProps) {
  const { height: windowHeight, fontScale } = useWindowDimensions();
  const heights = useMemo(() => guardCardHeights(showSite, fontScale), [showSite, fontScale]);
  const offsets = useMemo(() => rowOffsets(data, (entry) => heights[entry.lines]), [data, heights]);
  // Enough slots to cover the visible part whatever the cards' heights. The count only grows
  // (when the list turns out taller than guessed, or the window grows), so a card keeps its slot
  // while the list scrolls and searches.
  const above = ABOVE * windowHeight;
  const [slots, setSlots] = useState(() => slotsFor(LIST_SHARE * windowHeight, above));
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const needed = slotsFor(event.nativeEvent.layout.height, above);
      setSlots((current) => Math.max(current, needed));
    },
    [above],
  );
  const [scrollTop, setScrollTop] = useState(0);
  const first = firstDrawn(offsets, scrollTop - LIST_PADDING - above, slots);
  const offsetsRef = useRef(offsets);
  useLayoutEffect(() => {
    offsetsRef.current = offsets;
  }, [offsets]);

  // Only a change of the first card drawn redraws the list, and then only the card whose slot
  // passes from the row that left to the row that came in. The comparison runs outside React: a
  // state update that changes nothing still costs the list a render in every scroll event.
  const shownTop = useRef(0);
  const follow = useCallback(
    (top: number) => {
      const offs = offsetsRef.current;
      const y = -LIST_PADDING - above;
      if (firstDrawn(offs, top + y, slots) === firstDrawn(offs, shownTop.current + y, slots)) {
        return;
      }
      shownTop.current = top;
      setScrollTop(top);
    },
    [above, slots],
  );

  const { shieldRef, scrolled } = usePointerShieldWhileScrolling();

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled();
      follow(event.nativeEvent.contentOffset.y);
    },
    [follow, scrolled],
  );
  // Row i always sits in slot i % slots and a full set of slots is drawn: as the list scrolls, the
  // card of the row that leaves is handed the row that comes in, and a search redraws the same
  // cards with other guards, so no card is built or thrown away after the first draw.
  const last = Math.min(data.length, first + slots);
  const cards = [];
  for (let i = first; i < last; i++) {
    const entry = data[i];
    cards.push(
      <GuardRow
        key={i % slots}
        entry={entry}
        top={offsets[i]}
        height={offsets[i + 1] - offsets[i]}
        onOpen={onOpen}
        showSite={showSite}
      />,
    );
  }

  return (
    <ScrollView
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={styles.content}
      testID="guards-list"
    >
      <View style={{ height: offsets[offsets.length - 1] }} testID="guards-list-content">
        {cards}
        {Platform.OS === 'web' ? <View ref={shieldRef} style={styles.shield} /> : null}
      </View>
    </ScrollView>
  );
});

/** The first row drawn for a list scrolled to `y`: as many rows as there are slots are drawn. */
function firstDrawn(offsets: ArrayLike<number>, y: number, slots: number): number {
  return Math.max(0, Math.min(rowAt(offsets, y), offsets.length - 1 - slots));
}

/** How long after the last scroll event the cards take the pointer again. */
const POINTER_PAUSE_MS = 150;

/**
 * In a browser, cards passing under a resting mouse pointer would each get hover events and a hit
 * test in every frame of a scroll. While the list moves, a clear layer over the cards takes the
 * pointer instead (nobody aims at a moving card); it goes as soon as the list rests.
 */
function usePointerShieldWhileScrolling() {
  const shieldRef = useRef<HostInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const lastScroll = useRef(0);
  const scrolled = useCallback(() => {
    if (Platform.OS !== 'web') return;
    // On the web a host instance is the DOM element itself; the layer is shown and hidden without a
    // render, so scrolling costs no redraw for it.
    const style = (shieldRef.current as unknown as HTMLElement | null)?.style;
    if (!style) return;
    lastScroll.current = Date.now();
    if (timer.current) return;
    style.display = 'flex';
    // One timer per burst of scroll events, not one per event: it looks again when it fires.
    const hideWhenResting = () => {
      const rested = Date.now() - lastScroll.current;
      if (rested < POINTER_PAUSE_MS) {
        timer.current = setTimeout(hideWhenResting, POINTER_PAUSE_MS - rested);
        return;
      }
      timer.current = null;
      style.display = 'none';
    };
    timer.current = setTimeout(hideWhenResting, POINTER_PAUSE_MS);
  }, []);
  return { shieldRef, scrolled };
}

/** Keeps each card's tap action stable, so a redraw of the list does not redraw its cards. */
const GuardRow = memo(function GuardRow({
  entry,
  top,
  height,
  onOpen,
  showSite,
}: {
  entry: GuardEntry;
  top: number;
  height: number;
  onOpen: (guard: Guard) => void;
  showSite: boolean;
}) {
  const onTap = useCallback(() => onOpen(entry.guard), [onOpen, entry]);
  return (
    <View style={[styles.row, { top, height }]}>
      <GuardCard guard={entry.guard} onTap={onTap} showSite={showSite} />
    </View>
  );
});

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
