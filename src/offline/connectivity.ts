import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { failureKind } from '../services/http';

/**
 * Whether the phone has a connection. `isOnline` is null while nothing is known yet; senders then
 * try, since a request is the only sure test.
 */
export interface Connectivity {
  isOnline(): boolean | null;
  /** Called with every change; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Online unless the platform is sure it is not: a captive check still in progress counts as online. */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

type NetInfoSource = Pick<typeof NetInfo, 'addEventListener'>;

/** Android (and iOS): NetInfo's view of the network, one platform subscription for all listeners. */
export function netInfoConnectivity(source: NetInfoSource = NetInfo): Connectivity {
  let online: boolean | null = null;
  const listeners = new Set<(online: boolean) => void>();
  let unsubscribe: (() => void) | null = null;
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      unsubscribe ??= source.addEventListener((state) => {
        const next = isOnlineState(state);
        if (next === null || next === online) return;
        online = next;
        for (const each of [...listeners]) each(next);
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = null;
          online = null;
        }
      };
    },
  };
}

interface BrowserWindow {
  navigator?: { onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The web: `navigator.onLine` and the window's online and offline events. */
export function browserConnectivity(win: BrowserWindow): Connectivity {
  return {
    isOnline: () => (typeof win.navigator?.onLine === 'boolean' ? win.navigator.onLine : null),
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

export function platformConnectivity(): Connectivity {
  if (Platform.OS === 'web') {
    return browserConnectivity(globalThis as unknown as BrowserWindow);
  }
  return netInfoConnectivity();
}

/**
 * Whether a service failure means that no answer came at all (no network, a timeout), the case in
 * which a kept roster or sites list stands in.
 */
export function isNoConnectionFailure(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'noConnection' || kind === 'timeout';
}
