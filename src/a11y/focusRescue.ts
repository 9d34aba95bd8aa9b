/**
 * The web's last line against focus falling to the page. When the focused control is removed
 * (an error view replaced by its loading view, a button replaced by a spinner) or can no longer
 * hold focus (disabled, made inert), the browser puts focus on `<body>`, and the next Tab starts
 * from the top of the page. Screens send focus somewhere better where they know of one; for
 * every other case this puts it on the title of the screen on top, from which Tab goes on into
 * the view that replaced the control.
 *
 * It acts only when the last focused element is gone or disabled: a click on an empty part of
 * the page also leaves focus on `<body>`, but keeps that element, and is left alone.
 */

/** The focusable title of the screen on top: the last one drawn that is neither inert nor hidden. */
export function topScreenTitle(doc: Document): HTMLElement | null {
  const titles = Array.from(
    doc.querySelectorAll<HTMLElement>(
      'h1[tabindex="-1"], [role="heading"][aria-level="1"][tabindex="-1"]',
    ),
  );
  for (let i = titles.length - 1; i >= 0; i -= 1) {
    const title = titles[i];
    if (title.closest('[inert], [aria-hidden="true"]')) continue;
    const check = (title as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
    if (typeof check === 'function' && !check.call(title)) continue;
    return title;
  }
  return null;
}

/** The title focus was last sent to, while it still holds it. */
let rescuedTo: WeakRef<HTMLElement> | null = null;

/**
 * Whether focus has nowhere better than where the rescue put it: on the page itself, or still on
 * the title it was sent to. A control that stood aside for a moment (a button replaced by its
 * progress) asks this before taking focus back, as it would have from the page.
 */
export function focusWasLost(doc: Document | undefined = globalThis.document): boolean {
  if (!doc) return false;
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  return rescuedTo?.deref() === active;
}

function lostFocus(element: HTMLElement): boolean {
  if (!element.isConnected) return true;
  if ((element as HTMLButtonElement).disabled) return true;
  return element.closest('[inert]') !== null;
}

export interface FocusRescueOptions {
  /** An open modal looks after focus itself. */
  modalOpen(): boolean;
}

/** Watches `doc` for lost focus and sends it to the top screen's title; returns the cleanup. */
export function installFocusRescue(doc: Document, { modalOpen }: FocusRescueOptions): () => void {
  const view = doc.defaultView;
  if (!view) return () => {};
  let last: WeakRef<HTMLElement> | null = null;
  let scheduled = false;

  const check = () => {
    scheduled = false;
    const active = doc.activeElement;
    if (active && active !== doc.body && active !== doc.documentElement) return;
    const before = last?.deref();
    if (!before || !lostFocus(before) || modalOpen()) return;
    const title = topScreenTitle(doc);
    if (!title) return;
    last = null;
    title.focus({ preventScroll: true });
    rescuedTo = new WeakRef(title);
  };

  // After the commit and the browser's own focus fix-up, which runs with the next style update.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    view.requestAnimationFrame(() => view.setTimeout(check, 0));
  };

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof view.HTMLElement)) return;
    last = new WeakRef(event.target);
    if (rescuedTo?.deref() !== event.target) rescuedTo = null;
  };
  const observer = new view.MutationObserver(() => {
    if (last) schedule();
  });
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert'],
  });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('focusout', schedule, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('focusout', schedule, true);
  };
}
