import type { FakeServer } from '../testing/fakeFetch';
import { okReply, reply } from '../testing/fakeFetch';
import { clearSession } from '../testing/session';
import { sessionServer } from '../testing/signedIn';
import { OperationError } from './http';
import { SitesService } from './sitesService';

const SITES = '/api/v1/guards/sites';
/**
 * The prefix of failures that carry a message of their own, such as a refusal or a bad status.
 * Decoding and transport failures have no "Exception: " after "Network error: ".
 */
const WRAPPED = 'Network error: Exception: ';

let server: FakeServer;

beforeEach(async () => {
  server = await sessionServer();
});

describe('SitesService.getSites', () => {
  test('sends one authenticated GET without a query and keeps the server order', async () => {
    server.on(
      'GET',
      SITES,
      okReply({
        sites: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A' },
        ],
      }),
    );
    const sites = await new SitesService().getSites();
    expect(sites.map((s) => [s.id, s.name])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
    const [request] = server.requests;
    // The whole URL is compared, so an added query string would fail here.
    expect(request.url).toBe('http://127.0.0.1:8080/api/v1/guards/sites');
    expect(request.headers.Authorization).toBe('Bearer access-1');
  });

  // The second and third bodies send data as the list itself, which decodeSites takes when data is
  // not an object with sites. The third also shows that success true is enough, whatever status
  // says.
  test.each([
    ['an object with an empty sites array', { success: true, data: { sites: [] } }, []],
    ['status "success" and data an array', { status: 'success', data: [{ id: 5 }] }, [5]],
    [
      'success true wins over a failed status',
      { success: true, status: 'error', data: [{ id: 6 }] },
      [6],
    ],
  ])('accepts %s', async (_name, body, ids) => {
    server.on('GET', SITES, reply(200, body));
    const sites = await new SitesService().getSites();
    expect(sites.map((s) => s.id)).toEqual(ids);
  });

  test.each([
    ['status 201', reply(201, { success: true, data: [] }), `${WRAPPED}Server error: 201`],
    ['status 500', reply(500, 'oops'), `${WRAPPED}Server error: 500`],
    [
      'success as the text "true"',
      reply(200, { success: 'true', data: [] }),
      `${WRAPPED}Failed to load sites`,
    ],
    [
      'a refusal with a message',
      reply(200, { success: false, message: 'Zone closed' }),
      `${WRAPPED}Zone closed`,
    ],
    ['a refusal with a numeric message', reply(200, { success: false, message: 7 }), `${WRAPPED}7`],
    [
      'data without sites',
      okReply({ total: 0 }),
      `${WRAPPED}Invalid response format: sites data not found`,
    ],
    [
      'sites null',
      okReply({ sites: null }),
      `${WRAPPED}Invalid response format: sites data not found`,
    ],
    ['data a text', okReply('none'), `${WRAPPED}Invalid response format: sites data not found`],
    [
      'no data',
      reply(200, { success: true }),
      `${WRAPPED}Invalid response format: sites data not found`,
    ],
  ])('%s fails with its message, wrapped', async (_name, answer, message) => {
    server.on('GET', SITES, answer);
    await expect(new SitesService().getSites()).rejects.toEqual(
      new OperationError(message, 'malformed'),
    );
  });

  // Here sites is present but is an object, so requireArray fails instead of the "not found"
  // branch. In the last row one bad element, 3, fails the whole list; the good site is not
  // returned alone.
  test.each([
    ['a body that is not JSON', reply(200, '<html>')],
    ['sites not an array', okReply({ sites: { id: 1 } })],
    ['an element that is not an object', okReply([{ id: 1 }, 3])],
  ])('%s fails as a decoding failure after "Network error: "', async (_name, answer) => {
    server.on('GET', SITES, answer);
    // Turns the rejection into a value so that class and message can both be checked; a list
    // returned by mistake would fail the class check.
    const error = await new SitesService().getSites().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OperationError);
    // The lookahead refuses "Exception: " after the prefix, and \S demands that some text follows.
    expect((error as OperationError).message).toMatch(/^Network error: (?!Exception: )\S/);
  });

  test('a transport failure and an expired session are wrapped too', async () => {
    server.offline = true;
    await expect(new SitesService().getSites()).rejects.toThrow(
      /^Network error: ClientException: /,
    );
    // The server is still offline, so the session message shows that a lost session is reported
    // before the transport can fail.
    await clearSession();
    await expect(new SitesService().getSites()).rejects.toThrow(
      `${WRAPPED}Session expired. Please login again.`,
    );
  });
});
