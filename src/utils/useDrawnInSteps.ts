import { useEffect, useState } from 'react';

/** Enough cards to fill a tall phone's or a tablet's first screen under a report's header. */
export const FIRST_STEP = 12;
/** About 10 ms of rendering and 7 ms of layout per step for a report's site cards at 4× CPU. */
export const NEXT_STEP = 40;

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
}

/**
 * The leading part of `items` to draw now: the first `first` at once, then `step` more each frame
 * until all are drawn. Drawing a zone's 400 site cards in one render was one task of over 100 ms
 * plus as long again of layout and paint, in which the page answered no input; in steps each
 * frame renders and lays out only its new cards, appended after those already drawn, so the
 * order a reader and the Tab key follow is the list's own at every step.
 *
 * Each step renders the caller again, so the drawn items' components must be memoised, or every
 * step builds all the cards drawn so far once more. A list of another identity starts again
 * from `first`, so it must keep its identity between renders (a field of a loaded record, or
 * memoised).
 */
export function useDrawnInSteps<T>(
  items: readonly T[],
  first: number = FIRST_STEP,
  step: number = NEXT_STEP,
): readonly T[] {
  const [drawn, setDrawn] = useState({ items, count: first });
  let count = drawn.count;
  if (drawn.items !== items) {
    // Restarted in this render, so the new list is never drawn at the old one's length.
    count = first;
    setDrawn({ items, count });
  }
  const done = count >= items.length;

  useEffect(() => {
    if (done) return undefined;
    return nextFrame(() =>
      setDrawn((last) => (last.items === items ? { items, count: last.count + step } : last)),
    );
  }, [items, count, done, step]);

  return done ? items : items.slice(0, count);
}
