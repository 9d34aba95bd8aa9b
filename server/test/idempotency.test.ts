/*
 * Checks how attendance submission treats the Idempotency-Key header: when a repeat gets the first
 * answer again, when it is refused, and when the key has no effect. Tests send sheets with submit,
 * then look at the database through storedLines or at the daily report, so both the answer and
 * what was stored are checked. The server s and the access token are shared by the helpers and set
 * anew before each test, so submit works only after that setup has run.
 */
import type { TestServer } from './helpers';
import { BETA, IDS, TODAY, fixtureServer, get, json, login, post } from './helpers';

let s: TestServer;
let token: string;
afterEach(async () => {
  await s?.app.close();
});

const KEY = '"8e03978e-40d5-43e8-bc93-6894a57f9324"';

const line = (guard: number, attendance: string, extra: Record<string, unknown> = {}) => ({
  employee_id: guard,
  site_id: IDS.towerB,
  shift_id: 1,
  date: TODAY,
  attendance,
  ...extra,
});

/** Tower B's day shift today, unmarked in the fixture; G6 absent with G3 standing in. */
const towerSheet = (remarks = 'No show') => ({
  attendance_records: [
    line(IDS.g(4), 'P'),
    line(IDS.g(5), 'A', { remarks: 'Family trip' }),
    line(IDS.g(6), 'A', { remarks, replacement_id: IDS.g(3) }),
  ],
});

/**
 * The default for as is read at call time, so a token replaced by a later login is picked up. The
 * header is left out only when key is undefined: an empty string is still sent, which the
 * empty-value case needs.
 */
