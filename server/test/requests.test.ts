/*
 * Checks how the HTTP server answers awkward requests: malformed or forbidden JSON, broken
 * Unicode, very long ids, refused resets, deep nesting and unusual content types. Requests are
 * injected into an in-process app, so no port is opened. The `beforeEach` of each `describe` puts
 * a fresh fixture server in the shared `s`, and the file-level `afterEach` closes it, so no test
 * sees rows left by another. Several tests also read state back after a refusal, to show that
 * nothing was stored or changed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestServer } from './helpers';
import { IDS, TODAY, fixtureServer, get, json, login, post } from './helpers';

/**
 * Assigned by the `beforeEach` of whichever `describe` is running. Helpers that use it, such as
 * `raw` and `stored`, read it when called, so call them only inside a test or hook.
 */
let s: TestServer;
afterEach(async () => {
  // The `?.` covers a first setup that failed before `s` was assigned, so the cleanup adds no
  // second error to the real one.
  await s?.app.close();
});

/**
 * Takes the body as text because these bodies can't be built from objects: `JSON.stringify` never
 * produces broken JSON, and a `__proto__` key in an object literal sets the prototype and vanishes
 * from the output. Without a token no authorization header is sent.
 */
const raw = (url: string, body: string, token?: string) =>
  s.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });

/** Tower B's day shift today as JSON text, with G5's remarks spliced in as written. */
const towerSheetText = (remarksJson: string) =>
  `{"attendance_records":[` +
  [
    `{"employee_id":${IDS.g(4)},"site_id":${IDS.towerB},"shift_id":1,"date":"${TODAY}","attendance":"P"}`,
    `{"employee_id":${IDS.g(5)},"site_id":${IDS.towerB},"shift_id":1,"date":"${TODAY}","attendance":"A","remarks":${remarksJson}}`,
    `{"employee_id":${IDS.g(6)},"site_id":${IDS.towerB},"shift_id":1,"date":"${TODAY}","attendance":"P"}`,
  ].join(',') +
  ']}';

