import type { RefObject } from 'react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { domElement, isWeb } from '../../a11y/platform';
import type { GuardEntry } from '../../utils/guardFilter';
import type { GuardCardSizing } from '../../widgets/GuardCardSizing';
import { rowOffsets } from './rowWindow';

/** A row as it was drawn, and the height it was laid out at. */
export interface RowMeasure {
  entry: GuardEntry;
  /** Where the list put the row, and the height it gave it. */
  top: number;
  expected: number;
  /** The height the row took. */
  height: number;
}

/**
 * The height of each guard's row: the sizing's estimate until the row has been drawn, then the
 * height it took. Heights hold for one list width and font scale (a new sizing starts afresh).
 */
export class RowHeights {
  private readonly known = new Map<GuardEntry, number>();

  constructor(private readonly sizing: GuardCardSizing) {}

  readonly of = (entry: GuardEntry): number => {
    const known = this.known.get(entry);
    if (known !== undefined) return known;
    const estimate = this.sizing.estimate(entry.guard);
    if (this.sizing.keep) this.known.set(entry, estimate);
    return estimate;
  };

  /** Takes a drawn row's height; true when it differs from the one the list used. */
  correct(measure: RowMeasure): boolean {
    if (measure.height <= 0 || Math.abs(measure.height - measure.expected) < 0.5) return false;
    if (this.known.get(measure.entry) === measure.height) return false;
    this.known.set(measure.entry, measure.height);
    return true;
  }
}

/**
 * The rows' offsets from their heights, corrected as drawn rows report the heights they took. A
 * correction above the row at the top of the view moves the view by as much (`onShift`), so that
 * what is shown stays where it is.
 */
export function useMeasuredOffsets(
  data: readonly GuardEntry[],
  sizing: GuardCardSizing,
  rowsAbove: (measure: RowMeasure) => boolean,
  onShift: (by: number) => void,
) {
  const heights = useMemo(() => new RowHeights(sizing), [sizing]);
  // Bumped by each correction: the heights are kept outside React, since thousands of them
  // would be copied for every change.
  const [corrections, setCorrections] = useState(0);
  const offsets = useMemo(
    () => rowOffsets(data, heights.of),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- corrections change `heights`
    [data, heights, corrections],
  );
  const shift = useRef(0);
  const onMeasured = useCallback(
    (measures: readonly RowMeasure[]) => {
      let changed = false;
      for (const measure of measures) {
        if (!heights.correct(measure)) continue;
        changed = true;
        if (rowsAbove(measure)) shift.current += measure.height - measure.expected;
      }
      if (changed) setCorrections((n) => n + 1);
    },
    [heights, rowsAbove],
  );
  useLayoutEffect(() => {
    if (shift.current === 0) return;
    const by = shift.current;
    shift.current = 0;
    onShift(by);
  }, [offsets, onShift]);
  return { offsets, onMeasured };
}

/**
 * Watches drawn rows for a later change of size (a font that arrives, a user's own text
 * spacing) and reports their new measures; returns the function that starts watching a row.
 */
function useRowResizes(
  measureOf: (row: Element, height: number) => RowMeasure | null,
  report: RefObject<(measures: readonly RowMeasure[]) => void>,
) {
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new WeakSet<Element>());
  // Made with the first draw, which comes before any effect of the list runs.
  const observe = useCallback(
    (row: Element) => {
      if (!observer.current && typeof ResizeObserver !== 'undefined') {
        observer.current = new ResizeObserver((records) => {
          const measures: RowMeasure[] = [];
          for (const record of records) {
            const measure = measureOf(record.target, record.contentRect.height);
            if (measure) measures.push(measure);
          }
          if (measures.length > 0) report.current(measures);
        });
      }
      if (!observer.current || observed.current.has(row)) return;
      observed.current.add(row);
      observer.current.observe(row);
    },
    [measureOf, report],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      observed.current = new WeakSet();
    },
    [],
  );

  return observe;
}

/**
 * Measures the drawn rows in the page (web): after each draw, before the browser paints, so a
 * corrected row is never seen at the wrong height, and whenever a row changes its size later (a
 * font that arrives, a user's own text spacing). `onDrawn` is called by the rows after each draw
 * with what they drew; rows carry their index in `data-row`. It also reports the width the rows
 * are laid out at.
 */
export function useDrawnRowMeasures(
  contentRef: RefObject<HostInstance | null>,
  onMeasured: (measures: readonly RowMeasure[]) => void,
  onWidth: (width: number) => void,
) {
  const drawn = useRef<{ data: readonly GuardEntry[]; offsets: ArrayLike<number> } | null>(null);
  const report = useRef(onMeasured);
  useLayoutEffect(() => {
    report.current = onMeasured;
  }, [onMeasured]);

  const measureOf = useCallback((row: Element, height: number): RowMeasure | null => {
    const current = drawn.current;
    const index = Number(row.getAttribute('data-row'));
    const entry = current?.data[index];
    if (!current || !entry) return null;
    const top = current.offsets[index];
    return { entry, top, expected: current.offsets[index + 1] - top, height };
  }, []);

  const observe = useRowResizes(measureOf, report);

  // The rows are measured after each draw. On the first one the list's content is not attached
  // yet when the rows' effect runs (a child's effects come before its parent's ref): then the
  // list's own layout effect measures them, still before the browser paints.
  const unmeasured = useRef(false);
  const measureDrawn = useCallback(() => {
    const root = domElement(contentRef.current);
    if (!root) {
      unmeasured.current = true;
      return;
    }
    unmeasured.current = false;
    const width = root.getBoundingClientRect().width;
    if (width > 0) onWidth(width);
    const measures: RowMeasure[] = [];
    for (const row of Array.from(root.children)) {
      if (!row.hasAttribute('data-row')) continue;
      observe(row);
      const measure = measureOf(row, row.getBoundingClientRect().height);
      if (measure) measures.push(measure);
    }
    if (measures.length > 0) report.current(measures);
  }, [contentRef, measureOf, observe, onWidth]);
  useLayoutEffect(() => {
    if (unmeasured.current) measureDrawn();
  });

  return useCallback(
    (data: readonly GuardEntry[], offsets: ArrayLike<number>) => {
      drawn.current = { data, offsets };
      measureDrawn();
    },
    [measureDrawn],
  );
}

let barWidth: number | undefined;

/**
 * The width a scroll bar takes from a scrolling view in this browser: none where bars are drawn
 * over the content (phones) and off the web. The list's first sizing leaves it out, so that it
 * need not size its cards again once laid out.
 */
export function scrollBarWidth(): number {
  if (barWidth !== undefined) return barWidth;
  if (!isWeb || typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll';
  document.body.appendChild(probe);
  barWidth = Math.max(0, probe.offsetWidth - probe.clientWidth);
  probe.remove();
  return barWidth;
}
