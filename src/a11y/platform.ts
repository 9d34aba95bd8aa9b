import type { RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export const isWeb = Platform.OS === 'web';

/**
 * What a ref to a host component holds: on the web react-native-web hands out the DOM element
 * itself, on Android and iOS the native host instance.
 */
export type FocusTarget = object;

/** A place to move focus to: a ref, or a function asked at the moment focus moves. */
export type FocusRequest = RefObject<FocusTarget | null> | (() => FocusTarget | null | undefined);

export function resolveFocusRequest(request: FocusRequest | undefined): FocusTarget | null {
  if (!request) return null;
  if (typeof request === 'function') return request() ?? null;
  return request.current ?? null;
}

/** The DOM element behind a host ref on the web; null elsewhere. */
export function domElement(target: unknown): HTMLElement | null {
  if (!isWeb || typeof HTMLElement === 'undefined') return null;
  return target instanceof HTMLElement ? target : null;
}

/**
 * Moves keyboard focus (web) or the screen reader's focus (Android, iOS) to `target`. Returns
 * whether the web element took focus; on native the reader decides, and true is returned.
 * `preventScroll` keeps the browser from scrolling the page to the element (web).
 */
export function focusElement(
  target: FocusTarget | null | undefined,
  { preventScroll = false }: { preventScroll?: boolean } = {},
): boolean {
  if (!target) return false;
  if (isWeb) {
    const element = domElement(target);
    if (!element || !element.isConnected) return false;
    element.focus({ preventScroll });
    return element.ownerDocument.activeElement === element;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
  return true;
}
