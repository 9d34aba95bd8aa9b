/*
 * Feeds resolveApiBaseUrl a configured value, a platform and a page origin, plus the build kind
 * where that decides the outcome. Accepted values are compared with the exact string returned,
 * refused ones with the part of the message that names the broken rule.
 */
import { resolveApiBaseUrl } from './config';

describe('resolveApiBaseUrl', () => {
  // A blank value counts as none: '  ' trims to an empty text, so the page origin is used. A
  // trailing slash is dropped, because endpoint paths bring their own.
  test.each([
    ['https://api.tolvane.example/', 'android', undefined, 'https://api.tolvane.example'],
    ['http://127.0.0.1:8080', 'android', undefined, 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'web', undefined, 'http://localhost:3000'],
    ['http://[::1]:8080', 'web', undefined, 'http://[::1]:8080'],
    [undefined, 'web', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
    [undefined, 'android', undefined, 'http://127.0.0.1:8080'],
    ['  ', 'web', 'https://app.example', 'https://app.example'],
  ])('%p on %s gives %s', (configured, platform, origin, expected) => {
    expect(resolveApiBaseUrl(configured, platform, origin)).toBe(expected);
  });

  // The ftp address parses as a URL, so it fails at the scheme check and not as malformed.
  test.each([
    ['http://api.tolvane.example', /plain http/],
    ['http://192.168.1.20:8080', /plain http/],
    ['ftp://127.0.0.1', /https/],
    ['not a url', /not a valid URL/],
  ])('%p is refused', (configured, message) => {
    expect(() => resolveApiBaseUrl(configured, 'android', undefined)).toThrow(message);
  });

  describe("plain http to the Android emulator's host", () => {
    test('is allowed in a development build', () => {
      expect(resolveApiBaseUrl('http://10.0.2.2:8080/', 'android', undefined, true)).toBe(
        'http://10.0.2.2:8080',
      );
    });

    test.each([
      ['http://10.0.2.2:8080', /only development builds allow/],
      ['http://10.0.2.3:8080', /plain http/],
      ['http://192.168.1.20:8080', /plain http/],
    ])('%p is refused in a release build', (configured, message) => {
      expect(() => resolveApiBaseUrl(configured, 'android', undefined, false)).toThrow(message);
    });

    test.each([
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
      ['http://localhost:3000', 'http://localhost:3000'],
      ['http://[::1]:8080', 'http://[::1]:8080'],
      ['https://10.0.2.2:8443', 'https://10.0.2.2:8443'],
    ])('%p stays allowed in a release build', (configured, expected) => {
      expect(resolveApiBaseUrl(configured, 'android', undefined, false)).toBe(expected);
    });
  });

  test('a page served over plain http from elsewhere is refused too', () => {
    // The origin goes through the same host check as a configured value.
    expect(() => resolveApiBaseUrl(undefined, 'web', 'http://intranet.example')).toThrow(
      /plain http/,
    );
  });
});
