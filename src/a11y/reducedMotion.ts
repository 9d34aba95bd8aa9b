/*
 * Whether the user asked the system for less motion: `prefers-reduced-motion: reduce` in the
 * browser, the "Remove animations" setting on Android. Screens that move things (the stack's
 * pushes, the splash) ask here and fall back to a plain short fade.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** The one transition left when motion is reduced: an opacity change this long, nothing moves. */
export const REDUCED_MOTION_FADE_MS = 150;

const QUERY = '(prefers-reduced-motion: reduce)';

type Listener = () => void;

export interface ReducedMotionSource {
  /** The setting as it stands now (the last value heard, false before the first). */
  current(): boolean;
  /** Calls `listener` whenever the setting changes; gives the function that stops it. */
  subscribe(listener: Listener): () => void;
}

/** The browser's media query: known at once, and changes are heard through its change event. */
export function webReducedMotion(
  matchMedia: ((query: string) => MediaQueryList) | undefined,
): ReducedMotionSource {
  const query = matchMedia?.(QUERY);
  return {
    current: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

/**
 * Android's setting: asked once, asynchronously, and then followed by its change event. Until the
 * first answer the motion runs; a screen that has started moving then settles at once.
 */
export function nativeReducedMotion(info: typeof AccessibilityInfo): ReducedMotionSource {
  let value = false;
  const listeners = new Set<Listener>();
  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  let heard = false;
  info.addEventListener('reduceMotionChanged', (enabled: boolean) => {
    heard = true;
    set(enabled);
  });
  info.isReduceMotionEnabled().then(
    // A change event that came in meanwhile is newer than this answer.
    (enabled) => {
      if (!heard) set(enabled);
    },
    () => {},
  );
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let source: ReducedMotionSource | null = null;

function appSource(): ReducedMotionSource {
  source ??=
    Platform.OS === 'web'
      ? webReducedMotion(
          typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window),
        )
      : nativeReducedMotion(AccessibilityInfo);
  return source;
}

/** The setting, redrawing the component whenever it changes. */
export function useReducedMotion(): boolean {
  const app = appSource();
  return useSyncExternalStore(app.subscribe, app.current, app.current);
}

/** Tests: forget the app's source so the next use reads the platform again. */
export function resetReducedMotionForTests(): void {
  source = null;
}
