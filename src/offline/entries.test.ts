/*
 * Stores a valid outbox entry, draft and roster, spoils one of them through a second store on the
 * same phone, and checks that a fresh boot reads it as absent. Each table row names the kind, the
 * id and the change that breaks its schema.
 */
import { MembersAttendanceResponse } from '../models/attendance';
import { aesGcmCipher } from './cipher';
import type { EntryKind } from './offlineStore';
import { OfflineStore } from './offlineStore';
import { seededRandom, settle } from './testing/fakes';
import { Phone } from './testing/fixtures';
import { SHEET_DATE, line, sheet } from './testing/sheets';

const KEY = { siteId: 12, shiftId: 1, date: SHEET_DATE };

/** The phone's store as another build would open it: same storage, key and user. */
const storeOf = (phone: Phone) =>
  new OfflineStore(phone.backend, aesGcmCipher(phone.vault, seededRandom(5)), async () => 'u7');

describe('entries in another form than the one written read as not kept', () => {
  // The 'x' ids are placeholders, since an outbox entry gets its id only when it is queued. One
  // bad mark or roster line is enough to reject the whole entry.
  test.each<[string, EntryKind, string, (good: Record<string, unknown>) => unknown]>([
    ['an outbox entry of an unknown state', 'outbox', 'x', (e) => ({ ...e, state: 'sent' })],
    ['an outbox entry without its body', 'outbox', 'x', ({ body: _body, ...e }) => e],
    ['a draft of another version', 'draft', '12.1.2026-03-05', (e) => ({ ...e, v: 2 })],
    [
      'a draft whose mark has no known status',
      'draft',
      '12.1.2026-03-05',
      (e) => ({ ...e, marks: [{ ...(e.marks as object[])[0], status: 'Late' }] }),
    ],
    [
      'a roster whose line lacks its name',
      'roster',
      '12.1.2026-03-05',
      (e) => ({ ...e, items: [{ ...(e.items as object[])[0], fullName: 7 }] }),
    ],
  ])('%s', async (_name, kind, id, spoil) => {
    const phone = new Phone();
    const offline = phone.boot();
    // Offline, so that submit() leaves the sheet in the outbox instead of sending it.
    phone.network.set(false);
    const input = sheet();
    offline.drafts.save(input, input.lines);
    await offline.drafts.flush();
    const queued = await offline.outbox.submit(input);
    await offline.kept.keepRoster(KEY, new MembersAttendanceResponse([line(1, 'Amara Obi')], true));
    await settle();

    const store = storeOf(phone);
    const storedId = kind === 'outbox' && queued.kind === 'queued' ? queued.entry.id : id;
    const good = (await store.read(kind, storedId)) as Record<string, unknown>;
    expect(good).toBeDefined();
    // Written with the phone's own key, so the entry still decrypts and only the schema check can
    // turn it down.
    await store.write(kind, storedId, spoil(good));

    // A new kit has to read from storage; the first one might still hold the good entry in memory.
    const again = phone.boot();
    if (kind === 'outbox') await expect(again.outbox.count()).resolves.toBe(0);
    if (kind === 'draft') {
      await expect(again.drafts.restore(input, input.lines, true)).resolves.toEqual({
        kind: 'none',
      });
    }
    if (kind === 'roster') await expect(again.kept.roster(KEY)).resolves.toBeNull();
  });
});
