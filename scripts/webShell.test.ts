/*
 * Checks three parts of the web shell build: the deny rules for offline navigation, the filling-in
 * of the splash logo's address, and the build id. The deny rules and the id are tested on plain
 * values. The logo cases write a small export into a new temporary folder, because fillSplashLogo
 * reads and rewrites real files there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildIdOf, fillSplashLogo, NAVIGATION_DENYLIST } from './webShell';

describe('the navigations the cached index.html answers', () => {
  it.each([
    ['/', true],
    ['/dashboard', true],
    ['/reports/daily/2025-03-05', true],
    ['/guards?siteId=12', true],
    ['/api/v1/auth/user', false],
    ['/__test/reset', false],
    ['/robots.txt', false],
    ['/_expo/static/js/web/index-1.js.map', false],
    ['/manifest.webmanifest', false],
  ])('%s: %s', (address, answered) => {
    // The list holds refusals, so one matching rule is enough to send an address to the server,
    // and an answered page must match none.
    expect(NAVIGATION_DENYLIST.some((rule) => rule.test(address))).toBe(!answered);
  });
});

describe('fillSplashLogo', () => {
  // The name must fit fillSplashLogo's pattern, 32 hex digits between the dots, or the file is not
  // counted.
  const logo = `tolvane_logo.${'a'.repeat(32)}.png`;
  function exportWith(files: Record<string, string>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-shell-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }

  it('puts the hashed logo file where index.html names it', () => {
    const dir = exportWith({
      'index.html': '<img src="%SPLASH_LOGO%">',
      [`assets/assets/images/${logo}`]: 'png',
    });
    expect(fillSplashLogo(dir)).toBe(`/assets/assets/images/${logo}`);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<img src="/assets/assets/images/${logo}">`,
    );
  });

  it.each([
    ['no logo file', { 'index.html': '%SPLASH_LOGO%' }, /found 0/],
    [
      'a page from another template',
      { 'index.html': '<div id="root">', [`assets/assets/images/${logo}`]: '' },
      /has no %SPLASH_LOGO%/,
    ],
  ])('fails the build on %s', (_, files, message) => {
    // Logos are counted before the page is read, so the template case needs one logo to reach its
    // own error.
    expect(() => fillSplashLogo(exportWith(files))).toThrow(message);
  });
});

describe('buildIdOf', () => {
  it('names a build by its files and their revisions, in any order', () => {
    const a = { url: '/index.html', revision: '1' };
    const b = { url: '/_expo/static/js/web/index-9.js', revision: null };
    expect(buildIdOf([a, b])).toBe(buildIdOf([b, a]));
    expect(buildIdOf([a, b])).not.toBe(buildIdOf([{ ...a, revision: '2' }, b]));
  });
});
