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

/** Signs in through the API (a session of its own) and reads the dashboard figures. */
export async function apiStats(request: APIRequestContext): Promise<Record<string, any>> {
  const login = await request.post(`${serverUrl()}/api/v1/auth/login`, { data: DEMO });
  expect(login.status()).toBe(200);
  const token = (await login.json()).data.access_token as string;
  const stats = await request.get(`${serverUrl()}/api/v1/dashboard/stats`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(stats.status()).toBe(200);
  return (await stats.json()).data;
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
