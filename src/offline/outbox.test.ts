/*
 * Checks the outbox on a fake phone, from the first submit through retries, refusals, discard,
 * restart and logout. A typical test boots a Phone, starts the app and drains the pending
 * promises, then scripts a server fault or switches the network off and submits a sheet. A trigger
 * such as reconnecting, passing time or kick then sets off the next try. Results are read from
 * three sides: the requests and copies the server recorded, the entries the outbox lists, and the
 * events sent to subscribers. Time is fake, so backoff waits run out when a test advances the
 * clock.
 */
import { OperationError, errorText } from '../services/http';
import { SESSION_EXPIRED_MESSAGE } from '../services/authService';
import type { OutboxEvent } from './outbox';
import { DEFAULT_BACKOFF } from './outbox';
import { NoRandomSourceError } from './random';
import type { ServerFault } from './testing/fakes';
import { ALREADY_MARKED_MESSAGE, settle } from './testing/fakes';
import { Phone } from './testing/fixtures';
import { sheet, sheetKeyText } from './testing/sheets';
import { ALREADY_HELD_TEXT, REFUSED_TEXT, SAVED_ON_PHONE_TEXT, WAITING_TEXT } from './texts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Runs every promise chain that is not waiting on the fake clock. */
async function drain(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle();
}

/** Moves the fake clock on in steps, letting each round of tries finish. */
async function passTime(phone: Phone, ms: number, step = 1_000): Promise<void> {
  // A failed try sets its next timer only after its promises have run, so one big jump would leave
  // the later tries undone. The time is rounded up to whole steps: 2,500 ms in steps of 1,000
  // moves the clock by 3,000.
  for (let t = 0; t < ms; t += step) {
    phone.clock.advance(step);
    await drain();
  }
}

function started(phone: Phone) {
  const offline = phone.boot();
  const events: OutboxEvent[] = [];
  // Subscribed before start, so that events from the first round of sending are caught as well.
  // The caller still has to drain, as start is not awaited.
  offline.outbox.subscribe((event) => events.push(event));
  offline.start();
  return { offline, events };
}

