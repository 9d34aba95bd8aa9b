/*
 * The headers that keep the web build's page from being framed or fed an injected script, on the
 * page, the API and the service worker's script.
 */
import { expect, test } from './fixtures';

test.describe('security headers', () => {
  test('(e) the page and the API carry them, and an injected inline script is refused', async ({
    page,
    request,
  }) => {
    const pageRes = await page.goto('/');
    const apiRes = await request.get('/api/v1/auth/user');
    // The status is not asserted, so the API's answer counts whatever it is; both responses must
    // carry the same policy.
    for (const headers of [pageRes!.headers(), apiRes.headers()]) {
      const csp = headers['content-security-policy'];
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe-eval');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toContain('camera=()');
    }
    // `no-cache` permits a stored copy but makes the browser revalidate it before reuse, so a
    // changed worker is noticed.
    const worker = await request.get('/sw.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toMatch(/javascript/);

    await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
    const outcome = await page.evaluate(async () => {
      // Listening starts before the script is appended, so the violation event cannot be missed.
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        }),
      );
      const script = document.createElement('script');
      // An inline script that is allowed runs as it is appended, so the flag would already be set
      // when it is read below.
      script.textContent = 'window.__injected = true';
      document.body.appendChild(script);
      // If nothing is refused, the timer answers `none` after 2 s instead of leaving the
      // evaluation pending.
      const directive = await Promise.race([
        refused,
        new Promise<string>((r) => setTimeout(() => r('none'), 2_000)),
      ]);
      return {
        ran: (window as unknown as { __injected?: boolean }).__injected === true,
        directive,
      };
    });
    // The browser reports the effective directive: `script-src-elem` for a script element, even
    // where the policy's `script-src` decided it.
    expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
  });
});
