/*
 * The web build's service worker, seen from the page: registration, and a new build that waits
 * until the supervisor asks for it. The worker itself is generated at build time
 * (scripts/webShell.ts); docs/web.md says what it caches.
 */
import { Platform } from 'react-native';

export const SERVICE_WORKER_URL = '/sw.js';
/** What Workbox's generated worker takes as the word to stop waiting and take over. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };
/** The browser checks on every navigation; an app left open all shift checks now and then too. */
export const UPDATE_CHECK_MS = 60 * 60_000;

/**
 * Only a production web build registers: in development the bundler serves changing files under
 * fixed names, which a worker would keep answering from its cache, and Jest has no worker at all.
 */
export function serviceWorkerWanted(): boolean {
  return (
    Platform.OS === 'web' &&
    !__DEV__ &&
    process.env.NODE_ENV !== 'test' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

type Listener = (ready: boolean) => void;

/**
 * Watches one registration for a new build. A new worker installs beside the running one and waits;
 * `ready` turns true, and only `reload()` (the supervisor's "Reload") lets it take over and loads
 * the page again. Nothing here reloads by itself: when another tab of the app lets the new build
 * take over, this page keeps running as it is (a sheet being marked or sent goes on) and is told
 * that a reload would bring the new version.
 */
export class UpdateWatcher {
  private readonly container: ServiceWorkerContainer;
  private readonly reloadPage: () => void;
  private registration: ServiceWorkerRegistration | null = null;
  private readonly listeners = new Set<Listener>();
  private ready = false;
  private reloadAsked = false;
  private stopped = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(container: ServiceWorkerContainer, reloadPage: () => void) {
    this.container = container;
    this.reloadPage = reloadPage;
  }

  get updateReady(): boolean {
    return this.ready;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async start(url: string = SERVICE_WORKER_URL): Promise<void> {
    // A page the browser loaded without a worker (the first visit) is taken over by the first one,
    // which is no new version; only a change of a worker that was already in charge is.
    let hadController = this.container.controller !== null;
    const onControllerChange = () => {
      if (this.reloadAsked) {
        this.reloadPage();
        return;
      }
      if (hadController) this.setReady(true);
      hadController = true;
    };
    this.container.addEventListener('controllerchange', onControllerChange);
    this.cleanups.push(() =>
      this.container.removeEventListener('controllerchange', onControllerChange),
    );

    const registration = await this.container.register(url, { scope: '/' });
    if (this.stopped) return;
    this.registration = registration;
    if (registration.waiting && this.container.controller) this.setReady(true);
    const onUpdateFound = () => this.watchInstalling(registration.installing);
    registration.addEventListener('updatefound', onUpdateFound);
    this.cleanups.push(() => registration.removeEventListener('updatefound', onUpdateFound));
    this.watchInstalling(registration.installing);
  }

  /** Asks the server for a newer worker; a failure (offline) is left to the next check. */
  checkForUpdate(): void {
    this.registration?.update().catch(() => undefined);
  }

  /** The supervisor's "Reload": the waiting build takes over, then the page loads again. */
  reload(): void {
    const waiting = this.registration?.waiting ?? null;
    if (!waiting) {
      // Another tab already let the new build take over: this page only needs loading again.
      this.reloadPage();
      return;
    }
    this.reloadAsked = true;
    waiting.postMessage(SKIP_WAITING);
  }

  stop(): void {
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
  }

  private watchInstalling(worker: ServiceWorker | null): void {
    if (!worker) return;
    const onStateChange = () => {
      // Installed while another worker runs this page: a new build, waiting for the word.
      if (worker.state === 'installed' && this.container.controller) this.setReady(true);
    };
    worker.addEventListener('statechange', onStateChange);
    this.cleanups.push(() => worker.removeEventListener('statechange', onStateChange));
  }

  private setReady(ready: boolean): void {
    if (this.ready === ready || this.stopped) return;
    this.ready = ready;
    for (const listener of this.listeners) listener(ready);
  }
}
