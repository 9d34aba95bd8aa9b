/*
 * Drives ConsoleGuard against a fake console that records what gets through, so a case can compare
 * the output with the faults reported. The guard replaces the methods on that object, at
 * construction in strict mode and otherwise at the first announcement, so messages must be written
 * through target. The last two tests leave the fake for the strict mode switch and the real
 * console.
 */
import { ConsoleGuard, consoleIsStrict, expectConsole } from './console';

function fakeConsole() {
  const printed: string[] = [];
  const target = {
    error: (...args: unknown[]) => void printed.push(`error ${args.join(' ')}`),
    warn: (...args: unknown[]) => void printed.push(`warn ${args.join(' ')}`),
  };
  // The original function is handed out so that a test can tell by identity whether the guard has
  // replaced it.
  return { target, printed, originalError: target.error };
}

describe('ConsoleGuard', () => {
  test('without strict mode it leaves the console alone until a test announces a message', () => {
    const { target, printed, originalError } = fakeConsole();
    const guard = new ConsoleGuard(false, target);
    expect(target.error).toBe(originalError);
    target.error('noise');
    expect(printed).toEqual(['error noise']);
    expect(guard.faults()).toEqual([]);
  });

  test('an announced message is kept off the output; others still print', () => {
    const { target, printed } = fakeConsole();
    const guard = new ConsoleGuard(false, target);
    guard.expect('error', /was not wrapped in act/);
    // The guard formats the arguments before matching, so %s becomes Card and the pattern sees the
    // finished text. The same text as a warning still prints, because the kind must match too.
    target.error('An update to %s inside a test was not wrapped in act(...)', 'Card');
    target.warn('An update to Card inside a test was not wrapped in act(...)');
    target.error('something else');
    expect(printed).toEqual([
      'warn An update to Card inside a test was not wrapped in act(...)',
      'error something else',
    ]);
    expect(guard.faults()).toEqual([]);
  });

  test.each([
    ['a substring', 'Coming Soon' as string | RegExp],
    ['a regular expression', /coming soon/i],
    ['a global regular expression, matched twice', /Coming/g],
  ])('the pattern may be %s', (_name, pattern) => {
    const { target, printed } = fakeConsole();
    const guard = new ConsoleGuard(true, target);
    guard.expect('warn', pattern);
    target.warn('Coming Soon: exports');
    // A global expression remembers where its last match ended: after the first Coming, lastIndex
    // is 6, and a search from there finds nothing more. The guard sets it back to 0 before
    // matching, so this second message is accepted too.
    target.warn('Coming Soon: exports');
    expect(printed).toEqual([]);
    expect(guard.faults()).toEqual([]);
  });

  test('an announced message that never comes is a fault', () => {
    const { target } = fakeConsole();
    const guard = new ConsoleGuard(false, target);
    guard.expect('error', 'Network error');
    target.warn('Network error'); // the wrong kind does not count
    // A missing message is a fault even outside strict mode.
    expect(guard.faults()).toEqual(['expected a console.error matching Network error']);
  });

  test('in strict mode an unannounced message is printed and is a fault', () => {
    const { target, printed } = fakeConsole();
    const guard = new ConsoleGuard(true, target);
    target.error('Non-serializable values were found in the navigation state.\nCheck: x');
    target.warn('deprecated');
    expect(printed).toHaveLength(2);
    // A fault quotes only the first line of its message, so "Check: x" is dropped here although it
    // was printed.
    expect(guard.faults()).toEqual([
      'unexpected console.error: Non-serializable values were found in the navigation state.',
      'unexpected console.warn: deprecated',
    ]);
  });

  test('in strict mode a message written between tests is kept for the end of the file', () => {
    const { target } = fakeConsole();
    const guard = new ConsoleGuard(true, target);
    target.error('during the first test');
    expect(guard.faults()).toEqual(['unexpected console.error: during the first test']);
    // faults() has just emptied the list, so this message waits there until reset() moves it to
    // the stray ones.
    target.error('after the first test ended');
    guard.reset();
    expect(guard.faults()).toEqual([]);
    target.warn('after the last test ended');
    expect(guard.strayFaults()).toEqual([
      'unexpected console.error: after the first test ended',
      'unexpected console.warn: after the last test ended',
    ]);
    expect(guard.strayFaults()).toEqual([]);
  });

  test('an allowed message is printed in every test and fails none; others still do', () => {
    const { target, printed } = fakeConsole();
    const guard = new ConsoleGuard(true, target);
    guard.allow('warn', /^Non-serializable values/);
    target.warn('Non-serializable values were found in the navigation state. Check:');
    expect(guard.faults()).toEqual([]);
    guard.reset();
    target.warn('Non-serializable values were found in the navigation state. Check:');
    // The allowance covers neither this nor the next message: it is for warnings, and its ^ wants
    // the words at the start.
    target.error('Non-serializable values were found in the navigation state. Check:');
    target.warn('Found: Non-serializable values');
    expect(printed).toHaveLength(4);
    expect(guard.faults()).toEqual([
      'unexpected console.error: Non-serializable values were found in the navigation state. Check:',
      'unexpected console.warn: Found: Non-serializable values',
    ]);
  });

  test('reset forgets the last test and, outside strict mode, restores the console', () => {
    const { target, originalError } = fakeConsole();
    const strict = new ConsoleGuard(true, target);
    target.error('first test');
    strict.expect('warn', 'never');
    strict.reset();
    // The error has moved to the stray messages and the unmet announcement is gone, so neither
    // counts against the next test.
    expect(strict.faults()).toEqual([]);

    const relaxed = fakeConsole();
    const guard = new ConsoleGuard(false, relaxed.target);
    guard.expect('error', 'x');
    expect(relaxed.target.error).not.toBe(relaxed.originalError);
    guard.reset();
    expect(relaxed.target.error).toBe(relaxed.originalError);
    expect(originalError).toBeDefined();
  });
});

// Only the exact values 0 and false turn strict mode off; an unset variable leaves it on.
test.each([
  [undefined, true],
  ['', true],
  ['1', true],
  ['true', true],
  ['0', false],
  ['false', false],
])('JEST_STRICT_CONSOLE=%p turns strict mode %p', (value, strict) => {
  expect(consoleIsStrict(value)).toBe(strict);
});

test('expectConsole announces to the guard jest.setup.js installed', () => {
  // Announced before the message is written, because matching happens at the moment of the call.
  // With no guard installed, this line throws.
  expectConsole('error', /expected in this test/);
  console.error('a message expected in this test');
});
