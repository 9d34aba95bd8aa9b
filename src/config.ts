import { Platform } from 'react-native';

const LOOPBACK_NAMES = new Set(['localhost', '[::1]', '::1']);

/**
 * The Android emulator's name for the machine it runs on. On a real phone on a 10.x network the
 * same address is just another host on the LAN, so only development builds, which run in the
 * emulator against a server on the developer's machine, may reach it in plain http.
 */
const EMULATOR_HOST = '10.0.2.2';

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Decides the API base URL. Tokens and passwords travel in every request, so plain http is only
 * allowed to this device (and, in development builds, to the emulator's host); anything else
 * must be https.
 */
export function resolveApiBaseUrl(
  configured: string | undefined,
  platform: string,
  webOrigin: string | undefined,
  developmentBuild: boolean = __DEV__,
): string {
  let raw = configured?.trim();
  if (!raw) raw = platform === 'web' && webOrigin ? webOrigin : 'http://127.0.0.1:8080';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The API base URL "${raw}" is not a valid URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The API base URL "${raw}" must use https`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    if (url.hostname === EMULATOR_HOST && developmentBuild) return raw.replace(/\/+$/, '');
    throw new Error(
      url.hostname === EMULATOR_HOST
        ? `The API base URL "${raw}" uses plain http to the emulator's host, which only development builds allow; release builds need https`
        : `The API base URL "${raw}" uses plain http; only https is allowed for hosts other than this device`,
    );
  }
  return raw.replace(/\/+$/, '');
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

let cached: string | undefined;

/** The scheme and host of the API server; throws when the configured value is not allowed. */
export function apiBaseUrl(): string {
  cached ??= resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, Platform.OS, webOrigin());
  return cached;
}

/** A full endpoint URL below the base, e.g. apiUrl('/api/v1/auth/login'). */
export function apiUrl(path: string): string {
  return `${apiBaseUrl()}${path}`;
}