describe('a fresh sheet', () => {
  test('a clear success stores it once, under a random key, and leaves nothing queued', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();

    await expect(offline.outbox.submit(sheet())).resolves.toEqual({ kind: 'sent' });

    expect(phone.server.storedCount(sheetKeyText())).toBe(1);
    expect(phone.server.requests).toHaveLength(1);
    expect(phone.server.requests[0].idempotencyKey).toMatch(UUID_V4);
    await expect(offline.outbox.count()).resolves.toBe(0);
  });

  // A row gives the fault, a text that lastError must contain, and whether the server holds the
  // sheet after the first try. In the last three rows the retry repeats a sheet that is already
  // stored, and still just one copy may result.
  test.each<[string, ServerFault | 'offline', string, boolean]>([
    ['no network', 'offline', 'No answer from the server: Network request failed', false],
    [
      'a timeout before storing',
      'timeoutBeforeStore',
      'No answer from the server: Request timed out after 30 s',
      false,
    ],
    ['a 5xx before storing', '503BeforeStore', 'Service unavailable', false],
    ['a captive portal page before storing', 'portalBeforeStore', 'Invalid response: ', false],
    [
      'a timeout after storing',
      'timeoutAfterStore',
      'No answer from the server: Request timed out after 30 s',
      true,
    ],
    ['an answer cut off after storing', 'cutOffAfterStore', 'Invalid response: ', true],
    ['a proxy 5xx after storing', '503AfterStore', 'Server error: 503', true],
  ])(
    '%s: queued with the phone message, then sent by itself and stored once',
    async (_name, fault, lastError, storedAtFirst) => {
      const phone = new Phone();
      const { offline, events } = started(phone);
      await drain();
      if (fault === 'offline') phone.network.set(false);
      else phone.server.faults = [fault];

      const result = await offline.outbox.submit(sheet());

      expect(result).toMatchObject({ kind: 'queued', message: SAVED_ON_PHONE_TEXT });
      const [queued] = await offline.outbox.list();
      // attempts is 1 even in the offline row: a try that does not reach the server counts too,
      // and sets lastError and lastTriedAt.
      expect(queued).toMatchObject({
        state: 'waiting',
        stateText: WAITING_TEXT,
        siteName: 'Site 12',
        shiftName: 'Day Shift',
        date: '2026-03-05',
        counts: { total: 2, present: 1, absent: 1, replacements: 1 },
        attempts: 1,
      });
      expect(queued.lastError).toContain(lastError);
      expect(queued.lastTriedAt).toEqual(new Date(phone.clock.now()));
      expect(phone.server.storedCount(sheetKeyText())).toBe(storedAtFirst ? 1 : 0);

      // Reconnecting sets off a round by itself, so the clock stands still in that case. After a
      // server fault the first wait has to run out; jitter only shortens it, so passing the full
      // firstDelayMs is enough.
      if (fault === 'offline') phone.network.set(true);
      else await passTime(phone, DEFAULT_BACKOFF.firstDelayMs);
      await drain();

      expect(phone.server.storedCount(sheetKeyText())).toBe(1);
      await expect(offline.outbox.count()).resolves.toBe(0);
      // Key and body must stay the same from try to try, because the key lets the server recognise
      // a repeat of a sheet it has already stored.
      const keys = new Set(phone.server.requests.map((r) => r.idempotencyKey));
      expect(keys.size).toBe(1);
      const bodies = new Set(phone.server.requests.map((r) => r.body));
      expect(bodies.size).toBe(1);
      // The event text puts the day first: 2026-03-05 becomes 5/3/2026.
      expect(events).toContainEqual(
        expect.objectContaining({
          type: 'sent',
          message: 'Attendance for Site 12, Day Shift on 5/3/2026 has been sent',
        }),
      );
    },
  );

  // On a first try "already marked" cannot stem from an earlier request of this sheet, so it is
  // handled as a plain refusal. On a retry the same answer leads to the alreadyHeld state instead.
  test.each([
    [400, 'Guard 12 is not on the roster of this site and shift'],
    [422, ALREADY_MARKED_MESSAGE],
  ])(
    'a clear %i refusal on the first try is not queued and reads as it always has',
    async (status, message) => {
      const phone = new Phone();
      const { offline } = started(phone);
      await drain();
      phone.server.refuse = () => ({ status, body: JSON.stringify({ success: false, message }) });

      const result = await offline.outbox.submit(sheet());

      expect(result.kind).toBe('failed');
      if (result.kind !== 'failed') return;
      expect(errorText(result.error)).toBe(`Exception: Network error: Exception: ${message}`);
      await expect(offline.outbox.count()).resolves.toBe(0);
    },
  );

  test('a sheet already waiting is not sent a second time', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();
    phone.network.set(false);
    await offline.outbox.submit(sheet());

    const again = await offline.outbox.submit(sheet());

    expect(again.kind).toBe('alreadyQueued');
    expect(phone.server.requests).toHaveLength(0);
    await expect(offline.outbox.count()).resolves.toBe(1);
  });

  test('with storage failing the sheet is still sent; without an answer it fails as before', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();
    // From here on writes fail while reads still work. The first sheet is sent without being
    // stored; the second has nowhere to wait, so its network error goes back to the caller.
    phone.backend.setItem = async () => {
      throw new Error('disk full');
    };

    await expect(offline.outbox.submit(sheet(12))).resolves.toEqual({ kind: 'sent' });
    phone.network.set(false);
    const offlineResult = await offline.outbox.submit(sheet(13));

    expect(offlineResult.kind).toBe('failed');
    if (offlineResult.kind !== 'failed') return;
    expect(errorText(offlineResult.error)).toBe(
      'Exception: Network error: ClientException: Network request failed',
    );
  });

  test('without a secure random source a sheet is sent as it always was, and not kept', async () => {
    const phone = new Phone();
    // Without random values there is no idempotency key, and a sheet without a key is not queued.
    // With no network the submit therefore ends as 'failed' instead of 'queued'.
    phone.random = () => {
      throw new NoRandomSourceError();
    };
    const { offline } = started(phone);
    await drain();

    await expect(offline.outbox.submit(sheet(12))).resolves.toEqual({ kind: 'sent' });
    phone.network.set(false);
    const result = await offline.outbox.submit(sheet(13));

    expect(phone.server.requests[0].idempotencyKey).toBeUndefined();
    expect(result.kind).toBe('failed');
    await expect(offline.outbox.count()).resolves.toBe(0);
  });
});

