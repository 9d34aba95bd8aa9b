/*
 * Runs drafts end to end on a simulated phone: marks are saved, written to its storage and put
 * back on a roster, at times by a second boot() that plays the restarted app. Clock, storage,
 * signed-in user and app state belong to the phone, so they outlive a boot. A save stays in memory
 * until the delay passes or something flushes it, so tests move the clock or flush before looking
 * at storage.
 */
import { STATUS_ABSENT, STATUS_PRESENT } from '../models/attendance';
import { DRAFT_WRITE_DELAY_MS } from './drafts';
import { settle } from './testing/fakes';
import { Phone } from './testing/fixtures';
import { SHEET_DATE, line } from './testing/sheets';
import { DRAFT_DISCARDED_LOCKED_TEXT } from './texts';

const KEY = { siteId: 12, shiftId: 1, date: SHEET_DATE };
/**
 * Prefix, user, kind, then site, shift and date. The checks that a draft is gone mean something
 * only while this matches the key the store really writes.
 */
const STORED = 'tolvane.offline.u7.draft.12.1.2026-03-05';

/** A fresh roster as the screen holds it: everyone present, nobody checked in. */
const freshRoster = () => [line(1, 'Amara Obi'), line(2, 'Bode Lawal'), line(3, 'Chidi Eze')];

function marked() {
  const [a, b, c] = freshRoster();
  return [
    a.copyWith({ checkInTime: new Date(2026, 2, 5, 10, 40), isSelected: true }),
    b.copyWith({ status: STATUS_ABSENT, reason: 'Family Emergency', isSelected: false }),
    c.copyWith({ status: STATUS_ABSENT, reason: 'No Show', isSelected: false, replacementId: 88 }),
  ];
}

