import { ABANDONED_AFTER_DAYS } from './offlineStore';
import { settle } from './testing/fakes';
import { Phone } from './testing/fixtures';
import { sheet, sheetKeyText } from './testing/sheets';

async function drain(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle();
}

const A = 'u7';
const B = 'u8';
const DAY = 24 * 60 * 60_000;

const keysOf = (phone: Phone, user: string) =>
  [...phone.backend.data.keys()].filter((k) => k.startsWith(`tolvane.offline.${user}.`));

/**
 * Supervisor A queues a sheet offline and is signed out by an ended session; B signs in on the
 * same phone and queues one of his own. Each has a draft and a kept roster copy as well.
 */
async function sharedPhone() {
  const phone = new Phone();
  const offline = phone.boot();
  phone.network.set(false);
  for (const [user, site] of [
    [A, 12],
    [B, 13],
  ] as const) {
    phone.user = user;
    await expect(offline.outbox.submit(sheet(site))).resolves.toMatchObject({ kind: 'queued' });
    await offline.kept.keepSites([]);
  }
  phone.network.set(true);
  return { phone, offline };
}

/** Signs `user` in, lets the outbox send, and logs out through the dialog's path. */
async function signInAndLogOut(phone: Phone, offline: ReturnType<Phone['boot']>, user: string) {
  phone.user = user;
  offline.start();
  await offline.outbox.kick();
  await drain();
  await offline.logout();
  phone.user = null;
}

describe('a phone shared by two supervisors', () => {
  test.each([
    ['B logs out first, then A', [B, A]],
    ['A logs out first, then B', [A, B]],
  ])('%s: each logout deletes only the leaving user’s entries', async (_name, order) => {
    const { phone, offline } = await sharedPhone();
    const site: Record<string, number> = { [A]: 12, [B]: 13 };
    phone.user = B;
    await expect(offline.otherUsersSheets()).resolves.toBe(1);

    const [first, second] = order;
    // The first leaves without signing in again: nothing of theirs is sent, all of it deleted.
    phone.user = first;
    await offline.logout();
    expect(keysOf(phone, first)).toEqual([]);
    expect(keysOf(phone, second).some((k) => k.includes('.outbox.'))).toBe(true);
    expect(keysOf(phone, second).some((k) => k.includes('.draft.'))).toBe(true);
    expect(phone.vault.value).not.toBeNull();
    expect(phone.server.storedCount(sheetKeyText(site[first]))).toBe(0);

    // The second signs in, the sheet goes once, and their logout leaves the phone empty.
    await signInAndLogOut(phone, offline, second);
    expect(phone.server.storedCount(sheetKeyText(site[second]))).toBe(1);
    expect([...phone.backend.data.keys()]).toEqual([]);
    expect(phone.vault.value).toBeNull();
  });

  test('the signed-in user’s outbox counts only their own sheets', async () => {
    const { phone, offline } = await sharedPhone();
    phone.user = A;
    await expect(offline.outbox.count()).resolves.toBe(1);
    await expect(offline.otherUsersSheets()).resolves.toBe(1);
    phone.user = 'u9';
    await expect(offline.outbox.count()).resolves.toBe(0);
    await expect(offline.otherUsersSheets()).resolves.toBe(2);
  });

  test.each([
    [ABANDONED_AFTER_DAYS - 1, true],
    [ABANDONED_AFTER_DAYS + 1, false],
  ])('entries of a user last seen %i days ago are kept: %s', async (days, kept) => {
    const { phone } = await sharedPhone();
    phone.clock.advance(days * DAY);
    phone.user = B;
    // B's own entries are as old, but B is signed in: they never expire under him.
    phone.boot().start();
    await drain();
    expect(keysOf(phone, A).some((k) => k.includes('.outbox.'))).toBe(kept);
    expect(keysOf(phone, B)).toContain('tolvane.offline.u8.sites.all');
    expect(phone.server.storedCount(sheetKeyText(13))).toBe(1);
    expect(phone.vault.value).not.toBeNull();
  });

  test('entries kept before their last use was written start counting at the next start', async () => {
    const { phone } = await sharedPhone();
    for (const key of [...phone.backend.data.keys()]) {
      if (key.includes('.meta.')) phone.backend.data.delete(key);
    }
    phone.clock.advance((ABANDONED_AFTER_DAYS + 1) * DAY);
    phone.user = B;
    phone.boot().start();
    await drain();
    expect(keysOf(phone, A).some((k) => k.includes('.outbox.'))).toBe(true);

    phone.clock.advance((ABANDONED_AFTER_DAYS + 1) * DAY);
    phone.boot().start();
    await drain();
    expect(keysOf(phone, A)).toEqual([]);
  });
});

test('a try whose answer arrives after another user signed in stays with its own user', async () => {
  const phone = new Phone();
  const offline = phone.boot();
  let answer: () => void = () => {};
  const post = phone.server.post;
  phone.server.post = (url, body, headers) =>
    new Promise((resolve, reject) => {
      answer = () => post(url, body, headers).then(resolve, reject);
    });
  phone.server.faults = ['timeoutAfterStore'];
  const submitted = offline.outbox.submit(sheet(12));
  await drain();

  phone.user = B;
  answer();
  await expect(submitted).resolves.toMatchObject({ kind: 'queued' });
  expect(keysOf(phone, B).filter((k) => !k.includes('.meta.'))).toEqual([]);
  phone.user = A;
  phone.server.post = post;
  await offline.outbox.kick();
  await expect(offline.outbox.count()).resolves.toBe(0);
  expect(phone.server.storedCount(sheetKeyText(12))).toBe(1);
});
