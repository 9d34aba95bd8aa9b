import { MembersAttendanceResponse, STATUS_ON_LEAVE } from '../models/attendance';
import { ReplacementGuard } from '../models/replacementGuard';
import { Site } from '../models/site';
import { Phone } from './testing/fixtures';
import { SHEET_DATE, line } from './testing/sheets';

const KEY = { siteId: 12, shiftId: 1, date: SHEET_DATE };

const site = (id: number, name: string) =>
  new Site(id, name, `S-${id}`, 'Dock Road 4', 'Ife', '+234 1', 3, 'North Zone', '1', 5);

describe('kept sites and rosters', () => {
  test('a roster comes back whole, with the time it was kept for the banner', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    // On leave is a status that a kept roster accepts but a draft mark does not, so this line
    // covers the wider set.
    const onLeave = line(3, 'Chidi Eze').copyWith({
      status: STATUS_ON_LEAVE,
      reason: 'Annual leave',
      remarks: 'Annual leave',
      isSelected: false,
    });
    const roster = new MembersAttendanceResponse([line(1, 'Amara Obi'), onLeave], true);
    phone.clock.advance(-3 * 60 * 60_000); // kept at 07:42
    await offline.kept.keepRoster(KEY, roster);
    // Back to 10:42 on the same day, which is why the banner shows only a time.
    phone.clock.advance(3 * 60 * 60_000);

    const kept = await phone.boot().kept.roster(KEY);

    expect(kept?.banner).toBe('Offline: roster from 07:42');
    expect(kept?.keptAt).toEqual(new Date(2026, 2, 5, 7, 42));
    expect(kept?.value.canMarkAttendance).toBe(true);
    expect(kept?.value.members).toEqual(roster.members);
  });

  test('a roster kept on an earlier day names the day in the banner', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    // A roster without members still counts as a kept copy; it does not read as null.
    await offline.kept.keepRoster(KEY, new MembersAttendanceResponse([], false));
    phone.clock.advance(24 * 60 * 60_000);
    await expect(offline.kept.roster(KEY)).resolves.toMatchObject({
      banner: 'Offline: roster from 5/3/2026 10:42',
    });
  });

  test('a fresh load replaces the kept copy', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    await offline.kept.keepSites([site(1, 'Harbour Gate'), site(2, 'Dock 9')]);
    phone.clock.advance(60_000);
    // The list is replaced, not merged: site 1 disappears and the kept time moves from 10:42 to
    // 10:43.
    await offline.kept.keepSites([site(2, 'Dock 9')]);

    const kept = await offline.kept.sites();
    expect(kept?.value).toEqual([site(2, 'Dock 9')]);
    expect(kept?.keptAt).toEqual(new Date(2026, 2, 5, 10, 43));
    // isActive is not a field of the stored row, so this shows that a working Site was rebuilt.
    // toEqual alone would not tell, as it ignores an object's class.
    expect(kept?.value[0].isActive).toBe(true);
  });

  test('stand-ins come back whole, under their banner, for the same sheet only', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    const stand = [new ReplacementGuard(149, 'Kofi Mensah', 4), new ReplacementGuard(88, 'Ada', 0)];
    phone.clock.advance(-3 * 60 * 60_000);
    await offline.kept.keepCandidates(KEY, stand);
    phone.clock.advance(3 * 60 * 60_000);

    const kept = await phone.boot().kept.candidates(KEY);
    expect(kept?.banner).toBe('Offline: replacements from 07:42');
    expect(kept?.value).toEqual(stand);
    // The same site and date with another shift finds nothing, because the shift is part of the
    // copy's key.
    await expect(offline.kept.candidates({ ...KEY, shiftId: 2 })).resolves.toBeNull();
  });

  test('copies belong to their user and go with logout', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    await offline.kept.keepSites([site(1, 'Harbour Gate')]);
    await offline.kept.keepRoster(KEY, new MembersAttendanceResponse([line(1, 'Amara Obi')], true));
    await offline.kept.keepCandidates(KEY, [new ReplacementGuard(149, 'Kofi Mensah', 4)]);

    phone.user = 'u8';
    await expect(offline.kept.sites()).resolves.toBeNull();
    await expect(offline.kept.roster(KEY)).resolves.toBeNull();
    await expect(offline.kept.candidates(KEY)).resolves.toBeNull();
    // Switching back shows that the other user's null came from separate entries, not from a
    // deletion.
    phone.user = 'u7';
    await expect(offline.kept.sites()).resolves.not.toBeNull();

    // Logout runs as u7, the owner of all three copies, so the nulls that follow can only mean
    // they were removed.
    await offline.logout();
    await expect(offline.kept.sites()).resolves.toBeNull();
    await expect(offline.kept.roster(KEY)).resolves.toBeNull();
    await expect(offline.kept.candidates(KEY)).resolves.toBeNull();
  });

  test('rosters and stand-ins of dates more than a week back are dropped when another is kept', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    // 25 February is eight days before the clock's 5 March and must go; 26 February is exactly
    // seven days back and must stay.
    const old = { siteId: 12, shiftId: 1, date: new Date(2026, 1, 25) };
    const lastWeek = { siteId: 12, shiftId: 1, date: new Date(2026, 1, 26) };
    for (const key of [old, lastWeek]) {
      await offline.kept.keepRoster(key, new MembersAttendanceResponse([], true));
      await offline.kept.keepCandidates(key, []);
    }
    // Keeping one more roster is what sets off the clearing; no start() or separate prune is
    // called here.
    await offline.kept.keepRoster(KEY, new MembersAttendanceResponse([], true));

    await expect(offline.kept.roster(old)).resolves.toBeNull();
    await expect(offline.kept.candidates(old)).resolves.toBeNull();
    await expect(offline.kept.roster(lastWeek)).resolves.not.toBeNull();
    await expect(offline.kept.candidates(lastWeek)).resolves.not.toBeNull();
    await expect(offline.kept.roster(KEY)).resolves.not.toBeNull();
  });

  test('a damaged copy reads as none kept', async () => {
    const phone = new Phone();
    const offline = phone.boot();
    await offline.kept.keepSites([site(1, 'Harbour Gate')]);
    const name = 'tolvane.offline.u7.sites.all';
    const stored = phone.backend.data.get(name) as string;
    // Swaps the last four characters for others, keeping the length. The second choice covers an
    // entry that already ends in AAAA, which would otherwise stay undamaged and read back
    // normally.
    phone.backend.data.set(name, stored.slice(0, -4) + (stored.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    await expect(offline.kept.sites()).resolves.toBeNull();
  });
});