describe('drafts', () => {
  test('restored onto a fresh roster after a restart, naming the guard no longer on it', async () => {
    const phone = new Phone();
    const before = phone.boot();
    before.drafts.save(KEY, marked());
    // save() only fills this process's memory; without the flush the second boot would find no
    // draft.
    await before.drafts.flush();
    phone.clock.advance(60_000);

    // Chidi has left the roster; Dayo is new.
    const roster = [line(1, 'Amara Obi'), line(2, 'Bode Lawal'), line(4, 'Dayo Ade')];
    const result = await phone.boot().drafts.restore(KEY, roster, true);

    expect(result.kind).toBe('restored');
    if (result.kind !== 'restored') return;
    expect(result.applied).toBe(2);
    expect(result.missingGuards).toEqual(['Chidi Eze']);
    // Still 10:42, though the clock moved on a minute before the restore: the time is taken when
    // the flush builds the draft.
    expect(result.savedAt).toEqual(new Date(2026, 2, 5, 10, 42));
    expect(result.message).toBe(
      'Unsent marks restored (saved 10:42). No longer on the roster: Chidi Eze',
    );
    const [amara, bode, dayo] = result.records;
    expect(amara).toMatchObject({ status: STATUS_PRESENT, isSelected: true, reason: null });
    expect(amara.checkInTime).toEqual(new Date(2026, 2, 5, 10, 40));
    // fullName and deploymentId come from the fresh line; a mark sets only status, selection,
    // reason, check-in time and replacement.
    expect(bode).toMatchObject({
      status: STATUS_ABSENT,
      reason: 'Family Emergency',
      isSelected: false,
      checkInTime: null,
      fullName: 'Bode Lawal',
      deploymentId: 902,
    });
    // Guard 4 has no mark, so restore returns the very same object, not a copy.
    expect(dayo).toBe(roster[2]);
  });

  test('the note reads "Unsent marks restored (saved hh:mm)" when every guard is still there', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.drafts.save(KEY, marked());
    // No flush is needed first: restore() writes waiting changes itself before it reads.
    const result = await offline.drafts.restore(KEY, freshRoster(), true);
    expect(result).toMatchObject({
      kind: 'restored',
      message: 'Unsent marks restored (saved 10:42)',
    });
    if (result.kind === 'restored') expect(result.records[2].replacementId).toBe(88);
  });

  test('a roster that arrives locked discards the draft and says so', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.drafts.save(KEY, marked());
    await offline.drafts.flush();

    await expect(offline.drafts.restore(KEY, freshRoster(), false)).resolves.toEqual({
      kind: 'discardedLocked',
      message: DRAFT_DISCARDED_LOCKED_TEXT,
    });
    expect(phone.backend.data.has(STORED)).toBe(false);
    // Asking again with an unlocked roster shows that the draft was deleted, not just withheld.
    await expect(offline.drafts.restore(KEY, freshRoster(), true)).resolves.toEqual({
      kind: 'none',
    });
  });

  test('a burst of changes is one write, at most the write delay after the first change', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    const writes: string[] = [];
    const setItem = phone.backend.setItem.bind(phone.backend);
    phone.backend.setItem = async (key, value) => {
      if (!key.includes('.meta.')) writes.push(key);
      await setItem(key, value);
    };
    const lines = marked();

    offline.drafts.save(KEY, lines.slice(0, 1));
    phone.clock.advance(DRAFT_WRITE_DELAY_MS - 100);
    // Replaces the waiting lines but does not restart the timer. Of the 400 ms, 300 have passed
    // here and the next 100 complete them; a restarted timer would still have 300 to go, and no
    // write would be seen.
    offline.drafts.save(KEY, lines);
    await settle();
    expect(writes).toEqual([]);
    phone.clock.advance(100);
    await settle();

    expect(writes).toEqual([STORED]);
    // A kill now loses nothing: a new process finds all three marks.
    const result = await phone.boot().drafts.restore(KEY, freshRoster(), true);
    expect(result).toMatchObject({ kind: 'restored', applied: 3 });
  });

  test('discard deletes the draft and any change still waiting to be written', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.drafts.save(KEY, marked());
    await offline.drafts.flush();
    // Leaves a change waiting in memory on top of the stored draft, so discard has both to clear.
    offline.drafts.save(KEY, marked());

    await offline.drafts.discard(KEY);
    // Long enough for the second save's timer to fire; a change left pending would bring the draft
    // back.
    phone.clock.advance(DRAFT_WRITE_DELAY_MS * 2);
    await settle();

    expect(phone.backend.data.has(STORED)).toBe(false);
  });

  test('each user restores only their own draft of the same sheet', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.drafts.save(KEY, marked());
    await offline.drafts.flush();

    phone.user = 'u8';
    await expect(offline.drafts.restore(KEY, freshRoster(), true)).resolves.toEqual({
      kind: 'none',
    });
    phone.user = 'u7';
    await expect(offline.drafts.restore(KEY, freshRoster(), true)).resolves.toMatchObject({
      kind: 'restored',
    });
  });

  test('drafts of dates the server no longer takes are pruned at start; recent ones stay', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    // Months count from zero, so these are 31 January and 2 February. Counting 31 days back from 5
    // March gives 2 February: the first date is past the cutoff, the second sits on it and stays.
    const old = { siteId: 12, shiftId: 1, date: new Date(2026, 0, 31) };
    const recent = { siteId: 12, shiftId: 2, date: new Date(2026, 1, 2) };
    offline.drafts.save(old, marked());
    offline.drafts.save(recent, marked());
    await offline.drafts.flush();

    offline.start();
    // Even with nothing pending, flush() joins the queue of writes, so it resolves after a prune
    // queued before it.
    await offline.drafts.flush();

    expect(phone.backend.data.has('tolvane.offline.u7.draft.12.1.2026-01-31')).toBe(false);
    expect(phone.backend.data.has('tolvane.offline.u7.draft.12.2.2026-02-02')).toBe(true);
    offline.stop();
  });

  test('going to the background writes waiting changes at once', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    offline.start();
    offline.drafts.save(KEY, marked());

    // The clock stands still, so this write cannot come from the delay timer.
    phone.appState.set('background');
    await settle();

    expect(phone.backend.data.has(STORED)).toBe(true);
    offline.stop();
  });
});
