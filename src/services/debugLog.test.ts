/*
 * Checks both sides of the development switch in `debugLog`: with the global flag off no console
 * method is called, with it on each call becomes one `console.log` string. The flag is read on
 * every call, so the tests flip it without importing the module again.
 */
import { OperationError } from './http';
import { debugLog } from './debugLog';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

const globals = globalThis as unknown as { __DEV__: boolean };
const initialDev = globals.__DEV__;

/** Fresh spies on every console method (the set-up already spies on `log` for each test). */
function spyConsole() {
  // Spying on an already spied method returns the same mock, so earlier calls must be cleared.
  // Results keep the order of `CONSOLE_METHODS`; `log` must stay first for the destructuring
  // below.
  return CONSOLE_METHODS.map((name) =>
    jest
      .spyOn(console, name)
      .mockClear()
      .mockImplementation(() => {}),
  );
}

afterEach(() => {
  globals.__DEV__ = initialDev;
});

const CASES: [string, string, unknown][] = [
  ['a label alone', 'Refreshing access token...', undefined],
  ['a status code', 'Sites Response Status Code: ', 200],
  ['a response body', 'Token validation body: ', '{"data":{"user":{"phone":"+254 700"}}}'],
  ['a failure', 'Error loading guards: ', new OperationError('Network error: timeout', 'timeout')],
];

describe('debugLog', () => {
  test.each(CASES)('writes nothing outside development: %s', (_name, label, value) => {
    globals.__DEV__ = false;
    const spies = spyConsole();
    debugLog(label, value);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  test('writes the label and the value as one line in development', () => {
    globals.__DEV__ = true;
    const [log] = spyConsole();
    debugLog('Sites Response Status Code: ', 200);
    debugLog('Error loading guards: ', new OperationError('Network error: timeout', 'timeout'));
    debugLog('Refreshing access token...');
    // Each inner array is one call's arguments, so passing label and value separately would fail.
    expect(log.mock.calls).toEqual([
      ['Sites Response Status Code: 200'],
      ['Error loading guards: Exception: Network error: timeout'],
      ['Refreshing access token...'],
    ]);
  });
});