describe('request bodies', () => {
  let token: string;
  beforeEach(async () => {
    // Signing in here counts towards the login limit, as do the tests' own sign-ins, so the limit
    // is set far above what one test sends.
    s = await fixtureServer({ loginRateLimitPerMinute: 100 });
    token = (await login(s.app)).access;
  });

  // The key is tried at three depths, which a check of the top level alone would miss. The last
  // row gives it the value null, so the refusal has to come from the key and not from what it
  // holds.
  it.each([
    ['at the top', '{"__proto__":{"admin":true},"username":"a","password":"b"}'],
    ['nested', '{"username":"a","password":"b","device":{"__proto__":{"x":1}}}'],
    ['in a list', '{"username":"a","password":"b","list":[{"__proto__":null}]}'],
  ])('a "__proto__" key %s gets its own 400 message', async (_label, body) => {
    const res = await raw('/api/v1/auth/login', body);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({
      success: false,
      message: 'The request body must not contain the key "__proto__"',
    });
  });

  // This body has no username or password either, so the message shows that the key check answers
  // before the credentials are looked at.
  it('"constructor" with "prototype" gets its own 400 message', async () => {
    const res = await raw('/api/v1/auth/login', '{"constructor":{"prototype":{"x":1}}}');
    expect(res.statusCode).toBe(400);
    expect(json(res).message).toBe(
      'The request body must not contain "constructor" with a "prototype" key',
    );
  });

  // One text is cut short, one is a complete object followed by a surplus brace, and one is a bare
  // word. The second fails only if the parser insists on reaching the end of the text.
  it.each([['{"username":'], ['{"a":1}}'], ['nonsense']])(
    'text that is not JSON (%s) still gets 400 "not valid JSON"',
    async (body) => {
      const res = await raw('/api/v1/auth/login', body);
      expect(res.statusCode).toBe(400);
      expect(json(res)).toEqual({ success: false, message: 'The request body is not valid JSON' });
    },
  );

  // The doubled backslash sends the escape itself, six plain characters, and the surrogate appears
  // only when the server parses the JSON. A real lone surrogate in the string would be replaced by
  // U+FFFD when encoded as UTF-8 and never arrive.
  it.each([
    ['a lone high surrogate', '"Sick \\ud83d"'],
    ['a lone low surrogate', '"\\ude00 late"'],
    ['a pair in the wrong order', '"\\ude00\\ud83d"'],
  ])('remarks with %s are refused with 422, storing nothing', async (_label, remarks) => {
    const res = await raw('/api/v1/attendance/submit', towerSheetText(remarks), token);
    expect(res.statusCode).toBe(422);
    expect(json(res)).toEqual({
      success: false,
      message: 'Text in the request body must be valid Unicode (it has a lone surrogate)',
    });
    const roster = await get(
      s.app,
      `/api/v1/attendance/members?site_id=${IDS.towerB}&shift_id=1&date=${TODAY}`,
      token,
    );
    // Still markable means that the valid lines for G4 and G6 were not stored either: one bad
    // remark refuses the whole sheet.
    expect(roster.body.data.can_mark_attendance).toBe(true);
  });

  // The counterpart of the refusals above. The two escapes combine as 0x10000 + (0x3E << 10) +
  // 0x112 = 0x1F912, the single character expected at the end.
  it('a surrogate pair (an emoji) is stored whole', async () => {
    const res = await raw(
      '/api/v1/attendance/submit',
      towerSheetText('"Sick \\ud83e\\udd12"'),
      token,
    );
    expect(res.statusCode).toBe(201);
    const daily = await get(s.app, `/api/v1/reports/attendance/daily?date=${TODAY}`, token);
    const g5 = daily.body.data.details.records.find(
      (r: { employee_code: string }) => r.employee_code === 'G5',
    );
    expect(g5.remarks).toBe('Sick \u{1F912}');
  });

  // The rule covers requests without a token too. Had the name got as far as the credentials
  // check, the answer would be 401.
  it('a lone surrogate in a sign-in name is refused with 422 too', async () => {
    const res = await raw('/api/v1/auth/login', '{"username":"ad\\udc00a","password":"x"}');
    expect(res.statusCode).toBe(422);
  });
});

describe('long ids', () => {
  let tmp: string;
  let token: string;
  beforeEach(async () => {
    // With a web build present, as when the server runs for real.
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-ids-'));
    fs.writeFileSync(path.join(tmp, 'index.html'), '<html>app</html>');
    s = await fixtureServer({ distDir: tmp, loginRateLimitPerMinute: 100 });
    token = (await login(s.app)).access;
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  // Fastify's router by default doesn't match a path parameter longer than 100 characters, so 100
  // and 101 sit on either side of that limit. Both must reach the guard lookup's own 404 and not a
  // general one for unknown routes.
  it.each([
    ['100 digits', '1'.repeat(100)],
    ['101 digits', '1'.repeat(101)],
    ['101 letters', 'x'.repeat(101)],
    ['10 KB', '9'.repeat(10_240)],
  ])('a guard id of %s answers 404 "Guard not found"', async (_label, id) => {
    const res = await get(s.app, `/api/v1/guards/${id}`, token);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: 'Guard not found' });
    // And, like every domain endpoint, needs a token first.
    expect((await get(s.app, `/api/v1/guards/${id}`)).status).toBe(401);
  });
});

