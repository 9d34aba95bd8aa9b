/*
 * Generates random schedules of submits, faults, user changes and process deaths, runs the outbox
 * through them against fake surroundings, and compares what the server stored with what was
 * submitted. A World holds what outlives a process: storage, vault, clock, network and server. An
 * AppProcess wires one createOffline instance to that world and is cut off from it at death. A
 * schedule has three stages: the random steps, a recovery with the faults removed, and a check in
 * which a newly booted process lists the entries of each user. Sheets are matched by site number,
 * so no two submissions may share one.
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

const USERS = ['u7', 'u8'] as const;
type UserId = (typeof USERS)[number];

type Step =
  | { kind: 'submit' }
  /** The next sheet carries a stand-in the server refuses on every try. */
  | { kind: 'submitRefusedStandIn' }
  /** The session ends; `user` signs in on the same phone (or nobody does, yet). */
  | { kind: 'signIn'; user: UserId | null }
  /** The signed-in user logs out: their entries go, nobody else's. */
  | { kind: 'logout' }
  | { kind: 'faults'; faults: ServerFault[] }
  | { kind: 'network'; online: boolean }
  | { kind: 'time'; ms: number }
  | { kind: 'restart' }
  /** The app dies during the next request, before or after the server stores the sheet. */
  | { kind: 'kill'; afterStore: boolean }
  | { kind: 'foreground' };

/**
 * The AfterStore faults can expose doubles: the server has the sheet, yet the sender sees a
 * failure and has to try again. The BeforeStore faults can expose losses instead.
 */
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

/**
 * The weights add up to 23, so a plain submit is drawn about 4 times in 23 steps and a logout
 * once. Other steps have little to act on until a sheet exists.
 */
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
  { arbitrary: fc.constant<Step>({ kind: 'submitRefusedStandIn' }), weight: 1 },
  {
    arbitrary: fc
      .constantFrom<UserId | null>(...USERS, null)
      .map((user): Step => ({ kind: 'signIn', user })),
    weight: 2,
  },
  { arbitrary: fc.constant<Step>({ kind: 'logout' }), weight: 1 },
);

const REFUSED_STAND_IN = 'Guard 149 cannot replace anyone on this shift';

/**
 * Stays pending for good, like a call whose process has died. A rejection would not do, because
 * the dead app's error handling would then run on.
 */
const never = <T>() => new Promise<T>(() => {});

/** One run of the app. Once dead, nothing it started reaches storage, timers or the server. */
class AppProcess {
  alive = true;
  readonly appState = new FakeAppState();
  readonly offline: Offline;

