/*
 * Runs the roster load of `attendanceReads` against a stub service and a store booted from the
 * `Phone` fixture. The table sets the outcome of the request against whether a copy was kept
 * beforehand, and expects the server's answer, the kept copy or a failure. The last test follows a
 * successful load through to the store.
 */
import { MembersAttendanceResponse } from '../models/attendance';
import type { AttendanceService } from '../services/attendanceService';
import { OperationError, TransportError, withFailureGuard } from '../services/http';
import { attendanceReads } from './attendanceReads';
import { Phone } from './testing/fixtures';
import { SHEET_DATE, line } from './testing/sheets';

const KEY = { siteId: 12, shiftId: 1, date: SHEET_DATE };
/**
 * The two rosters differ in guard and in flag, so a result shows which source it came from.
 */
const KEPT = new MembersAttendanceResponse([line(1, 'Amara Obi')], true);
const FRESH = new MembersAttendanceResponse([line(2, 'Chidi Eze')], false);

/** A service whose roster load fails as the services fail: wrapped in "Network error: ". */
const serviceFailingWith = (cause: Error | null) =>
  ({
    getGuardsForAttendance: () =>
      withFailureGuard(async () => {
        if (cause) throw cause;
        return FRESH;
      }),
  }) as unknown as AttendanceService;

describe('a roster asked for fresh or kept', () => {
  test.each([
    ['an answer is used', null, true, { source: 'fresh', value: FRESH }],
    [
      'no connection brings out the kept copy',
      new TransportError('Network request failed'),
      true,
      { source: 'kept', value: KEPT, banner: 'Offline: roster from 10:42' },
    ],
    [
      'a timeout does too',
      new TransportError('Request timed out after 30 s'),
      true,
      { source: 'kept', value: KEPT },
    ],
    ['no connection and nothing kept fails', new TransportError('down'), false, null],
    [
      'a refusal fails even with a copy',
      new OperationError('Server error: 503', 'serverFault'),
      true,
      null,
    ],
  ])('%s', async (_, cause, keptBefore, expected) => {
    const phone = new Phone();
    const { kept } = phone.boot();
    // Awaited before the load starts, so the copy is there when the failed request falls back to
    // it.
    if (keptBefore) await kept.keepRoster(KEY, KEPT);
    const reads = attendanceReads(serviceFailingWith(cause), () => kept);

    const answer = reads.roster(3, KEY);

    // `toMatchObject` lets a row leave out `keptAt`, and the timeout row its banner too.
    if (expected === null) await expect(answer).rejects.toBeInstanceOf(OperationError);
    else await expect(answer).resolves.toMatchObject(expected);
  });

  test('a fresh answer replaces the kept copy', async () => {
    const phone = new Phone();
    const { kept } = phone.boot();
    // Stored under the same key the load uses, so the final read shows a replacement and not a
    // first write.
    await kept.keepRoster(KEY, KEPT);

    await attendanceReads(serviceFailingWith(null), () => kept).roster(3, KEY);

    // The copy is written after the answer is handed on.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await kept.roster(KEY))?.value).toEqual(FRESH);
  });
});
