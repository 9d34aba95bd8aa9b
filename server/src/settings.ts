/*
 * Turns environment variables into one Settings object and describes those variables in a table.
 * readSettings passes the values through small readers, one for each kind, which fall back to a
 * default when a variable is unset or empty; the readers for numbers, shares, flags and host names
 * throw an error naming the variable when its value does not fit. The clock and any fault above
 * zero are accepted only in test mode. SETTING_DOCS is plain data that readSettings does not
 * consult, so a default stands in both places and must be changed in both.
 */
import path from 'node:path';

import { parseClockSetting } from './dates';

/**
 * The environment sets only the delay and the three rates; readSettings leaves `path`, `method`
 * and `count` at null, which means no restriction.
 */
export interface FaultSettings {
  /** Added to every API answer, in milliseconds. */
  latencyMs: number;
  /** Share (0..1) of API requests answered with a 503. */
  errorRate: number;
  /** Share (0..1) of API answers whose body is cut short and no longer parses. */
  malformedRate: number;
  /** Share (0..1) of API requests whose connection is closed, after handling, with no answer. */
  dropRate: number;
  /** Only requests to this path (no query) get faults; null: every API path. */
  path: string | null;
  /** Only requests with this method get faults; null: every method. */
  method: string | null;
  /** Only the next this many matching requests get faults; null: no end. */
  count: number | null;
}

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorRate: 0,
  malformedRate: 0,
  dropRate: 0,
  path: null,
  method: null,
  count: null,
};

export interface Credentials {
  username: string;
  password: string;
}

export interface Settings {
  host: string;
  port: number;
  /** Host names answered besides the loopback ones and `host`. */
  allowedHosts: string[];
  /**
   * Absolute, like dbPath and distDir: readSettings resolves all three against its `cwd` argument.
   */
  dataDir: string;
  dbPath: string;
  distDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  loginRateLimitPerMinute: number;
  demoUser: Credentials;
  otherZoneUser: Credentials;
  /**
   * Filled in even when largeSeed is false, so its presence does not mean that the large zone is
   * seeded.
   */
  largeZoneUser: Credentials;
  largeSeed: boolean;
  reseed: boolean;
  logLevel: string;
  testMode: boolean;
  fixedClock: Date | null;
  faults: FaultSettings;
}

/** The settings, their environment variables and defaults; the README prints this table. */
export const SETTING_DOCS: readonly [string, string, string][] = [
  ['TOLVANE_HOST', '127.0.0.1', 'address to listen on'],
  ['TOLVANE_PORT', '8080', 'port to listen on'],
  ['TOLVANE_ALLOWED_HOSTS', '(none)', 'further host names the server answers to, comma-separated'],
  ['TOLVANE_DATA_DIR', '.data', 'folder of the database and the token signing secret'],
  ['TOLVANE_DB', '<data dir>/dev.sqlite', 'SQLite database file'],
  ['TOLVANE_DIST_DIR', 'dist', 'web build served at /'],
  ['TOLVANE_TOKEN_EXPIRES_IN', '3600', 'access token lifetime in seconds (expires_in)'],
  ['TOLVANE_REFRESH_EXPIRES_IN', '2592000', 'refresh token lifetime in seconds (30 days)'],
  ['TOLVANE_LOGIN_RATE_LIMIT', '10', 'login attempts per client per minute before 429'],
  ['TOLVANE_DEMO_USERNAME', 'supervisor', 'demo supervisor of the demo zone'],
  ['TOLVANE_DEMO_PASSWORD', 'Tolvane#2024', 'password of the demo supervisor'],
  ['TOLVANE_OTHER_USERNAME', 'supervisor.east', 'supervisor of a second zone'],
  ['TOLVANE_OTHER_PASSWORD', 'Tolvane#2024', 'password of the second supervisor'],
  ['TOLVANE_LARGE_USERNAME', 'supervisor.metro', 'supervisor of the large zone'],
  ['TOLVANE_LARGE_PASSWORD', 'Tolvane#2024', 'password of the large-zone supervisor'],
  ['TOLVANE_LARGE_SEED', '0', '1 seeds a further zone of 10,000 guards'],
  ['TOLVANE_RESEED', '0', '1 drops the database and seeds it again at start'],
  ['TOLVANE_LOG_LEVEL', 'warn', 'server log level (info logs every request)'],
  ['TOLVANE_TEST_MODE', '0', '1 enables /__test/* and the clock and fault settings'],
  [
    'TOLVANE_FIXED_CLOCK',
    '(system clock)',
    'test mode: fixed local time, e.g. 2025-03-05T10:00:00',
  ],
  ['TOLVANE_FAULT_LATENCY_MS', '0', 'test mode: delay added to every API answer'],
  ['TOLVANE_FAULT_ERROR_RATE', '0', 'test mode: share (0..1) of API answers replaced by 503'],
  ['TOLVANE_FAULT_MALFORMED_RATE', '0', 'test mode: share (0..1) of API bodies cut short'],
  [
    'TOLVANE_FAULT_DROP_RATE',
    '0',
    'test mode: share (0..1) of API requests handled, then closed without an answer',
  ],
];

type Env = Record<string, string | undefined>;

/**
 * An empty variable counts as unset, so NAME= gives the fallback. Any other value is returned as
 * it is, without trimming.
 */
function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * Both bounds are inclusive. The fallback is returned without a range check, so callers must pass
 * one that fits.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Checked before Number(), which would also take forms such as "1e3", "0x10" or "8.5". Spaces
  // around the digits are allowed; a sign is not, so "-5" fails here and not at the range check.
  if (!/^\s*\d+\s*$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function share(env: Env, name: string): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  // Number() gives NaN for text such as "10%", and isFinite catches that as well as "Infinity". 0
  // and 1 themselves are allowed.
  if (!Number.isFinite(n) || n < 0 || n > 1) {
    throw new Error(`${name} must be a number from 0 to 1, got "${raw}"`);
  }
  return n;
}

