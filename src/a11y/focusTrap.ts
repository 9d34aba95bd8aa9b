/**
 * The DOM side of a modal on the web: where Tab and Shift+Tab go from the focused element while
 * focus is kept inside the modal. Which elements are tab stops is `tabbable`'s answer (the
 * maintained rules: disabled, inert, hidden, tabindex, radio groups); the modal host adds only the
 * stepping. Kept apart from React so jsdom tests can drive it directly.
 */
import type { CheckOptions } from 'tabbable';
import { isTabbable as libraryIsTabbable, tabbable } from 'tabbable';

/**
 * Browsers answer visibility with `checkVisibility`. jsdom lays nothing out, so there every
 * element would look hidden to the library's layout check: it is told to skip it.
 */
function options(): CheckOptions {
  const native =
    typeof Element !== 'undefined' &&
    typeof (Element.prototype as { checkVisibility?: unknown }).checkVisibility === 'function';
  return { displayCheck: native ? 'full-native' : 'none' };
}

/** Whether Tab may stop on the element: enabled, shown, not inert, tabIndex 0 or more. */
export function isTabbable(element: HTMLElement): boolean {
  return libraryIsTabbable(element, options());
}

/** The elements inside `container` that Tab stops on, in tab order. */
export function tabbableWithin(container: HTMLElement): HTMLElement[] {
  return tabbable(container, options()) as HTMLElement[];
}

/**
 * Where Tab (or Shift+Tab with `backwards`) goes from `current` while focus is kept inside
 * `container`: the next stop, from the last back to the first and the other way round. From
 * outside the list (the container itself, or nothing) Tab goes to the first stop and Shift+Tab to
 * the last. The container itself when it holds no stop.
 */
export function nextTrapTarget(
  container: HTMLElement,
  current: Element | null,
  backwards: boolean,
): HTMLElement {
  const stops = tabbableWithin(container);
  if (stops.length === 0) return container;
  const at = current ? stops.indexOf(current as HTMLElement) : -1;
  if (at === -1) {
    // Focus on an element Tab skips (tabIndex -1) inside the container: go on from its place.
    if (current && container.contains(current)) {
      const after = stops.findIndex(
        (stop) => current.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
      if (backwards) return stops[(after === -1 ? stops.length : after) - 1] ?? stops.at(-1)!;
      return stops[after === -1 ? 0 : after];
    }
    return backwards ? stops[stops.length - 1] : stops[0];
  }
  const next = (at + (backwards ? -1 : 1) + stops.length) % stops.length;
  return stops[next];
}

/** The first element to focus when a modal opens: its first stop, else the container. */
export function initialFocusWithin(container: HTMLElement): HTMLElement {
  return tabbableWithin(container)[0] ?? container;
}
