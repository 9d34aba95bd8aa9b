/*
 * Pins down how an answer becomes a payload or a typed failure: the envelope check, the wrapper
 * that keeps a failure's kind, and the request itself with its timeout and size limit. Envelope
 * cases parse literal JSON first, so they run on the same objects the services see. Request cases
 * replace the global fetch before calling sendRequest, either with the fake server or with a
 * hand-built stream that records how far it was read. Rejections are mostly caught into a value,
 * so that text, kind and class can be checked on one error.
 */
import { JsonShapeError, parseJsonObject as decodeObject } from '../models/json';
import { installFakeServer, reply } from '../testing/fakeFetch';
import {
  MAX_RESPONSE_BYTES,
  OperationError,
  ResponseTooLargeError,
  TransportError,
  checkEnvelope,
  errorText,
  sendRequest,
  withFailureGuard,
} from './http';

describe('checkEnvelope', () => {
  // With successOnly false, a status of "success" outweighs success: false, as the second row
  // shows. Accepted bodies without data give undefined rather than an error.
  test.each([
    ['{"success":true,"data":{"a":1}}', false, { a: 1 }],
    ['{"success":false,"status":"success","data":[]}', false, []],
    ['{"success":true}', true, undefined],
  ])('%s is accepted', (text, successOnly, data) => {
    expect(checkEnvelope(decodeObject(text), 'fallback', { successOnly })).toEqual(data);
  });

  // Acceptance is strict: the text "true" is not true, and "SUCCESS" differs in case from
  // "success". A null message gives way to the fallback, while the number 42 is shown in its text
  // form.
  test.each([
    ['{"success":"true","message":"Nope"}', false, 'Exception: Nope'],
    ['{"success":false,"message":null}', false, 'Exception: fallback'],
    ['{"status":"SUCCESS"}', false, 'Exception: fallback'],
    ['{"status":"success","message":42}', true, 'Exception: 42'],
  ])('%s is refused with %s', (text, successOnly, expected) => {
    expect(() => checkEnvelope(decodeObject(text), 'fallback', { successOnly })).toThrow(
      OperationError,
    );
    // The assertion above has already proved that this call throws, so the check inside the catch
    // cannot be skipped unnoticed.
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
  // The first row carries "Exception: " twice because the wrapper quotes the inner error's whole
  // text form. The last two rows have no kind of their own and fall back to malformed.
  test.each([
    [
      new OperationError('Server said no', 'refused'),
      'Exception: Network error: Exception: Server said no',
      'refused',
    ],
    [
      new TransportError('Network request failed'),
      'Exception: Network error: ClientException: Network request failed',
      'noConnection',
    ],
    [
      new JsonShapeError('"data" is not a JSON object'),
      'Exception: Network error: Invalid response: "data" is not a JSON object',
      'malformed',
    ],
    [
      new TypeError('x is undefined'),
      'Exception: Network error: TypeError: x is undefined',
      'malformed',
    ],
    ['plain', 'Exception: Network error: plain', 'malformed'],
  ])('wraps %p, keeping its kind', async (thrown, expected, kind) => {
    const error = await withFailureGuard(async () => {
      throw thrown;
    }).catch((e) => e);
    expect(errorText(error)).toBe(expected);
    expect(error).toMatchObject({ kind });
  });
});

describe('sendRequest', () => {
  test('a request that never answers times out as a transport failure', async () => {
    // This promise settles only through the abort signal, so the request's own timer has to end
    // it. The rejection says "aborted", yet the timeout flag decides the final message.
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
    // The message rounds to whole seconds: 20 ms is 0.02 s, which becomes 0.
    expect(errorText(error)).toBe('ClientException: Request timed out after 0 s');
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  test('gives the status and body text of any answer', async () => {
    // A 503 is returned, not thrown; judging the status is left to the caller.
    installFakeServer().on('GET', '/x', reply(503, '<html>busy</html>'));
    expect(
      await sendRequest({ method: 'GET', url: 'http://127.0.0.1:8080/x', headers: {} }),
    ).toEqual({
      status: 503,
      body: '<html>busy</html>',
    });
  });
});

describe('the response size limit', () => {
  const MIB = 1024 * 1024;
  const GET = { method: 'GET' as const, url: 'http://127.0.0.1:8080/x', headers: {} };

  /** A fetch answer whose body arrives in the given chunks, counting what was pulled. */
  function streamed(
    chunks: Iterable<Uint8Array>,
    headers: Record<string, string> = {},
    onPull: () => void = () => undefined,
  ) {
    const iterator = chunks[Symbol.iterator]();
    // The returned object is updated while the request runs, so read it after awaiting
    // sendRequest.
    const seen = { pulled: 0, cancelled: false, textCalled: false };
    const answer = {
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: {
        getReader: () => ({
          read: async () => {
            const next = iterator.next();
            if (next.done) return { done: true };
            onPull();
            seen.pulled += 1;
            return { done: false, value: next.value };
          },
          cancel: async () => {
            seen.cancelled = true;
          },
        }),
        // Refusal by declared length cancels the body itself, before a reader exists; refusal in
        // mid-stream cancels the reader. Both set the same flag.
        cancel: async () => {
          seen.cancelled = true;
        },
      },
      text: async () => {
        seen.textCalled = true;
        throw new Error('the body must be read from its stream');
      },
    };
    // The replacement stays after the test ends, so a test that sends a request must install its
    // own fetch first.
    (globalThis as { fetch: unknown }).fetch = async () => answer;
    return seen;
  }

  // Lazy and without end: a reader that ignored the limit would loop forever here.
  function* endless(chunk: Uint8Array) {
    for (;;) yield chunk;
  }

  test('a declared length over 32 MiB is refused before any of the body is read', async () => {
    const seen = streamed(endless(new Uint8Array(MIB)), {
      'content-length': String(MAX_RESPONSE_BYTES + 1),
    });
    const error = await sendRequest(GET).catch((e) => e);
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(errorText(error)).toBe('Exception: Response too large');
    expect(seen).toEqual({ pulled: 0, cancelled: true, textCalled: false });
  });

  test('without a length, a body is cut off as soon as it passes 32 MiB', async () => {
    const seen = streamed(endless(new Uint8Array(MIB)));
    const error = await sendRequest(GET).catch((e) => e);
    expect(errorText(error)).toBe('Exception: Response too large');
    // 32 chunks of 1 MiB equal the limit and still pass; the 33rd exceeds it.
    expect(seen.pulled).toBe(33);
    expect(seen.cancelled).toBe(true);
  });

  test.each([
    ['exactly at the limit', 10, false],
    ['one byte over', 11, true],
  ])('a streamed body %s', async (_name, size, refused) => {
    // The limit of 10 is crossed only by the sum: 4 + 6 bytes fit, 4 + 7 do not.
    streamed([new Uint8Array(4).fill(97), new Uint8Array(size - 4).fill(98)]);
    const result = await sendRequest({ ...GET, maxBodyBytes: 10 }).catch((e) => e);
    if (refused) expect(result).toBeInstanceOf(ResponseTooLargeError);
    else expect(result).toEqual({ status: 200, body: `aaaa${'b'.repeat(size - 4)}` });
  });

  test('a character split between two chunks is decoded whole', async () => {
    // The first 15 bytes end just before ũ, whose two bytes sit at offsets 15 and 16, so the cuts
    // separate them. Decoding chunks independently would give replacement characters.
    const bytes = new TextEncoder().encode('{"name":"Wanjirũ Ōtieno"}');
    streamed([bytes.slice(0, 15), bytes.slice(15, 16), bytes.slice(16)], {
      'content-length': String(bytes.length),
    });
    expect((await sendRequest(GET)).body).toBe('{"name":"Wanjirũ Ōtieno"}');
  });

  test('a large body that has already arrived is read over several tasks', async () => {
    // Every chunk is there at once, so only a deliberate break lets another task run meanwhile.
    const otherTaskRanBeforePull: boolean[] = [];
    let otherTaskRan = false;
    // Together 6 MiB, enough to pass the 2 MiB break threshold several times.
    const chunks = Array.from({ length: 12 }, () => new Uint8Array(512 * 1024).fill(97));
    streamed(chunks, {}, () => otherTaskRanBeforePull.push(otherTaskRan));
    // Queued before the request starts, but awaiting settled promises runs only microtasks, so the
    // first pull still sees false.
    setImmediate(() => {
      otherTaskRan = true;
    });
    const { body } = await sendRequest(GET);
    expect(body).toHaveLength(12 * 512 * 1024);
    expect(otherTaskRanBeforePull[0]).toBe(false);
    expect(otherTaskRanBeforePull.at(-1)).toBe(true);
  });

  test('a fetch without a body stream is measured once its text has arrived', async () => {
    // Eleven ASCII characters are eleven bytes, one over the limit; the ten below show that the
    // limit itself is allowed.
    installFakeServer().on('GET', '/x', reply(200, 'x'.repeat(11)));
    await expect(sendRequest({ ...GET, maxBodyBytes: 10 })).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    installFakeServer().on('GET', '/x', reply(200, 'x'.repeat(10)));
    expect((await sendRequest({ ...GET, maxBodyBytes: 10 })).body).toBe('x'.repeat(10));
  });
});
