import { AppState } from 'react-native';

import { AuthService } from '../services/authService';
import { debugLog } from '../services/debugLog';
import type { EntryCipher } from './cipher';
import { aesGcmCipher, plainCipher } from './cipher';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { Connectivity } from './connectivity';
import { platformConnectivity } from './connectivity';
import type { KeyValueBackend } from './deviceStorage';
import { deviceRandomSource } from './deviceRandom';
import { deviceBackend, isWeb, secureStoreVault } from './deviceStorage';
import { Drafts } from './drafts';
import { KeptData } from './kept';
import type { UserIdentity } from './offlineStore';
import { OfflineStore, userNamespace } from './offlineStore';
import type { BackoffPolicy } from './outbox';
import { Outbox } from './outbox';
import type { RandomSource } from './random';
import { platformRandomSource } from './random';
import type { AuthenticatedPost } from './submitTransport';
import { createAuthenticatedPost } from './submitTransport';

/**
 * The small part of React Native's AppState used here, so a test can supply its own source of
 * state changes.
 */
interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Everything is replaceable, for tests; the defaults are the device's own. */
export interface OfflineOptions {
  backend?: KeyValueBackend;
  cipher?: EntryCipher;
  random?: RandomSource;
  identity?: UserIdentity;
  post?: AuthenticatedPost;
  clock?: Clock;
  connectivity?: Connectivity;
  appState?: AppStateSource;
  backoff?: BackoffPolicy;
}

export interface Offline {
  readonly outbox: Outbox;
  readonly drafts: Drafts;
  readonly kept: KeptData;
  readonly connectivity: Connectivity;
  /** Whether entries are encrypted at rest (false on the web). */
  readonly encrypted: boolean;
  /** Sending by itself (now, on reconnect, on foreground) and draft flushes on background. */
  start(): void;
  stop(): void;
  /**
   * Logout: deletes the signed-in user's drafts, outbox and kept copies, and no one else's.
   * Resolves with nothing left of theirs; fails (keeping the session) when storage fails.
   */
  logout(): Promise<void>;
  /** How many unsent sheets other users keep on this phone (for the logout dialog). */
  otherUsersSheets(): Promise<number>;
  /** Deletes the entries of every user and the data key: for tests. */
  clearAll(): Promise<void>;
}

/**
 * Handed to the store as a function, not a value, so the namespace can follow a later sign-in or
 * sign-out.
 */
async function storedProfileNamespace(): Promise<string | null> {
  return userNamespace(await new AuthService().getCurrentUser());
}

export function createOffline(options: OfflineOptions = {}): Offline {
  const random = options.random ?? (isWeb() ? platformRandomSource() : deviceRandomSource());
  const clock = options.clock ?? systemClock;
  const cipher = options.cipher ?? (isWeb() ? plainCipher : aesGcmCipher(secureStoreVault, random));
  const store = new OfflineStore(
    options.backend ?? deviceBackend(),
    cipher,
    options.identity ?? storedProfileNamespace,
    () => clock.now(),
  );
  const connectivity = options.connectivity ?? platformConnectivity();
  const drafts = new Drafts(store, clock);
  const kept = new KeptData(store, clock);
  const outbox = new Outbox({
    store,
    post: options.post ?? createAuthenticatedPost(),
    clock,
    random,
    connectivity,
    backoff: options.backoff,
    onSent: (sheet, owner) => drafts.discard(sheet, owner),
    keepDraft: (sheet, owner) => drafts.keep(sheet, sheet.lines, owner),
  });
  const appState = options.appState ?? AppState;
  let appStateSubscription: { remove(): void } | null = null;

  const stop = () => {
    outbox.stop();
    appStateSubscription?.remove();
    appStateSubscription = null;
  };

  return {
    outbox,
    drafts,
    kept,
    connectivity,
    encrypted: cipher.encrypts,
    start() {
      if (appStateSubscription) return;
      appStateSubscription = appState.addEventListener('change', (state) => {
        if (state === 'active') void outbox.kick();
        else void drafts.flush();
      });
      outbox.start();
      drafts.prune().catch((error: unknown) => debugLog('Old drafts not pruned: ', error));
      kept.prune().catch((error: unknown) => debugLog('Old rosters not pruned: ', error));
      store
        .markInUse()
        .then(() => store.pruneAbandoned())
        .catch((error: unknown) => debugLog('Entries of absent users not pruned: ', error));
    },
    stop,
    async logout() {
      stop();
      drafts.forgetAll();
      outbox.forgetAll();
      await store.clearSignedInUser();
    },
    otherUsersSheets: () => store.otherUsersOutboxCount(),
    async clearAll() {
      stop();
      drafts.forgetAll();
      outbox.forgetAll();
      await store.clearAll();
    },
  };
}

let shared: Offline | null = null;

/** The app's one offline kit, made on first use. */
export function getOffline(): Offline {
  // Creation is synchronous, so two callers cannot end up with different kits.
  shared ??= createOffline();
  return shared;
}

/** For tests: ends the app's kit (timers, listeners, unsaved drafts, entries) and forgets it. */
export async function resetOfflineForTests(): Promise<void> {
  // The shared kit is let go before the wait, so a getOffline() call made meanwhile builds a new
  // one instead of receiving the kit being cleared.
  const kit = shared;
  shared = null;
  if (kit) await kit.clearAll();
}