describe('a queued sheet', () => {
  // Leaves one sheet in the outbox with one try behind it. The submit uses up the fault, so the
  // next try gets a normal answer unless the test scripts another. A test that needs a special
  // server passes its own phone, prepared before the boot.
  async function queuedAfter(fault: ServerFault, phone = new Phone()) {
    const { offline, events } = started(phone);
    await drain();
    phone.server.faults = [fault];
    await offline.outbox.submit(sheet());
    return { phone, offline, events };
  }

  test('a retry answered "already marked" by a server ignoring the key is kept, never resent', async () => {
    const phone = new Phone();
    phone.server.honoursKeys = false;
    const { offline } = await queuedAfter('timeoutAfterStore', phone);

    await passTime(phone, DEFAULT_BACKOFF.firstDelayMs);

    const [held] = await offline.outbox.list();
    expect(held).toMatchObject({
      state: 'alreadyHeld',
      stateText: ALREADY_HELD_TEXT,
      lastError: ALREADY_MARKED_MESSAGE,
      nextTryAt: null,
    });
    const tries = phone.server.requests.length;
    // Runs through the triggers that would send a waiting sheet: reconnecting, coming to the
    // foreground, a kick, and an hour of clock time in 60 steps. None of them may raise the
    // request count.
    phone.network.set(false);
    phone.network.set(true);
    phone.appState.set('active');
    await offline.outbox.kick();
    await passTime(phone, 60 * 60_000, 60_000);
    expect(phone.server.requests).toHaveLength(tries);
    await expect(offline.outbox.count()).resolves.toBe(1);
    expect(phone.server.storedCount(sheetKeyText())).toBe(1);

    await offline.outbox.discard(held.id);
    await expect(offline.outbox.count()).resolves.toBe(0);
  });

  test('a clear refusal on a retry is kept as refused; "Send now" tries it again', async () => {
    const { phone, offline } = await queuedAfter('timeoutBeforeStore');
    // Installed after the first try has timed out, so the refusal meets a sheet that is already
    // queued. Such a sheet stays in the outbox, unlike one refused on its first try.
    phone.server.refuse = () => ({
      status: 422,
      body: JSON.stringify({
        success: false,
        message: 'Attendance can only be marked from 30 days back up to tomorrow',
      }),
    });
    await passTime(phone, DEFAULT_BACKOFF.firstDelayMs);

    const [refused] = await offline.outbox.list();
    expect(refused).toMatchObject({ state: 'refused', stateText: REFUSED_TEXT, nextTryAt: null });
    expect(refused.lastError).toBe(
      'Attendance can only be marked from 30 days back up to tomorrow',
    );
    const tries = phone.server.requests.length;
    await passTime(phone, 30 * 60_000, 60_000);
    expect(phone.server.requests).toHaveLength(tries);

    phone.server.refuse = null;
    // sendNow overrides the refused state, which the timers left alone for the half hour above.
    // After the success the entry is gone, so the same id then yields 'missing'.
    await expect(offline.outbox.sendNow(refused.id)).resolves.toBe('sent');
    await expect(offline.outbox.count()).resolves.toBe(0);
    await expect(offline.outbox.sendNow(refused.id)).resolves.toBe('missing');
  });

  test('waits are exponential with jitter and capped', async () => {
    const backoff = { firstDelayMs: 4_000, maxDelayMs: 32_000 };
    const phone = new Phone(backoff);
    const { offline } = started(phone);
    await drain();
    // The submit takes the first of the nine faults and the retries take the other eight, so the
    // tenth request is the one that succeeds.
    phone.server.faults = Array(9).fill('503BeforeStore');
    await offline.outbox.submit(sheet());

    await passTime(phone, 200_000, 250);

    const times = phone.server.requests.map((r) => r.at);
    // slice(1) shifts the array by one, so index i points at the request before: times 0, 3,000
    // and 9,000 give gaps of 3,000 and 6,000.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(6);
    gaps.forEach((gap, i) => {
      // The ceiling doubles from 4,000 to 8,000, 16,000 and 32,000, then stays there, since 64,000
      // is over maxDelayMs. A wait lies between half the ceiling and the whole; for i = 2 that is
      // 8,000 to 16,000. The extra 250 is one step of passTime, by which a request can lag behind
      // the end of its wait.
      const ceiling = Math.min(backoff.maxDelayMs, backoff.firstDelayMs * 2 ** i);
      expect(gap).toBeGreaterThanOrEqual(ceiling / 2);
      expect(gap).toBeLessThanOrEqual(ceiling + 250);
    });
    // Jitter: the waits are not simply the ceilings.
    expect(
      new Set(gaps.map((gap, i) => gap / Math.min(32_000, 4_000 * 2 ** i))).size,
    ).toBeGreaterThan(1);
    await expect(offline.outbox.count()).resolves.toBe(0);
  });

  test('the app coming to the foreground sends without waiting out the backoff', async () => {
    const { phone, offline } = await queuedAfter('503BeforeStore');

    phone.appState.set('active');
    await drain();

    await expect(offline.outbox.count()).resolves.toBe(0);
    expect(phone.server.storedCount(sheetKeyText())).toBe(1);
  });

  test('while the phone is offline nothing is tried, and timers do not spin', async () => {
    const { phone, offline } = await queuedAfter('503BeforeStore');
    phone.network.set(false);
    const tries = phone.server.requests.length;

    await passTime(phone, 10 * 60_000, 10_000);

    expect(phone.server.requests).toHaveLength(tries);
    // Being offline leaves no retry timer armed, so the reconnect below has to start the sending
    // again.
    expect(phone.clock.pendingTimers).toBe(0);
    phone.network.set(true);
    await drain();
    await expect(offline.outbox.count()).resolves.toBe(0);
  });

  // The rows stand for two different entry states, refused and alreadyHeld, yet both are announced
  // by an event of type 'refused' with the same wording.
  test.each<[string, ServerFault, boolean, string]>([
    [
      'a refusal',
      'timeoutBeforeStore',
      true,
      'Attendance for Site 12, Day Shift on 5/3/2026 was refused: Guard 88 cannot replace anyone on this shift',
    ],
    [
      '"already marked"',
      'timeoutAfterStore',
      false,
      `Attendance for Site 12, Day Shift on 5/3/2026 was refused: ${ALREADY_MARKED_MESSAGE}`,
    ],
  ])(
    'an automatic try ending in %s is told once, and the sheet no longer counts as waiting',
    async (_name, fault, refuseStandIn, text) => {
      const phone = new Phone();
      phone.server.honoursKeys = false;
      const { offline, events } = await queuedAfter(fault, phone);
      if (refuseStandIn) {
        phone.server.refuse = () => ({
          status: 422,
          body: JSON.stringify({
            success: false,
            message: 'Guard 88 cannot replace anyone on this shift',
          }),
        });
      }
      await expect(offline.outbox.summary()).resolves.toEqual({ waiting: 1, needsAttention: 0 });

      await passTime(phone, DEFAULT_BACKOFF.firstDelayMs);
      await offline.outbox.kick();
      await passTime(phone, 30 * 60_000, 60_000);

      const refusals = events.filter((e) => e.type === 'refused');
      expect(refusals).toHaveLength(1);
      expect(refusals[0]).toMatchObject({ message: text });
      await expect(offline.outbox.summary()).resolves.toEqual({ waiting: 0, needsAttention: 1 });

      // "Send now" says its outcome on the outbox screen; no second bar.
      const [entry] = await offline.outbox.list();
      await offline.outbox.sendNow(entry.id);
      expect(events.filter((e) => e.type === 'refused')).toHaveLength(1);
    },
  );

  test('discard stops the sheet and keeps its marks as the draft of that site, shift and date', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();
    phone.network.set(false);
    // No mark was changed on screen, so no draft was saved before sending.
    const input = sheet();
    const queued = await offline.outbox.submit(input);
    if (queued.kind !== 'queued') throw new Error(queued.kind);

    await offline.outbox.discard(queued.entry.id);
    phone.network.set(true);
    await drain();

    expect(phone.server.requests).toHaveLength(0);
    // Plays the sheet as loaded anew, with everyone present. The Absent mark and its reason in the
    // result can therefore come only from the draft that discard kept.
    const fresh = input.lines.map((l) => l.copyWith({ status: 'Present', reason: null }));
    const restored = await phone.boot().drafts.restore(input, fresh, true);
    expect(restored).toMatchObject({ kind: 'restored', applied: 2 });
    if (restored.kind !== 'restored') return;
    expect(restored.records.map((l) => [l.employeeId, l.status, l.reason])).toEqual([
      [1, 'Present', null],
      [2, 'Absent', 'No Show'],
    ]);
  });

  test('confirmation deletes the draft of the sheet', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();
    const input = sheet();
    offline.drafts.save(input, input.lines);
    await offline.drafts.flush();
    phone.network.set(false);
    await offline.outbox.submit(input);
    // Being queued is not a confirmation, so the draft stays in storage while the sheet waits and
    // goes once the server has accepted it.
    expect(phone.backend.data.has(`tolvane.offline.u7.draft.${sheetKeyText()}`)).toBe(true);

    phone.network.set(true);
    await drain();

    expect(phone.backend.data.has(`tolvane.offline.u7.draft.${sheetKeyText()}`)).toBe(false);
  });
});

