import type { RefObject } from 'react';
import { useCallback, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import { tabbableWithin } from '../../a11y/focusTrap';
import type { KeyEventLike } from '../../a11y/keys';
import { hasModifier, keyOf } from '../../a11y/keys';
import { domElement } from '../../a11y/platform';

/*
 * The keyboard's walk through the guards list on the web, whose cards are drawn in rotating
 * slots: Tab goes from row to row in list order, also to a row not yet drawn.
 */

/** The DOM element of a card's box carries its row (`data-row`) on the web. */
export function cardOfRow(root: HTMLElement, row: number): HTMLElement | null {
  const box = root.querySelector<HTMLElement>(`[data-row="${row}"]`);
  return box ? (tabbableWithin(box)[0] ?? null) : null;
}

/**
 * Tab and Shift+Tab through the cards in list order (web). The cards sit in the document in the
 * order of their slots, which while the list scrolls is not the order of the rows, and the next
 * row may not be drawn yet: the browser's own Tab would jump back to the top of the drawn cards or
 * leave the list after the last drawn one. Here each press goes to the next row's card, drawing it
 * first when needed; from the first and the last row it leaves the list as the browser would.
 * Focus that Tab brings in from outside lands on the first or last row drawn (`useListEntry`).
 */
export function useListTabbing(
  contentRef: RefObject<HostInstance | null>,
  count: number,
  pending: RefObject<{ afterDraw(task: () => void): void } | null>,
  onMissing: (row: number) => void,
) {
  useListEntry(contentRef);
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
