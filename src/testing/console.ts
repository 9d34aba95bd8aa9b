/*
 * Test-only: a guard on console.error and console.warn.
 *
 * A message that the test did not announce fails the test, so that a warning from React or a
 * library (an update outside act(), a bad prop, a deprecated API) is not lost in the noise. A test
 * that provokes one on purpose announces it with expectConsole(); an announced message is kept off
 * the output, and one that never comes fails the test, so stale announcements do not pile up.
 * JEST_STRICT_CONSOLE=0 turns the failing off while a message is being hunted down: messages nobody
 * announced are then printed as usual, and the console is only wrapped during a test that announced
 * one, so that Jest still points at the code that wrote each message.
 */
import { format } from 'node:util';

export type ConsoleKind = 'error' | 'warn';

type ConsoleMethod = (...args: unknown[]) => void;
type ConsoleTarget = Record<ConsoleKind, ConsoleMethod>;

interface Expectation {
  kind: ConsoleKind;
  pattern: RegExp | string;
  seen: number;
}

const KINDS: readonly ConsoleKind[] = ['error', 'warn'];

function matches(pattern: RegExp | string, text: string): boolean {
  if (typeof pattern === 'string') return text.includes(pattern);
  pattern.lastIndex = 0;
  return pattern.test(text);
}

function describeMessage({ kind, text }: { kind: ConsoleKind; text: string }): string {
  return `unexpected console.${kind}: ${text.split('\n')[0]}`;
}

/** Strict mode unless the switch turns it off: "0" or "false". */
export function consoleIsStrict(value: string | undefined): boolean {
  return value !== '0' && value !== 'false';
}

export class ConsoleGuard {
  private expectations: Expectation[] = [];
  /** Messages that no test is failed for, in any test of the file; they are still printed. */
  private allowances: { kind: ConsoleKind; pattern: RegExp | string }[] = [];
  private unexpected: { kind: ConsoleKind; text: string }[] = [];
  /** Unannounced messages that came between tests, when no test could be blamed. */
  private stray: { kind: ConsoleKind; text: string }[] = [];
  private readonly original: ConsoleTarget;
  private wrapped = false;

  constructor(
    readonly strict: boolean,
    private readonly target: ConsoleTarget,
  ) {
    this.original = { error: target.error, warn: target.warn };
    if (strict) this.wrap();
  }

  /** Announces a message of this kind matching the pattern (a substring or a regular expression). */
  expect(kind: ConsoleKind, pattern: RegExp | string): void {
    this.expectations.push({ kind, pattern, seen: 0 });
    this.wrap();
  }

  /**
   * Lets a message of this kind matching the pattern through in every test without failing it, for
   * a known message whose cause is being removed elsewhere. It is printed as usual.
   */
  allow(kind: ConsoleKind, pattern: RegExp | string): void {
    this.allowances.push({ kind, pattern });
  }

  /** Starts a test: forgets the previous test's announcements. */
  reset(): void {
    this.expectations = [];
    this.stray.push(...this.unexpected);
    this.unexpected = [];
    if (!this.strict) this.unwrap();
  }

  /**
   * Ends a test: its faults, which are its unannounced messages (strict mode only) and announced
   * messages that never came. Empty when all is well.
   */
  faults(): string[] {
    const faults = this.unexpected.map(describeMessage);
    this.unexpected = [];
    for (const e of this.expectations) {
      if (e.seen === 0) faults.push(`expected a console.${e.kind} matching ${String(e.pattern)}`);
    }
    return faults;
  }

  /**
   * Ends the test file: unannounced messages written after a test had ended (a timer or a promise
   * that outlived it), which no single test can be failed for.
   */
  strayFaults(): string[] {
    const faults = [...this.stray, ...this.unexpected].map(describeMessage);
    this.stray = [];
    this.unexpected = [];
    return faults;
  }

  private wrap(): void {
    if (this.wrapped) return;
    this.wrapped = true;
    for (const kind of KINDS) {
      // Plain assignment, not a Jest spy: jest.restoreAllMocks() in a test must not remove it.
      this.target[kind] = (...args: unknown[]) => {
        const text = format(...args);
        const expected = this.expectations.find((e) => e.kind === kind && matches(e.pattern, text));
        if (expected) {
          expected.seen += 1;
          return;
        }
        const allowed = this.allowances.some((a) => a.kind === kind && matches(a.pattern, text));
        if (this.strict && !allowed) this.unexpected.push({ kind, text });
        this.original[kind].apply(this.target, args);
      };
    }
  }

  private unwrap(): void {
    if (!this.wrapped) return;
    this.wrapped = false;
    for (const kind of KINDS) this.target[kind] = this.original[kind];
  }
}

// On globalThis: jest.resetModules() in a test must not split the guard between the copy that
// jest.setup.js installed and the copy a test imports.
const GUARD_KEY = Symbol.for('tolvane.consoleGuard');

function holder(): Record<symbol, ConsoleGuard | undefined> {
  return globalThis as Record<symbol, ConsoleGuard | undefined>;
}

/** The guard of this test file, created by jest.setup.js. */
export function installedConsoleGuard(): ConsoleGuard {
  const guard = holder()[GUARD_KEY];
  if (!guard) throw new Error('The console guard is not installed (see jest.setup.js)');
  return guard;
}

export function installConsoleGuard(strict: boolean): ConsoleGuard {
  const guard =
    holder()[GUARD_KEY] ?? new ConsoleGuard(strict, console as unknown as ConsoleTarget);
  holder()[GUARD_KEY] = guard;
  return guard;
}

/**
 * Announces that the running test writes a console.error or console.warn matching the pattern
 * (a substring or a regular expression). Every matching message of that kind is then accepted and
 * kept off the output; the test fails when none comes.
 */
export function expectConsole(kind: ConsoleKind, pattern: RegExp | string): void {
  installedConsoleGuard().expect(kind, pattern);
}

/**
 * Collects what console.log writes from now on instead of printing it, one entry a call;
 * `jest.restoreAllMocks()` ends the collecting.
 */
export function collectLogLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}
