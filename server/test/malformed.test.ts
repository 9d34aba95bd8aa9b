// Requests an outsider would send to find a crash: every one must get an answer of its own (a
// 4xx with a message, or a success), never a 500. Bounded: about 300 requests, all in-process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import type { TestServer } from './helpers';
import { IDS, TODAY, fixtureServer, login } from './helpers';

let s: TestServer;
let dist = '';
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-malformed-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  // The requests come from one client address and need many logins, so the limit is set far above
  // their number; otherwise 429 answers would hide the handlers under test.
  s = await fixtureServer({ testMode: true, loginRateLimitPerMinute: 100_000, distDir: dist });
});
afterAll(async () => {
  await s.app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** Stands for the access token; replaced by a live one as each request is sent. */
const TOKEN = '<token>';

/**
 * `nested(2)` gives `{"attendance_records":[[]]}`: the JSON is well formed at any depth, so only
 * the depth itself is unusual.
 */
const nested = (depth: number, open = '[', close = ']') =>
  `{"attendance_records":${open.repeat(depth)}${close.repeat(depth)}}`;
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

const POSTS = [
  '/api/v1/auth/login',
  '/api/v1/auth/refresh',
  '/api/v1/auth/logout',
  '/api/v1/attendance/submit',
  '/__test/reset',
  '/__test/clock',
  '/__test/faults',
  '/__test/sessions/end',
];

/**
 * Kept as raw text because objects could not express them: one body is cut off, one starts with a
 * byte order mark, `1e999999` parses to Infinity, and `__proto__` in an object literal would set
 * the prototype instead of a key. The doubled backslash sends the JSON escape of a lone surrogate,
 * not the character.
 */
const BODIES = [
  nested(3_000),
  nested(100_000),
  deepObject(3_000),
  '{"username":',
  '[]',
  '"text"',
  '42',
  'null',
  '{"attendance_records":"P"}',
  '{"attendance_records":[null,1,"x",[]]}',
  '{"username":["a"],"password":{"x":1}}',
  '{"refresh_token":123}',
  '{"now":{"x":1},"faults":[1]}',
  '{"__proto__":{"x":1}}',
  '{"\\ud800":1}',
  '\uFEFF{"a":1}',
  '{"a":1e999999}',
  '{"attendance_records":[{"employee_id":1e400,"site_id":-0,"shift_id":"1","date":"2025-02-30"}]}',
];

/**
 * Sent with a valid JSON body, so the header is the only thing wrong.
 */
const CONTENT_TYPES = [
  'text/plain',
  'application/json; charset=utf-16',
  'application/x-www-form-urlencoded',
  'application/json; charset=',
  'multipart/form-data; boundary=x',
];

const GETS = [
  '/api/v1/guards/sites',
  '/api/v1/deployment/zone',
  '/api/v1/guards',
  `/api/v1/attendance/members`,
  `/api/v1/attendance/replacements`,
  '/api/v1/reports/attendance/daily',
];

/**
 * Among these, a repeated key that may parse to an array, a broken percent escape, a number of 400
 * digits (Infinity as a double) and dates that do not exist.
 */
const QUERIES = [
  '?site_id=1&site_id=2',
  '?site_id=%zz',
  `?site_id=${'9'.repeat(400)}&shift_id=1&date=${TODAY}`,
  `?site_id=${IDS.gateA}&shift_id=3&date=${TODAY}`,
  `?site_id=${IDS.gateA}&shift_id=1&date=2025-13-45`,
  `?site_id=${IDS.gateA}&shift_id=1&date[]=x`,
  '?date=%00',
  '?__proto__[x]=1',
];

function requests(): InjectOptions[] {
  const all: InjectOptions[] = [];
  const auth = { authorization: `Bearer ${TOKEN}` };
  for (const url of POSTS) {
    // Each body goes out twice, without credentials and then with a token and an idempotency key.
    // The key is the same each time, so it is also reused with differing bodies. With the content
    // types that makes 18 x 2 + 5 = 41 requests per route.
    for (const payload of BODIES) {
      all.push({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
      all.push({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json', 'idempotency-key': '"k1"', ...auth },
      });
    }
    for (const type of CONTENT_TYPES) {
      all.push({ method: 'POST', url, payload: '{"a":1}', headers: { 'content-type': type } });
    }
  }
  for (const url of GETS) {
    for (const query of QUERIES) all.push({ method: 'GET', url: url + query, headers: auth });
  }
  for (const url of ['/%', '/api/v1/%ff', '/api/v1/guards/%', '/%5F%5Ftest/%', '/..%2f..%2f']) {
    all.push({ method: 'GET', url, headers: auth });
  }
  for (const authorization of [
    'Bearer',
    'Bearer a.b.c',
    'Bearer ' + 'x'.repeat(10_000),
    'Basic x',
  ]) {
    all.push({ method: 'GET', url: '/api/v1/auth/user', headers: { authorization } });
  }
  for (const key of ['""', '"a', 'x y', '"' + 'k'.repeat(300) + '"']) {
    all.push({
      method: 'POST',
      url: '/api/v1/attendance/submit',
      payload: nested(2),
      headers: { 'content-type': 'application/json', 'idempotency-key': key, ...auth },
    });
  }
  return all;
}

test('about 300 malformed requests get no 500', async () => {
  const all = requests();
  // Keeps the test from passing on a list that has shrunk or become empty.
  expect(all.length).toBeGreaterThan(280);
  const faults: string[] = [];
  let token = (await login(s.app)).access;
  for (const request of all) {
    // Works on a copy, so the request in the list keeps its placeholder. The token is filled in
    // only now because it changes during the run.
    const headers = { ...(request.headers as Record<string, string>) };
    if (headers.authorization) headers.authorization = headers.authorization.replace(TOKEN, token);
    const res = await s.app.inject({ ...request, headers });
    // Logout, reset and the end of sessions take the token with them; the next request needs one.
    if (/logout|__test\/(reset|sessions)/.test(String(request.url))) {
      await s.app.inject({ method: 'POST', url: '/__test/faults', payload: {} });
      token = (await login(s.app)).access;
    }
    // Collected instead of asserted at once, so one run lists each failing request; the URL is cut
    // to 60 characters because some are very long.
    if (res.statusCode >= 500) {
      faults.push(`${res.statusCode} ${request.method} ${String(request.url).slice(0, 60)}`);
    }
  }
  expect(faults).toEqual([]);
});
