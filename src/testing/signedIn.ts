/* Test-only: the start of every data screen test, a signed-in session and a server that accepts it. */
import type { FakeServer } from './fakeFetch';
import { installFakeServer, reply } from './fakeFetch';
import { TEST_USER_JSON, clearSession, plantSession } from './session';

/**
 * Clears whatever an earlier test stored, stores a signed-in session and installs a fake server
 * whose session check (GET /api/v1/auth/user) answers with the test user. Scripts the screen's
 * own endpoints on the server it returns.
 */
export async function signedInServer(
  session?: Parameters<typeof plantSession>[0],
): Promise<FakeServer> {
  await clearSession();
  await plantSession(session);
  const server = installFakeServer();
  server.on(
    'GET',
    '/api/v1/auth/user',
    reply(200, { success: true, data: { user: TEST_USER_JSON } }),
  );
  return server;
}
