/**
 * The DOM side of a modal on the web: which elements inside it Tab can reach, and where Tab and
 * Shift+Tab go from the focused one. Kept apart from React so jsdom tests can drive it directly.
 */

const CANDIDATES = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function isHidden(element: HTMLElement): boolean {
  const check = (element as HTMLElement & { checkVisibility?: (o?: object) => boolean })
    .checkVisibility;
  if (typeof check === 'function') return !check.call(element, { visibilityProperty: true });
  // Without checkVisibility (jsdom, older engines) walk up the inline and computed styles.
  const view = element.ownerDocument.defaultView;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
  }
  return false;
}

/** Whether Tab may stop on the element: enabled, shown, not inert, tabIndex 0 or more. */
export function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  if (element.closest('[inert]')) return false;
  return !isHidden(element);
}

/** The elements inside `container` that Tab stops on, in document order. */
export function tabbableWithin(container: HTMLElement): HTMLElement[] {
  const found = Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES));
  return found.filter(isTabbable);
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
