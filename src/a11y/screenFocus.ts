import { NavigationContext } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useContext, useEffect, useRef } from 'react';

import type { FocusTarget } from './platform';
import { focusElement, isWeb } from './platform';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/** About a second of frames: longer than any screen transition. */
const TITLE_FOCUS_TRIES = 60;

/**
 * Props that make a Text a heading of the given level: `<h1>`…`<h6>` on the web (react-native-web
 * picks the element from `aria-level`), a header for TalkBack. A screen title (`focusable`) also
 * takes focus from code on the web without becoming a tab stop.
 */
export function headingProps(level: HeadingLevel, { focusable = false } = {}) {
  return {
    role: 'heading' as const,
    'aria-level': level,
    ...(isWeb && focusable ? { tabIndex: -1 as const } : {}),
  };
}

/**
 * Sends focus to a screen's title: keyboard focus on the web (the title needs tabIndex -1, see
 * `headingProps`), the screen reader's focus on Android and iOS, after the first frame so the
 * native view exists.
 */
export function focusScreenTitle(target: FocusTarget | null | undefined): () => void {
  if (isWeb) {
    // A screen uncovered by two quick Backs can still be hidden (display: none) while the stack
    // catches up, and a hidden element refuses focus: try again on the next frames for a while.
    // Those later tries must not pull focus back from a control the user has reached meanwhile.
    const from = typeof document === 'undefined' ? null : document.activeElement;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (tries > 0 && userMovedOn(from)) return;
      if (focusElement(target) || ++tries >= TITLE_FOCUS_TRIES) return;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }
  const frame = requestAnimationFrame(() => focusElement(target));
  return () => cancelAnimationFrame(frame);
}

/**
 * Whether focus has gone to a control since `from` held it: not the page, not a control made
 * inert, and not an element that only code can focus (a title the focus rescue chose).
 */
function userMovedOn(from: Element | null): boolean {
  const active = document.activeElement;
  if (!active || active === from || active === document.body) return false;
  if (active === document.documentElement || !active.isConnected) return false;
  if (active.closest('[inert]')) return false;
  return active.getAttribute('tabindex') !== '-1';
}

/** Moves focus to `ref` once, when the component mounts (and `enabled` holds). */
export function useFocusOnMount(ref: RefObject<FocusTarget | null>, enabled: boolean = true) {
  useEffect(() => {
    if (!enabled) return;
    return focusScreenTitle(ref.current);
  }, [ref, enabled]);
}

/**
 * Moves focus to `ref` each time the screen comes to the top of the navigation stack: when it is
 * pushed, and when the screens above it are popped. Outside a navigator it acts once, on mount.
 */
export function useFocusOnScreenFocus(ref: RefObject<FocusTarget | null>) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return focusScreenTitle(ref.current);
    let cancel = navigation.isFocused() ? focusScreenTitle(ref.current) : () => {};
    const unsubscribe = navigation.addListener('focus', () => {
      cancel();
      cancel = focusScreenTitle(ref.current);
    });
    return () => {
      cancel();
      unsubscribe();
    };
  }, [navigation, ref]);
}

/**
 * Sets the browser tab's title while this screen is on top, again when the user comes back to it.
 * The navigation container's own title handling must be off (`documentTitle={{ enabled: false }}`)
 * or it writes over this one after each navigation.
 */
export function useDocumentTitle(title: string) {
  const navigation = useContext(NavigationContext);
  const latest = useRef(title);
  useEffect(() => {
    latest.current = title;
    if (!isWeb || typeof document === 'undefined') return;
    if (!navigation || navigation.isFocused()) document.title = title;
  }, [title, navigation]);
  useEffect(() => {
    if (!isWeb || typeof document === 'undefined' || !navigation) return;
    return navigation.addListener('focus', () => {
      document.title = latest.current;
    });
  }, [navigation]);
}
