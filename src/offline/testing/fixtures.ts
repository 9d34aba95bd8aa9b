/* Test-only: a wired-up offline kit over fakes. */
import { TransportError } from '../../services/http';
import { aesGcmCipher } from '../cipher';
import type { Offline } from '../offline';
import { createOffline } from '../offline';
import type { BackoffPolicy } from '../outbox';
import type { RandomSource } from '../random';
import {
  FakeClock,
  FakeConnectivity,
  FakeSubmitServer,
  MemoryBackend,
  MemoryVault,
  seededRandom,
} from './fakes';

export class FakeAppState {
  private listeners = new Set<(state: string) => void>();

  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  set(state: string) {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** What outlives an app restart: storage, key vault, clock, network and the server. */
export class PhoneEnvironment {
  readonly backend = new MemoryBackend();
  readonly vault = new MemoryVault();
  readonly clock = new FakeClock();
  readonly network = new FakeConnectivity(true);
  readonly server = new FakeSubmitServer(this.clock);
}

/** One phone: its environment outlives every kit made by `boot`, as it outlives a restart. */
export class Phone extends PhoneEnvironment {
  readonly appState = new FakeAppState();
  /** The stored profile's namespace; null after logout or an expired session. */
  user: string | null = 'u7';
  random: RandomSource = seededRandom(11);

  constructor(private readonly backoff?: BackoffPolicy) {
    super();
  }

  boot(): Offline {
    return createOffline({
      backend: this.backend,
      cipher: aesGcmCipher(this.vault, this.random),
      random: this.random,
      identity: async () => this.user,
      post: async (url, body, headers) => {
        if (this.network.isOnline() === false) throw new TransportError('Network request failed');
        return this.server.post(url, body, headers);
      },
      clock: this.clock,
      connectivity: this.network,
      appState: this.appState,
      backoff: this.backoff,
    });
  }
}
