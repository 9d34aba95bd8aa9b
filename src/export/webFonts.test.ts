/*
 * Checks the loading of the two PDF font files against a stubbed fetch: a success is kept for
 * later PDFs, a failure is not, and a stalled request ends with its own message. Each test passes
 * its fetch behaviour to loader, which installs it and returns the load function to call. The
 * global fetch and the clock are put back after each test, since both are replaced here.
 */
import type { PdfFonts } from './pdf';

// As the bundler hands them over: an asset id per file, turned into a URL by expo-asset.
jest.mock('dejavu-fonts-ttf/ttf/DejaVuSans.ttf', () => 1);
jest.mock('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf', () => 2);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/font-${id}.ttf` }) },
}));

type Fetch = (uri: string, init: { signal: AbortSignal }) => Promise<Response>;

function response(status: number, bytes: number[] = []): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as Response;
}

/** A fresh module, so that its kept fonts do not leak from one test into the next. */
function loader(fetch: Fetch): () => Promise<PdfFonts> {
  globalThis.fetch = jest.fn(fetch) as unknown as typeof globalThis.fetch;
  let load!: () => Promise<PdfFonts>;
  // isolateModules runs its callback before returning, so load is set by the time it is handed
  // back.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    load = require('./webFonts').loadPdfFonts;
  });
  return load;
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('loadPdfFonts', () => {
  test('fetches both weights once and keeps them for the next PDF', async () => {
    let n = 0;
    const load = loader(async () => response(200, [++n]));
    const first = await load();
    // The two responses carry the bytes 1 and 2; sorting keeps the check independent of which
    // weight is fetched first.
    expect([...first.regular, ...first.bold].sort()).toEqual([1, 2]);
    expect(await load()).toBe(first);
    expect(globalThis.fetch).toHaveBeenCalledTimes(2);
    const uris = (globalThis.fetch as jest.Mock).mock.calls.map(([uri]) => uri);
    expect(uris.sort()).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf']);
  });

  test.each([
    ['an HTTP error', async () => response(404), 'the PDF font could not be loaded (HTTP 404)'],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'the PDF font could not be loaded; check the connection',
    ],
  ] as const)(
    '%s fails with a clear reason, and the next PDF tries again',
    async (_, fail, message) => {
      let calls = 0;
      // Calls 1 and 2 are the two weights of the first load and fail; calls 3 and 4 belong to the
      // retry and bring the byte 7.
      const load = loader(async () => (++calls <= 2 ? fail() : response(200, [7])));
      await expect(load()).rejects.toThrow(message);
      await expect(load()).resolves.toEqual({
        regular: new Uint8Array([7]),
        bold: new Uint8Array([7]),
      });
    },
  );

  test('a font that does not arrive in time is given up', async () => {
    jest.useFakeTimers();
    const load = loader(
      (_uri, { signal }) =>
        new Promise((_resolve, reject) => {
          // Without an abort this request never settles, like a stalled connection.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // Kept without awaiting, because the clock is fake: the time limit cannot pass until the
    // timers are advanced below.
    const loading = load();
    jest.advanceTimersByTime(30_000);
    await expect(loading).rejects.toThrow('the PDF font took too long to load');
  });
});
