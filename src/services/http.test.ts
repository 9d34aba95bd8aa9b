import { parseJsonObject as decodeObject } from '../models/json';
import { installFakeServer, reply } from '../testing/fakeFetch';
import { OperationError, checkEnvelope, errorText, sendRequest, withFailureGuard } from './http';

describe('checkEnvelope', () => {
  test.each([
    ['{"success":true,"data":{"a":1}}', false, { a: 1 }],
    ['{"success":false,"status":"success","data":[]}', false, []],
    ['{"success":true}', true, undefined],
  ])('%s is accepted', (text, successOnly, data) => {
    expect(checkEnvelope(decodeObject(text), 'fallback', { successOnly })).toEqual(data);
  });

  test.each([
    ['{"success":"true","message":"Nope"}', false, 'Exception: Nope'],
    ['{"success":false,"message":null}', false, 'Exception: fallback'],
    ['{"status":"SUCCESS"}', false, 'Exception: fallback'],
    ['{"status":"success","message":42}', true, 'Exception: 42'],
  ])('%s is refused with %s', (text, successOnly, expected) => {
    expect(() => checkEnvelope(decodeObject(text), 'fallback', { successOnly })).toThrow(
      OperationError,
    );
    try {
      checkEnvelope(decodeObject(text), 'fallback', { successOnly });
    } catch (e) {
      expect(errorText(e)).toBe(expected);
    }
  });

  test('a body that is not an object is a type failure, not a refusal', () => {
    expect(() => decodeObject('[1,2]')).toThrow(TypeError);
  });
});

describe('withFailureGuard', () => {
  test.each([
    [new OperationError('Server said no'), 'Exception: Network error: Exception: Server said no'],
    [new TypeError('x is undefined'), 'Exception: Network error: TypeError: x is undefined'],
    ['plain', 'Exception: Network error: plain'],
  ])('wraps %p', async (thrown, expected) => {
    const error = await withFailureGuard(async () => {
      throw thrown;
    }).catch((e) => e);
    expect(errorText(error)).toBe(expected);
  });
});

describe('sendRequest', () => {
  test('a request that never answers times out as a transport failure', async () => {
    (globalThis as { fetch: unknown }).fetch = (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const error = await sendRequest({
      method: 'GET',
      url: 'http://127.0.0.1:8080/x',
      headers: {},
      timeoutMs: 20,
    }).catch((e) => e);
    expect(errorText(error)).toBe('ClientException: Request timed out after 0 s');
  });

  test('gives the status and body text of any answer', async () => {
    installFakeServer().on('GET', '/x', reply(503, '<html>busy</html>'));
    expect(
      await sendRequest({ method: 'GET', url: 'http://127.0.0.1:8080/x', headers: {} }),
    ).toEqual({
      status: 503,
      body: '<html>busy</html>',
    });
  });
});