  constructor(world: World) {
    // Checked at the moment of each call, so a chain that was halfway through at death stops at
    // its next storage access. What it had already written stays in the world's backend for the
    // next process to find.
    const alive = () => this.alive;
    const backend: KeyValueBackend = {
      getItem: (k) => (alive() ? world.backend.getItem(k) : never()),
      setItem: (k, v) => (alive() ? world.backend.setItem(k, v) : never()),
      removeItem: (k) => (alive() ? world.backend.removeItem(k) : never()),
      keys: (p) => (alive() ? world.backend.keys(p) : never()),
    };
    const clock: Clock = {
      now: () => world.clock.now(),
      // The check sits inside the callback, so a timer set while alive and due after death fires
      // on the world's clock but does nothing.
      setTimer: (callback, ms) => world.clock.setTimer(() => alive() && callback(), ms),
      clearTimer: (handle) => world.clock.clearTimer(handle),
    };
    const connectivity: Connectivity = {
      isOnline: () => world.network.isOnline(),
      subscribe: (listener) => world.network.subscribe((online) => alive() && listener(online)),
    };
    // Each process takes the next seed, so a restarted app does not repeat the random values of
    // the run before. A replayed schedule still gets the same values, because nextSeed starts at 1
    // in a new World.
    const random = seededRandom(world.nextSeed++);
    this.offline = createOffline({
      backend,
      cipher: aesGcmCipher(world.vault, random),
      random,
      // Read anew on each call, so changing world.user switches the user under a running process
      // without a restart.
      identity: async () => world.user,
      clock,
      connectivity,
      appState: this.appState,
      post: async (url, body, headers): Promise<HttpResponse> => {
        if (!alive()) return never();
        // Offline requests fail before the armed kill is looked at, so a kill armed while offline
        // waits for the first request made with a connection.
        if (world.network.isOnline() === false) throw new TransportError('Network request failed');
        const kill = world.killNext;
        if (kill === null) return world.server.post(url, body, headers);
        world.killNext = null;
        if (kill === 'afterStore') {
          // Goes ahead of the faults already queued so that this request is stored; otherwise a
          // waiting '503BeforeStore' could be applied to it.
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
  user: UserId | null = 'u7';
  /** Sites whose sheets carry a stand-in the server refuses. */
  readonly refusedSites = new Set<number>();
  nextSeed = 1;
  restarts = 0;
  current: AppProcess;

  constructor() {
    super();
    // A server that would store a second copy, so that a double shows.
    this.server.onePerSheet = false;
    this.server.refuse = (body) => {
      const site = (JSON.parse(body) as { attendance_records: { site_id: number }[] })
        .attendance_records[0].site_id;
      return this.refusedSites.has(site)
        ? { status: 422, body: JSON.stringify({ success: false, message: REFUSED_STAND_IN }) }
        : null;
    };
    // Comes last because the new process starts at once and uses this world's user, seed and
    // server rules.
    this.current = this.boot();
  }

  boot(): AppProcess {
    const app = new AppProcess(this);
    app.offline.start();
    return app;
  }

  restart() {
    // The old process is marked dead before the new one boots, so two live processes do not share
    // the storage.
    this.current.alive = false;
    this.current = this.boot();
    this.restarts++;
  }
}

async function drain(rounds = 25) {
  for (let i = 0; i < rounds; i++) await settle();
}

interface Submitted {
  site: number;
  user: UserId;
  refused: boolean;
  /** Its own user logged out after it was submitted: deleting it was theirs to choose. */
  ownLogout: boolean;
  /**
   * Stays undefined when the process died before submit could answer.
   */
  result?: SubmitResult;
}

let schedules = 0;
let sheetsSent = 0;
let requests = 0;
let restarts = 0;
let logouts = 0;
let refusals = 0;

test('over random schedules of faults, kills, restarts, reconnects, two users and their logouts, no sheet is lost, doubled or counted as waiting when it will not be sent', async () => {
  // With size 'max' fast-check uses the whole range up to 40 steps; its default size would keep
  // the schedules much shorter.
  await fc.assert(
    fc.asyncProperty(
      fc.array(stepArb, { minLength: 4, maxLength: 40, size: 'max' }),
      async (steps) => {
        const world = new World();
        const submitted: Submitted[] = [];
        await drain();

        for (const step of steps) {
          switch (step.kind) {
            case 'submit':
            case 'submitRefusedStandIn': {
              if (world.user === null) break;
              // The site number identifies the sheet: the first gets 100, the third 102, and none
              // comes twice because submitted only grows.
              const sent: Submitted = {
                site: 100 + submitted.length,
                user: world.user,
                refused: step.kind === 'submitRefusedStandIn',
                ownLogout: false,
              };
              if (sent.refused) world.refusedSites.add(sent.site);
              submitted.push(sent);
              // Not awaited, since a kill can leave this promise pending for good and the schedule
              // would hang.
              void world.current.offline.outbox.submit(sheet(sent.site)).then((r) => {
                sent.result = r;
              });
              break;
            }
            case 'signIn':
              world.user = step.user;
              if (step.user !== null) world.current.offline.start();
              break;
            case 'logout': {
              const leaving = world.user;
              if (leaving === null) break;
              await world.current.offline.logout().catch(() => undefined);
              for (const s of submitted) if (s.user === leaving) s.ownLogout = true;
              // Has to follow the logout, because identity must still name the leaving user while
              // that user's entries are deleted.
              world.user = null;
              logouts++;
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
          // A kill takes effect while requests run, so a dead process is replaced here before the
          // next step calls into it.
          if (!world.current.alive) world.restart();
        }

        // The connection comes back for good; each user signs in in turn, and the app runs (and
        // is opened again) until nothing that waits is left.
        world.server.faults = [];
        world.killNext = null;
        world.network.set(true);
        for (const user of USERS) {
          world.user = user;
          // Ten minutes pass between rounds so that backoff waits can run out. Forty rounds bound
          // the loop; if sheets still wait after that, the check for waiting: 0 below fails.
          for (let round = 0; round < 40; round++) {
            if (!world.current.alive) world.restart();
            world.current.offline.start();
            await world.current.offline.outbox.kick();
            await drain();
            if ((await world.current.offline.outbox.summary()).waiting === 0) break;
            world.clock.advance(10 * 60_000);
            await drain();
          }
        }

        const held = new Map<UserId, Map<number, string>>();
        for (const user of USERS) {
          world.user = user;
          // The restart makes the entries come from storage, not from the memory of the process
          // that did the sending. The user is set first because boot starts the app at once.
          world.restart();
          await drain();
          const { outbox } = world.current.offline;
          const entries = await outbox.list();
          held.set(user, new Map(entries.map((e) => [e.siteId, e.state])));
          // Nothing counts as waiting once only sheets that will never go by themselves are left.
          await expect(outbox.summary()).resolves.toEqual({
            waiting: 0,
            needsAttention: entries.length,
          });
        }

        for (const s of submitted) {
          const stored = world.server.storedCount(sheetKeyText(s.site));
          const kept = held.get(s.user)?.get(s.site);
          if (s.refused) {
            // Never stored; refused on screen at once, or kept for its user to look at.
            expect([s.site, stored]).toEqual([s.site, 0]);
            // A missing result falls under this check too: if the process died before answering,
            // the sheet must still be found as 'refused'.
            if (!s.ownLogout && s.result?.kind !== 'failed') {
              expect([s.site, kept]).toEqual([s.site, 'refused']);
            }
          } else if (s.ownLogout) {
            // Zero is right if the logout deleted the sheet before it was sent, one if the server
            // had stored it by then.
            expect(stored).toBeLessThanOrEqual(1);
          } else {
            expect([s.site, stored]).toEqual([s.site, 1]);
          }
          if (!s.refused) expect([s.site, kept]).toEqual([s.site, undefined]);
          if (s.result && !s.ownLogout && !s.refused) {
            expect(['sent', 'queued']).toContain(s.result.kind);
          }
        }
        expect([...world.server.sheets.keys()].length).toBeLessThanOrEqual(submitted.length);

        schedules++;
        sheetsSent += submitted.length;
        requests += world.server.requests.length;
        restarts += world.restarts;
        refusals += submitted.filter((s) => s.refused).length;
        world.current.offline.stop();
      },
    ),
    { numRuns: 1_000 },
  );
  console.info(
    `Outbox property: ${schedules} schedules, ${sheetsSent} sheets, ${requests} requests, ` +
      `${restarts} app restarts, ${logouts} logouts, ${refusals} refused stand-ins`,
  );
}, 120_000);
