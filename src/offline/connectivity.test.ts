/*
 * Checks how platform network signals become the online flag, and which load failures count as
 * having no connection. The NetInfo and browser tests drive hand-made sources and record what
 * listeners receive. The last table sends errors through `withFailureGuard` first, so they are
 * classified in the form a service load gives them.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { OperationError, TransportError, withFailureGuard } from '../services/http';
import { browserConnectivity, isNoConnectionFailure, netInfoConnectivity } from './connectivity';

type Listener = (state: NetInfoState) => void;

function fakeNetInfo() {
  const listeners = new Set<Listener>();
  return {
    subscriptions: () => listeners.size,
    // Reachability defaults to null, so `push(null)` reports a state in which nothing is known.
    push: (isConnected: boolean | null, isInternetReachable: boolean | null = null) => {
      for (const l of listeners) l({ isConnected, isInternetReachable } as NetInfoState);
    },
    source: {
      addEventListener: (listener: Listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}

describe('NetInfo on a device', () => {
  test('reports changes only, to every listener, through one platform subscription', () => {
    const net = fakeNetInfo();
    const connectivity = netInfoConnectivity(net.source as never);
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = connectivity.subscribe((online) => a.push(online));
    const stopB = connectivity.subscribe((online) => b.push(online));
    expect(net.subscriptions()).toBe(1);
    // Subscribing alone settles nothing: the value stays null until a state is pushed.
    expect(connectivity.isOnline()).toBeNull();

    net.push(true, null); // connected, reachability not yet known: worth a try
    net.push(true, true);
    net.push(true, false); // a network without the internet, such as a captive portal
    net.push(null);
    net.push(false);

    // Of the five pushes only the first and third are passed on: the second repeats true, the
    // fourth is unknown and skipped, and the fifth repeats false.
    expect(a).toEqual([true, false]);
    expect(b).toEqual([true, false]);
    expect(connectivity.isOnline()).toBe(false);
    stopA();
    stopB();
    // The platform subscription ends once the last listener has left.
    expect(net.subscriptions()).toBe(0);
  });
});

describe('the browser', () => {
  test('online and offline events, and navigator.onLine', () => {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine: true };
    const connectivity = browserConnectivity(target as never);
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((online) => seen.push(online));

    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([false, true]);
    // `isOnline` reads `navigator.onLine`, which the dispatched events never alter, so it is still
    // true after the last offline event.
    expect(connectivity.isOnline()).toBe(true);
  });
});

describe('which load failures mean "no connection"', () => {
  // Turns the rejection into a value, so the table can pass it straight to the classifier.
  const failure = (error: unknown) =>
    withFailureGuard(async () => {
      throw error;
    }).catch((e: unknown) => e);

  test.each<[string, boolean, unknown]>([
    ['no network', true, new TransportError('Network request failed')],
    ['a timeout', true, new TransportError('Request timed out after 30 s')],
    ['a server error', false, new OperationError('Server error: 503', 'serverFault')],
    ['a decoding failure', false, new SyntaxError('Unexpected end of JSON input')],
  ])('%s: %p', async (_name, expected, error) => {
    expect(isNoConnectionFailure(await failure(error))).toBe(expected);
  });
});
