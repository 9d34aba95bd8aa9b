/*
 * Drives the watcher through arrivals and takeovers of workers, using fake browser objects whose
 * events fire synchronously when a test says so. What the watcher does is read from three places:
 * the values its subscriber saw, the messages the worker got, and the calls to the injected page
 * reload. Both kinds of page are covered, one with a worker already in charge and one without.
 */
import { SKIP_WAITING, UpdateWatcher } from './serviceWorker';

/** Just enough of the browser's worker objects to play a registration's life through. */
class FakeTarget {
  private readonly handlers = new Map<string, Set<() => void>>();
  addEventListener(type: string, handler: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(handler);
  }
  removeEventListener(type: string, handler: () => void) {
    this.handlers.get(type)?.delete(handler);
  }
  emit(type: string) {
    // Runs over a copy, so a handler that adds or removes handlers does not change the round under
    // way.
    for (const handler of [...(this.handlers.get(type) ?? [])]) handler();
  }
}

class FakeWorker extends FakeTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event, because the watcher reads `worker.state` inside its
   * handler.
   */
  become(state: string) {
    this.state = state;
    this.emit('statechange');
  }
}

class FakeRegistration extends FakeTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A new worker starts installing and finishes, waiting while another is in charge. */
  arrive(): FakeWorker {
    // The order matters: the watcher reads `installing` during `updatefound` to attach its state
    // listener, so the worker must be in place before that event, and `installed` may come only
    // after it.
    const worker = new FakeWorker();
    this.installing = worker;
    this.emit('updatefound');
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

class FakeContainer extends FakeTarget {
  controller: FakeWorker | null;
  readonly registration = new FakeRegistration();
  /**
   * Resolves to the same registration that the tests hold, so what they set on it before `start()`
   * is what the watcher finds.
   */
  register = jest.fn(async () => this.registration);
  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? new FakeWorker() : null;
  }
  /**
   * Leaves `registration.waiting` as it was; a test that needs it empty clears it first.
   */
  takeOver(worker: FakeWorker) {
    this.controller = worker;
    this.emit('controllerchange');
  }
}

/**
 * Subscribes before `start()`, so a build reported during the start is recorded too. `seen` holds
 * changes only: it stays empty while no update is known.
 */
async function watching(controlled: boolean) {
  const container = new FakeContainer(controlled);
  const reloadPage = jest.fn();
  const watcher = new UpdateWatcher(container as unknown as ServiceWorkerContainer, reloadPage);
  const seen: boolean[] = [];
  watcher.subscribe((ready) => seen.push(ready));
  await watcher.start();
  return { container, reloadPage, watcher, seen };
}

describe('UpdateWatcher', () => {
  it('takes the first worker of a first visit for no update', async () => {
    const { container, reloadPage, seen } = await watching(false);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // With no controller the `installed` state is ignored, and the takeover that follows only
    // notes that the page now has a worker.
    const first = container.registration.arrive();
    container.takeOver(first);
    expect(seen).toEqual([]);
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it.each([
    ['arrives while the page runs', false],
    ['was already waiting when the page loaded', true],
  ])('offers a new build that %s, and lets it take over only on "Reload"', async (_, early) => {
    const container = new FakeContainer(true);
    const waiting = early ? new FakeWorker() : null;
    // Set before `start()`, which looks at `waiting` once, right after registering; no event would
    // announce this worker later.
    container.registration.waiting = waiting;
    const reloadPage = jest.fn();
    const watcher = new UpdateWatcher(container as unknown as ServiceWorkerContainer, reloadPage);
    const seen: boolean[] = [];
    watcher.subscribe((ready) => seen.push(ready));
    await watcher.start();
    const worker = waiting ?? container.registration.arrive();

    expect(seen).toEqual([true]);
    expect(worker.messages).toEqual([]);
    watcher.reload();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // The page loads again only once the new worker is in charge, so it gets the new files.
    expect(reloadPage).not.toHaveBeenCalled();
    container.takeOver(worker);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('never reloads when another tab let the new build take over, but offers the reload', async () => {
    const { container, reloadPage, watcher, seen } = await watching(true);
    const worker = container.registration.arrive();
    // With nothing waiting, the `reload()` below has no worker to message and loads the page
    // directly.
    container.registration.waiting = null;
    container.takeOver(worker);
    expect(reloadPage).not.toHaveBeenCalled();
    // The arrival and the takeover both report an update, but a repeat of the same value is not
    // passed on, so one entry is seen.
    expect(seen).toEqual([true]);
    watcher.reload();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('tells nothing once stopped, and a failed update check is left to the next one', async () => {
    const { container, watcher, seen } = await watching(true);
    container.registration.update.mockRejectedValueOnce(new Error('offline'));
    watcher.checkForUpdate();
    await Promise.resolve();
    expect(container.registration.update).toHaveBeenCalledTimes(1);
    // Stopping takes away the `updatefound` handler and the subscribers, so the arrival below
    // reaches nobody.
    watcher.stop();
    container.registration.arrive();
    expect(seen).toEqual([]);
  });
});