/**
 * Case and surrounding spaces do not matter: " Yes " is true. An unknown word such as "on" throws
 * instead of quietly counting as false.
 */
function flag(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

function hostList(env: Env, name: string): string[] {
  const raw = env[name] ?? '';
  // Empty entries are dropped, so an unset variable or a trailing comma adds no host. Names are
  // lowercased here, which is why the pattern below lists only small letters.
  const entries = raw
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '');
  for (const entry of entries) {
    // Three forms pass: an IPv6 address in brackets, one without brackets, and a name or IPv4
    // address of letters, digits, dots and hyphens. "localhost:8080" fails because a colon is
    // allowed only among hexadecimal digits.
    if (!/^(\[[0-9a-f:.]+\]|[0-9a-f:]*:[0-9a-f:.]*|[a-z0-9.-]+)$/.test(entry)) {
      throw new Error(
        `${name} lists host names without scheme, port or path, separated by commas; got "${entry}"`,
      );
    }
  }
  return entries;
}

/**
 * Both arguments have defaults taken from the process, so a caller can pass its own environment
 * and base folder instead. The first value that does not fit throws, and no partial settings are
 * returned.
 */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = path.resolve(cwd, text(env, 'TOLVANE_DATA_DIR', '.data'));
  const testMode = flag(env, 'TOLVANE_TEST_MODE');
  const clockText = env.TOLVANE_FIXED_CLOCK;
  const faults: FaultSettings = {
    latencyMs: integer(env, 'TOLVANE_FAULT_LATENCY_MS', 0, 0, 120_000),
    errorRate: share(env, 'TOLVANE_FAULT_ERROR_RATE'),
    malformedRate: share(env, 'TOLVANE_FAULT_MALFORMED_RATE'),
    dropRate: share(env, 'TOLVANE_FAULT_DROP_RATE'),
    path: null,
    method: null,
    count: null,
  };
  // Collects the names of test settings that have an effect. A rate or delay of 0 and an empty
  // clock are falsy and leave an empty string, which filter(Boolean) removes, so
  // TOLVANE_FAULT_LATENCY_MS=0 is accepted without test mode while 200 is not.
  const testOnly = [
    clockText ? 'TOLVANE_FIXED_CLOCK' : '',
    faults.latencyMs ? 'TOLVANE_FAULT_LATENCY_MS' : '',
    faults.errorRate ? 'TOLVANE_FAULT_ERROR_RATE' : '',
    faults.malformedRate ? 'TOLVANE_FAULT_MALFORMED_RATE' : '',
    faults.dropRate ? 'TOLVANE_FAULT_DROP_RATE' : '',
  ].filter(Boolean);
  // Throws instead of ignoring the settings, and names all of them in one message.
  if (!testMode && testOnly.length > 0) {
    const one = testOnly.length === 1;
    throw new Error(
      `${testOnly.join(', ')} ${one ? 'is a test-mode setting' : 'are test-mode settings'}: ` +
        `set TOLVANE_TEST_MODE=1 to use ${one ? 'it' : 'them'}, or leave ${one ? 'it' : 'them'} out`,
    );
  }
  const defaultPassword = 'Tolvane#2024';
  return {
    host: text(env, 'TOLVANE_HOST', '127.0.0.1'),
    port: integer(env, 'TOLVANE_PORT', 8080, 0, 65535),
    allowedHosts: hostList(env, 'TOLVANE_ALLOWED_HOSTS'),
    dataDir,
    dbPath: path.resolve(cwd, text(env, 'TOLVANE_DB', path.join(dataDir, 'dev.sqlite'))),
    distDir: path.resolve(cwd, text(env, 'TOLVANE_DIST_DIR', 'dist')),
    accessTokenTtlSeconds: integer(env, 'TOLVANE_TOKEN_EXPIRES_IN', 3600, 1, 31_536_000),
    refreshTokenTtlSeconds: integer(env, 'TOLVANE_REFRESH_EXPIRES_IN', 2_592_000, 1, 31_536_000),
    loginRateLimitPerMinute: integer(env, 'TOLVANE_LOGIN_RATE_LIMIT', 10, 1, 100_000),
    demoUser: {
      username: text(env, 'TOLVANE_DEMO_USERNAME', 'supervisor'),
      password: text(env, 'TOLVANE_DEMO_PASSWORD', defaultPassword),
    },
    otherZoneUser: {
      username: text(env, 'TOLVANE_OTHER_USERNAME', 'supervisor.east'),
      password: text(env, 'TOLVANE_OTHER_PASSWORD', defaultPassword),
    },
    largeZoneUser: {
      username: text(env, 'TOLVANE_LARGE_USERNAME', 'supervisor.metro'),
      password: text(env, 'TOLVANE_LARGE_PASSWORD', defaultPassword),
    },
    largeSeed: flag(env, 'TOLVANE_LARGE_SEED'),
    reseed: flag(env, 'TOLVANE_RESEED'),
    logLevel: (() => {
      // The comparison is exact: "WARN" or " warn" is refused, unlike the flags, which are trimmed
      // and lowercased.
      const level = text(env, 'TOLVANE_LOG_LEVEL', 'warn');
      if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(level)) {
        throw new Error(
          `TOLVANE_LOG_LEVEL must be one of error, warn, info, debug, got "${level}"`,
        );
      }
      return level;
    })(),
    testMode,
    fixedClock: clockText ? parseClockSetting(clockText) : null,
    faults,
  };
}
