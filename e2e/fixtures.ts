import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';

export const DEMO = {
  username: process.env.TOLVANE_DEMO_USERNAME || 'supervisor',
  password: process.env.TOLVANE_DEMO_PASSWORD || 'Tolvane#2024',
};

function serverUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests with "npm run test:e2e"');
  return url;
}

/** Every test starts from the seeded data, a free login limit and no faults. */
export const test = base.extend<{ resetServer: void }>({
  // Playwright reads the fixtures a function needs from its destructured first argument.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(serverUrl());
  },
  resetServer: [
    async ({ request }, provide) => {
      const res = await request.post(`${serverUrl()}/__test/reset`, { data: {} });
      expect(res.status(), await res.text()).toBe(200);
      await provide();
    },
    { auto: true },
  ],
});

export { expect };

export type Json = Record<string, any>;

/** A session of the test's own, beside the browser's, to read what the server holds. */
export async function apiSession(request: APIRequestContext) {
  const base = serverUrl();
  const login = await request.post(`${base}/api/v1/auth/login`, { data: DEMO });
  expect(login.status()).toBe(200);
  const headers = { authorization: `Bearer ${(await login.json()).data.access_token}` };
  return {
    async get(path: string): Promise<Json> {
      const res = await request.get(`${base}${path}`, { headers });
      expect(res.status(), await res.text()).toBe(200);
      return (await res.json()).data;
    },
    async post(path: string, data: unknown) {
      return request.post(`${base}${path}`, { headers, data });
    },
  };
}

/** Signs in through the API and reads the dashboard figures. */
export async function apiStats(request: APIRequestContext): Promise<Json> {
  return (await apiSession(request)).get('/api/v1/dashboard/stats');
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
}

export async function signIn(page: Page, password = DEMO.password): Promise<void> {
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}
