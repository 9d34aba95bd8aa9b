/* Test-only: the start of every service and data screen test: what is stored, and a fake server. */
import type { FakeServer } from './fakeFetch';
import { installFakeServer, reply } from './fakeFetch';
import { TEST_USER_JSON, clearSession, plantSession } from './session';

type SessionOptions = Parameters<typeof plantSession>[0];

/** Clears whatever an earlier test stored and installs a fake server: no one is signed in. */
export async function signedOutServer(): Promise<FakeServer> {
  await clearSession();
  return installFakeServer();
}

/**
 * Clears whatever an earlier test stored, stores a session the way `plantSession` does with these
 * options, and installs a fake server that has no endpoint scripted yet.
 */
export async function sessionServer(session?: SessionOptions): Promise<FakeServer> {
  await clearSession();
  await plantSession(session);
  return installFakeServer();
}

/**
 * Clears whatever an earlier test stored, stores a signed-in session and installs a fake server
 * whose session check (GET /api/v1/auth/user) answers with the test user. Scripts the screen's
 * own endpoints on the server it returns.
 */
export async function signedInServer(session?: SessionOptions): Promise<FakeServer> {
  const server = await sessionServer(session);
  server.on(
    'GET',
    '/api/v1/auth/user',
    reply(200, { success: true, data: { user: TEST_USER_JSON } }),
  );
  return server;
}
