/*
 * Drives an outbox through random schedules of submits, server faults, network changes, clock
 * jumps, restarts and kills, then lets everything recover and checks that each submitted sheet is
 * stored exactly once. A World holds what outlives the app: storage, vault, clock, network and
 * server. An AppProcess wires one run of the app to that World and cuts it off once it is dead.
 * The test applies a step, drains the promise chains, and boots a new process if the step ended in
 * a death. Since storage is shared, a new process finds what the dead one had queued.
 */
import * as fc from 'fast-check';

import type { HttpResponse } from '../services/http';
import { TransportError } from '../services/http';
import { aesGcmCipher } from './cipher';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { KeyValueBackend } from './deviceStorage';
import type { Offline } from './offline';
import { createOffline } from './offline';
import type { SubmitResult } from './outbox';
import type { ServerFault } from './testing/fakes';
import { seededRandom, settle } from './testing/fakes';
import { FakeAppState, PhoneEnvironment } from './testing/fixtures';
import { sheet, sheetKeyText } from './testing/sheets';

type Step =
  | { kind: 'submit' }
  | { kind: 'faults'; faults: ServerFault[] }
  | { kind: 'network'; online: boolean }
  | { kind: 'time'; ms: number }
  | { kind: 'restart' }
  /** The app dies during the next request, before or after the server stores the sheet. */
  | { kind: 'kill'; afterStore: boolean }
  | { kind: 'foreground' };

const faultArb = fc.constantFrom<ServerFault>(
  'ok',
  'dropBeforeStore',
  'timeoutBeforeStore',
  '503BeforeStore',
  'portalBeforeStore',
  'timeoutAfterStore',
  'cutOffAfterStore',
  '503AfterStore',
);

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant<Step>({ kind: 'submit' }), weight: 4 },
  {
    arbitrary: fc
      .array(faultArb, { minLength: 1, maxLength: 4 })
      .map((faults): Step => ({ kind: 'faults', faults })),
    weight: 4,
  },
  { arbitrary: fc.boolean().map((online): Step => ({ kind: 'network', online })), weight: 3 },
  {
    arbitrary: fc
      .constantFrom(300, 2_000, 6_000, 45_000, 10 * 60_000)
      .map((ms): Step => ({ kind: 'time', ms })),
    weight: 3,
  },
  { arbitrary: fc.constant<Step>({ kind: 'restart' }), weight: 2 },
  { arbitrary: fc.boolean().map((afterStore): Step => ({ kind: 'kill', afterStore })), weight: 2 },
  { arbitrary: fc.constant<Step>({ kind: 'foreground' }), weight: 1 },
);

/**
 * Unlike a rejection, a promise that stays pending gives the caller nothing to catch, so its code
 * simply stops at the await, as in a killed process.
 */
const never = <T>() => new Promise<T>(() => {});

/** One run of the app. Once dead, nothing it started reaches storage, timers or the server. */
class AppProcess {
  alive = true;
  readonly appState = new FakeAppState();
  readonly offline: Offline;

  /**
   * The wrappers ask for the flag at the moment of the call. A storage write that began before the
   * death still completes, while the next one hangs.
   */
  constructor(world: World) {
    const alive = () => this.alive;
    const backend: KeyValueBackend = {
      getItem: (k) => (alive() ? world.backend.getItem(k) : never()),
      setItem: (k, v) => (alive() ? world.backend.setItem(k, v) : never()),
      removeItem: (k) => (alive() ? world.backend.removeItem(k) : never()),
      keys: (p) => (alive() ? world.backend.keys(p) : never()),
    };
    const clock: Clock = {
      now: () => world.clock.now(),
      // The timer of a dead process stays in the shared clock and still comes due, but its
      // callback is skipped.
      setTimer: (callback, ms) => world.clock.setTimer(() => alive() && callback(), ms),
      clearTimer: (handle) => world.clock.clearTimer(handle),
    };
    const connectivity: Connectivity = {
      isOnline: () => world.network.isOnline(),
      subscribe: (listener) => world.network.subscribe((online) => alive() && listener(online)),
    };
    // Successive processes get seeds 1, 2, 3 and so on, so a restart does not repeat the random
    // values of the run before, while a replayed schedule draws the same ones.
    const random = seededRandom(world.nextSeed++);
    this.offline = createOffline({
      backend,
      cipher: aesGcmCipher(world.vault, random),
      random,
      identity: async () => 'u7',
      clock,
      connectivity,
      appState: this.appState,
      // The order of the checks matters: a request made while offline throws before the pending
      // kill is looked at, so the kill waits for a request that can reach the server.
      post: async (url, body, headers): Promise<HttpResponse> => {
        if (!alive()) return never();
        if (world.network.isOnline() === false) throw new TransportError('Network request failed');
        const kill = world.killNext;
        if (kill === null) return world.server.post(url, body, headers);
        // Cleared before anything is awaited, so that one kill step ends one process and not its
        // successor too.
        world.killNext = null;
        if (kill === 'afterStore') {
          // Goes ahead of the faults already queued by the schedule, so that this request is
          // stored before the process dies.
          world.server.faults.unshift('ok');
          await world.server.post(url, body, headers);
        }
        this.alive = false;
        return never();
      },
    });
  }
}