const submit = (body: unknown, key?: string, as = token) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/attendance/submit',
    headers: {
      authorization: `Bearer ${as}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: body as Record<string, unknown>,
  });

/** Lines stored for Tower B's day shift today. */
const storedLines = () =>
  (
    s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM attendance_lines WHERE site_id = ? AND date = ? AND shift_id = 1',
      )
      .get(IDS.towerB, TODAY) as { n: number }
  ).n;

/**
 * Three lines are sent but four are saved: G4, G5, G6 and one more for G3, named as the
 * replacement for G6.
 */
const ORIGINAL = {
  success: true,
  message: 'Attendance submitted successfully',
  data: { records_saved: 4, zone_id: 1, zone_name: 'Alpha Zone' },
};

describe('Idempotency-Key on submission', () => {
  beforeEach(async () => {
    s = await fixtureServer({ loginRateLimitPerMinute: 100 });
    token = (await login(s.app)).access;
  });

  it('answers a repeat of the same request with the first answer, storing once', async () => {
    const first = await submit(towerSheet(), KEY);
    expect(first.statusCode).toBe(201);
    expect(json(first)).toEqual(ORIGINAL);
    // The body is compared as raw text, so a repeat must match the first answer character for
    // character and not merely parse to equal data.
    for (let i = 0; i < 3; i++) {
      const again = await submit(towerSheet(), KEY);
      expect(again.statusCode).toBe(201);
      expect(again.body).toBe(first.body);
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(storedLines()).toBe(4);
  });

  it('takes the same content written differently as the same request', async () => {
    await submit(towerSheet(), KEY);
    // Reverses the field order in each line and adds a space after each comma. No remark contains
    // a comma, so only the layout changes and the content stays equal.
    const reordered = JSON.stringify({
      attendance_records: towerSheet().attendance_records.map((l) =>
        Object.fromEntries(Object.entries(l).reverse()),
      ),
    }).replace(/,/g, ', ');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/attendance/submit',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': KEY,
      },
      payload: reordered,
    });
    expect(res.statusCode).toBe(201);
    expect(json(res)).toEqual(ORIGINAL);
  });

  it('refuses the same key with another body with 422, storing nothing more', async () => {
    await submit(towerSheet(), KEY);
    const other = await submit(towerSheet('Came late'), KEY);
    expect(other.statusCode).toBe(422);
    expect(json(other)).toEqual({
      success: false,
      message: 'This Idempotency-Key was already used for a different request',
    });
    const daily = await get(s.app, `/api/v1/reports/attendance/daily?date=${TODAY}`, token);
    const g6 = daily.body.data.details.records.find(
      (r: { employee_code: string }) => r.employee_code === 'G6',
    );
    expect(g6.remarks).toBe('No show');
  });

  it('without the header, or with a new key, a second sheet is refused as before', async () => {
    await submit(towerSheet(), KEY);
    const expected = {
      success: false,
      message: 'Attendance has already been marked for this site, shift and date',
    };
    // Both requests reach the ordinary duplicate check, whose message differs from the one for a
    // reused key although both answer 422.
    const bare = await submit(towerSheet());
    expect([bare.statusCode, json(bare)]).toEqual([422, expected]);
    const fresh = await submit(towerSheet(), '"another-key"');
    expect([fresh.statusCode, json(fresh)]).toEqual([422, expected]);
  });

  it('does not keep a key whose request was refused: the corrected sheet goes through', async () => {
    // slice(1) drops G4's line, leaving the sheet incomplete. Sending KEY with a different body
    // would answer 422 if the refused request had claimed it, so the later 201 proves it did not.
    const wrong = await submit(
      { attendance_records: towerSheet().attendance_records.slice(1) },
      KEY,
    );
    expect(wrong.statusCode).toBe(422);
    expect(json(wrong).message).toMatch(/missing: G4/);
    const right = await submit(towerSheet(), KEY);
    expect(right.statusCode).toBe(201);
  });

  it('keeps keys for 24 hours by the server clock', async () => {
    await submit(towerSheet(), KEY);
    const advance = (ms: number) => s.clock.set(new Date(s.clock.now().getTime() + ms));
    // One second short of 24 hours the key still replays; two seconds later, at 24 hours and one
    // second, it is gone. The replay in between does not extend its life, which runs from the
    // first use.
    advance(24 * 3_600_000 - 1_000);
    // Logs in again so that the token is issued at the advanced time rather than almost a day
    // earlier.
    token = (await login(s.app)).access;
    expect((await submit(towerSheet(), KEY)).statusCode).toBe(201);
    advance(2_000);
    const late = await submit(towerSheet(), KEY);
    expect(late.statusCode).toBe(422);
    expect(json(late).message).toBe(
      'Attendance has already been marked for this site, shift and date',
    );
  });

  it('keeps keys per supervisor: another zone’s key of the same text is its own', async () => {
    await submit(towerSheet(), KEY);
    const beta = (await login(s.app, BETA)).access;
    const theirs = {
      attendance_records: [
        {
          employee_id: IDS.beta1,
          site_id: IDS.betaSite,
          shift_id: 2,
          date: TODAY,
          attendance: 'P',
        },
      ],
    };
    const res = await submit(theirs, KEY, beta);
    // Beta Site has nobody on the night shift, so the sheet is checked, not replayed.
    expect(res.statusCode).toBe(422);
    expect(json(res).message).toMatch(/not on the roster/);
  });

  it.each([
    ['a quoted key', '"abc-123"'],
    ['a quoted key with escapes', '"a\\"b\\\\c"'],
    ['a bare UUID', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
  ])('accepts %s', async (_label, key) => {
    // The second 201 is the real test of the key: without a working one, the same sheet would be
    // refused with 422 as already marked.
    expect((await submit(towerSheet(), key)).statusCode).toBe(201);
    expect((await submit(towerSheet(), key)).statusCode).toBe(201);
  });

  // The last case holds 256 characters between the quotes, one over the limit.
  it.each([
    ['an empty value', ''],
    ['an empty quoted string', '""'],
    ['an unterminated string', '"abc'],
    ['spaces outside quotes', 'a b'],
    ['a key over 255 characters', `"${'k'.repeat(256)}"`],
  ])('refuses %s with 400, storing nothing', async (_label, key) => {
    const res = await submit(towerSheet(), key);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({
      success: false,
      message: 'Idempotency-Key must be a quoted string of 1 to 255 printable characters',
    });
    expect(storedLines()).toBe(0);
  });
});

describe('a stored sheet whose answer was lost', () => {
  beforeEach(async () => {
    s = await fixtureServer({ testMode: true, loginRateLimitPerMinute: 100 });
    token = (await login(s.app)).access;
  });

  it('is answered in full when resent with its key', async () => {
    // A rate of 1 with a count of 1 spoils just the next matching submission, so the first answer
    // is broken and the retry is not. The method is sent in lower case and reported back as POST.
    const fault = await post(s.app, '/__test/faults', {
      malformed_rate: 1,
      path: '/api/v1/attendance/submit',
      method: 'post',
      count: 1,
    });
    expect(fault.body.data.faults).toEqual({
      latency_ms: 0,
      error_rate: 0,
      malformed_rate: 1,
      drop_rate: 0,
      path: '/api/v1/attendance/submit',
      method: 'POST',
      count: 1,
    });
    // Other requests are not touched.
    expect((await get(s.app, '/api/v1/guards/sites', token)).status).toBe(200);

    const cut = await submit(towerSheet(), KEY);
    expect(cut.statusCode).toBe(201);
    expect(() => JSON.parse(cut.body)).toThrow();
    expect(storedLines()).toBe(4);

    const retry = await submit(towerSheet(), KEY);
    expect(retry.statusCode).toBe(201);
    expect(json(retry)).toEqual(ORIGINAL);
    expect(storedLines()).toBe(4);
  });
});