describe('the sender', () => {
  test('sends one sheet at a time, in the order they were queued', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();
    phone.network.set(false);
    for (const site of [31, 32, 33]) await offline.outbox.submit(sheet(site));
    phone.clock.advance(1);

    phone.network.set(true);
    // Submitted just as the reconnect starts a round for the three waiting sheets. Its place in
    // the order is left open, so it is filtered out below, but maxInFlight covers it too.
    const fresh = offline.outbox.submit(sheet(34));
    await drain();
    await fresh;

    const sites = phone.server.requests.map(
      (r) => JSON.parse(r.body).attendance_records[0].site_id,
    );
    expect(sites.filter((s) => s !== 34)).toEqual([31, 32, 33]);
    expect(phone.server.maxInFlight).toBe(1);
    await expect(offline.outbox.count()).resolves.toBe(0);
  });

  test('a try without any answer ends the round; a server fault moves on to the next sheet', async () => {
    const phone = new Phone();
    const { offline } = started(phone);
    await drain();
    phone.network.set(false);
    await offline.outbox.submit(sheet(41));
    await offline.outbox.submit(sheet(42));

    // After a timeout the round stops at sheet 41, so there is one request and 42 is not tried.
    // After a 503 the kick goes on from 41 to 42, which makes 1 + 2 = 3 requests. Sheet 41 took
    // the fault and is the one left.
    phone.server.faults = ['timeoutBeforeStore'];
    phone.network.set(true);
    await drain();
    expect(phone.server.requests).toHaveLength(1);

    phone.server.faults = ['503BeforeStore'];
    // kick tries 41 at once although the clock has not moved since its timeout, and it resolves
    // when the round is over, so no drain is needed before the checks.
    await offline.outbox.kick();
    expect(phone.server.requests).toHaveLength(3);
    const [left] = await offline.outbox.list();
    expect(left.siteId).toBe(41);
  });

  test('after a restart the sheet is found and sent; an answer lost to a kill is not a double', async () => {
    const phone = new Phone();
    const first = phone.boot();
    first.start();
    await drain();
    // The process dies while the request is out: the server stores, the answer never comes back.
    const realPost = phone.server.post;
    // Lets the server store the sheet and then withholds the answer. The submit stays pending,
    // which is why it is not awaited below.
    phone.server.post = async (url, body, headers) => {
      await realPost(url, body, headers);
      return new Promise(() => {});
    };
    void first.outbox.submit(sheet());
    await drain();
    first.stop();
    phone.server.post = realPost;
    expect(phone.server.storedCount(sheetKeyText())).toBe(1);

    const second = phone.boot();
    // Read before start, so this is what the first run left in storage. attempts is already 1,
    // which means the try was recorded before any answer came.
    await expect(second.outbox.list()).resolves.toMatchObject([{ attempts: 1, state: 'waiting' }]);
    second.start();
    await drain();

    await expect(second.outbox.count()).resolves.toBe(0);
    expect(phone.server.storedCount(sheetKeyText())).toBe(1);
    expect(new Set(phone.server.requests.map((r) => r.idempotencyKey)).size).toBe(1);
  });

  test('an ended session keeps the sheet for the same user and sends it after sign-in', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.start();
    await drain();
    const post = phone.server.post;
    phone.server.post = async () => {
      throw new OperationError(SESSION_EXPIRED_MESSAGE, 'sessionEnded');
    };
    const result = await offline.outbox.submit(sheet());
    expect(result.kind).toBe('queued');
    phone.user = null;
    // Entries belong to a user: with nobody signed in the count is 0 although the sheet is still
    // stored, and u8 neither sees nor sends it.
    await expect(offline.outbox.count()).resolves.toBe(0);

    phone.server.post = post;
    phone.user = 'u8';
    await offline.outbox.kick();
    await expect(offline.outbox.count()).resolves.toBe(0);
    expect(phone.server.requests).toHaveLength(0);

    phone.user = 'u7';
    await expect(offline.outbox.list()).resolves.toMatchObject([
      { lastError: SESSION_EXPIRED_MESSAGE },
    ]);
    await offline.outbox.kick();
    await expect(offline.outbox.count()).resolves.toBe(0);
    expect(phone.server.storedCount(sheetKeyText())).toBe(1);
  });

  test('logout during a try: the late answer does not bring the sheet back', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.start();
    await drain();
    let answer: () => void = () => {};
    const post = phone.server.post;
    // The real request goes out when the test calls answer, after the logout. With the
    // timeoutAfterStore fault it stores the sheet and then rejects, so it skips the following
    // then, which would turn a success into a refusal.
    phone.server.post = (url, body, headers) =>
      new Promise((resolve, reject) => {
        answer = () => post(url, body, headers).then(resolve, reject);
      }).then(() => {
        throw new OperationError('unreachable', 'refused');
      });
    phone.server.faults = ['timeoutAfterStore'];
    const submitted = offline.outbox.submit(sheet());
    await drain();
    await expect(offline.outbox.count()).resolves.toBe(1);

    await offline.logout();
    answer();
    await submitted;
    await drain();

    // A timeout normally leaves the sheet waiting for another try, and saving that state now would
    // put an entry back into storage. Nothing may remain there after the logout, nor in the vault.
    expect([...phone.backend.data.keys()]).toEqual([]);
    expect(phone.vault.value).toBeNull();
  });
});