class World extends PhoneEnvironment {
  killNext: 'beforeStore' | 'afterStore' | null = null;
  nextSeed = 1;
  restarts = 0;
  current: AppProcess;

  constructor() {
    super();
    // A server that would store a second copy, so that a double shows.
    this.server.onePerSheet = false;
    // Comes last because the new process reads the server, the clock and the seed while it is
    // being built.
    this.current = this.boot();
  }

  boot(): AppProcess {
    const app = new AppProcess(this);
    app.offline.start();
    return app;
  }

  /**
   * The old process is marked dead before the new one boots, so two live outboxes never share the
   * storage. It is not stopped, because a killed app gets no chance to tidy up.
   */
  restart() {
    this.current.alive = false;
    this.current = this.boot();
    this.restarts++;
  }
}

async function drain(rounds = 25) {
  for (let i = 0; i < rounds; i++) await settle();
}

/**
 * Totals over all runs for the closing message. A run adds to them only after its last check has
 * passed.
 */
let schedules = 0;
let sheetsSent = 0;
let requests = 0;
let restarts = 0;

test('over random schedules of faults, kills, restarts and reconnects, every sheet is stored exactly once', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(stepArb, { minLength: 4, maxLength: 40, size: 'max' }),
      async (steps) => {
        const world = new World();
        const submitted: number[] = [];
        const results: SubmitResult[] = [];
        await drain();

        for (const step of steps) {
          switch (step.kind) {
            case 'submit': {
              // The first sheet gets site 100, the second 101, and so on. Distinct sites give
              // distinct sheets, so none is turned away as already queued.
              const site = 100 + submitted.length;
              submitted.push(site);
              // Not awaited, since a kill can leave this promise pending for ever and the schedule
              // would hang with it.
              void world.current.offline.outbox.submit(sheet(site)).then((r) => results.push(r));
              break;
            }
            case 'faults':
              world.server.faults.push(...step.faults);
              break;
            case 'network':
              world.network.set(step.online);
              break;
            case 'time':
              world.clock.advance(step.ms);
              break;
            case 'restart':
              world.restart();
              break;
            case 'kill':
              world.killNext = step.afterStore ? 'afterStore' : 'beforeStore';
              break;
            case 'foreground':
              world.current.appState.set('active');
              break;
          }
          await drain();
          // A kill step only arms the kill. The death comes with a later request, perhaps several
          // steps on, so this is checked after every step.
          if (!world.current.alive) world.restart();
        }

        // The connection comes back for good; the app runs (and is opened again) until done.
        world.server.faults = [];
        world.killNext = null;
        world.network.set(true);
        // Each round that leaves something queued moves the clock on ten minutes. The limit of 40
        // turns a sheet that never gets through into a failed check instead of an endless loop.
        for (let round = 0; round < 40; round++) {
          if (!world.current.alive) world.restart();
          await world.current.offline.outbox.kick();
          await drain();
          if ((await world.current.offline.outbox.count()) === 0) break;
          world.clock.advance(10 * 60_000);
          await drain();
        }

        for (const site of submitted) {
          // The site is compared along with the count so that a failure names the sheet.
          expect([site, world.server.storedCount(sheetKeyText(site))]).toEqual([site, 1]);
        }
        expect(world.server.sheets.size).toBe(submitted.length);
        // Covers only the submits that settled; those cut off by a death have no result.
        for (const result of results) expect(['sent', 'queued']).toContain(result.kind);
        // Another boot shows that the queue is empty in storage and not just in the memory of the
        // last process.
        world.restart();
        await drain();
        await expect(world.current.offline.outbox.count()).resolves.toBe(0);
        expect([...world.backend.data.keys()].filter((k) => k.includes('.outbox.'))).toEqual([]);

        schedules++;
        sheetsSent += submitted.length;
        requests += world.server.requests.length;
        restarts += world.restarts;
        world.current.offline.stop();
      },
    ),
    { numRuns: 1_000 },
  );
  console.info(
    `Outbox property: ${schedules} schedules, ${sheetsSent} sheets stored exactly once, ` +
      `${requests} requests, ${restarts} app restarts`,
  );
}, 120_000);