describe('reset', () => {
  beforeEach(async () => {
    s = await fixtureServer({ testMode: true });
  });

  // The first two rows pair one valid half with one invalid half. A reset that applied the clock
  // before checking the faults would leave the second row at 9 March, so everything has to be
  // checked before anything is applied.
  it.each([
    ['a bad clock with good faults', { now: 'soon', faults: { latency_ms: 5 } }],
    ['good clock with bad faults', { now: '2025-03-09T10:00:00', faults: { error_rate: 7 } }],
    ['faults that are not an object', { now: '2025-03-09T10:00:00', faults: 3 }],
  ])('refused for %s changes nothing', async (_label, body) => {
    // 11:00 on 5 March appears in none of the reset bodies, so finding it afterwards proves the
    // clock was left alone.
    await post(s.app, '/__test/clock', { now: '2025-03-05T11:00:00' });
    await post(s.app, '/__test/faults', { latency_ms: 1 });
    const { access } = await login(s.app);
    const sheet = [IDS.g(4), IDS.g(5), IDS.g(6)].map((g) => ({
      employee_id: g,
      site_id: IDS.towerB,
      shift_id: 1,
      date: TODAY,
      attendance: 'P',
    }));
    // The result isn't checked here; if the sheet were not stored, the `attendance_exists` check
    // at the end would fail.
    await post(s.app, '/api/v1/attendance/submit', { attendance_records: sheet }, access);

    const res = await post(s.app, '/__test/reset', body);
    expect(res.status).toBe(422);

    // Used for its reply, which carries the clock's state.
    const state = await post(s.app, '/__test/faults', { latency_ms: 1 });
    expect(state.body.data).toMatchObject({ now: '2025-03-05T11:00:00', fixed_clock: true });
    // Not reseeded: the session and the sheet are still there.
    const roster = await get(
      s.app,
      `/api/v1/attendance/members?site_id=${IDS.towerB}&shift_id=1&date=${TODAY}`,
      access,
    );
    expect(roster.status).toBe(200);
    expect(roster.body.data.attendance_exists).toBe(true);
  });
});

describe('what a body may be', () => {
  let token: string;
  beforeEach(async () => {
    s = await fixtureServer({ loginRateLimitPerMinute: 100 });
    token = (await login(s.app)).access;
  });

  // The outer object counts as one level, so depth 64 is that object around 63 arrays.
  const deepSheet = (depth: number) =>
    `{"attendance_records":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  // Counts rows in the database directly, so the check doesn't depend on what an endpoint chooses
  // to show.
  const stored = () =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM attendance_sheets').get() as { n: number }).n;

  // 64 is the deepest nesting let through: that body is then refused by field validation, which
  // names `attendance_records`. 65 is the first refused for depth. The largest depths could
  // overflow the stack of a recursive walk, yet must get the same orderly answer.
  it.each([
    [64, 422, 'attendance_records'],
    [65, 422, 'nested too deeply'],
    [3_000, 422, 'nested too deeply'],
    [100_000, 422, 'nested too deeply'],
  ])(
    'a sheet nested %i deep gets %i, with or without an Idempotency-Key',
    async (depth, status, message) => {
      const before = stored();
      // The empty object adds no header. The quotes are part of the key's value, and the depth in
      // it gives each row its own key.
      for (const key of [{}, { 'idempotency-key': `"deep-${depth}"` }]) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/v1/attendance/submit',
          payload: deepSheet(depth),
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...key },
        });
        expect(res.statusCode).toBe(status);
        expect(json(res).message).toContain(message);
      }
      expect(stored()).toBe(before);
    },
  );

  // 200 brackets are far over the nesting limit of 64, so the 401 shows that the body passed the
  // depth check and only the credentials failed.
  it('counts brackets inside strings as text, not as nesting', async () => {
    const res = await raw('/api/v1/auth/login', `{"username":"${'['.repeat(200)}","password":"x"}`);
    expect(res.statusCode).toBe(401);
  });

  // The body is valid JSON with a wrong password in every row, so 401 means it was read and 415
  // that its type was refused. `application/jsonp` rules out matching by prefix; the last row
  // needs case ignored and a quoted charset accepted.
  it.each([
    ['text/plain', 415],
    ['text/plain; charset=utf-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=utf-16', 415],
    ['application/json; charset=iso-8859-1', 415],
    ['application/jsonp', 415],
    ['application/json', 401],
    ['application/json; charset=utf-8', 401],
    ['Application/JSON; Charset="UTF-8"', 401],
  ])('a sign-in sent as %s gets %i', async (type, status) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: '{"username":"alpha","password":"wrong"}',
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    expect(json(res).success).toBe(false);
  });
});
