// Gesture Handler 3 asks Worklets for the UI runtime as soon as it loads; Jest has no UI runtime,
// so Worklets' own mock stands in for it (Reanimated's mock covers only Reanimated).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
  };
});
// Jest has no native NetInfo module; the package's own mock reports a connected phone.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// expo-crypto's generated mock fills nothing; Node's generator stands in for the device's.
// The system date and time dialogs have no native side here; tests answer them through
// DateTimePickerAndroid (src/testing/systemDatePicker.ts).
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn() },
  }));
}
jest.mock('expo-crypto', () => {
  const { webcrypto } = require('node:crypto');
  return { getRandomValues: jest.fn((array) => webcrypto.getRandomValues(array)) };
});
jest.mock('expo-device', () => ({
  osBuildId: 'TEST.BUILD.1',
  brand: 'acme',
  modelName: 'X1',
  osVersion: '14',
}));

// Debug lines are part of the behaviour under test in a few suites, noise everywhere else.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The app's offline kit is one per process: the timers, listeners, unsaved drafts and entries of
// one test must not reach the next.
afterEach(async () => {
  await require('./src/offline/offline').resetOfflineForTests();
});

// console.error and console.warn fail the test that wrote them unless it announced them with
// expectConsole() from src/testing/console. JEST_STRICT_CONSOLE=0 is an opt-out for debugging
// only: every message is then printed and none fails a test.
const { consoleIsStrict, installConsoleGuard } = require('./src/testing/console');
const { loadIconFonts } = require('./src/testing/iconFonts');
const { runPendingTimersInAct } = require('./src/testing/timers');

const consoleGuard = installConsoleGuard(consoleIsStrict(process.env.JEST_STRICT_CONSOLE));

beforeAll(async () => {
  await loadIconFonts();
});
beforeEach(() => {
  consoleGuard.reset();
});
// Declared before the faults check and before Testing Library's own cleanup (which unmounts), so
// that what the pending timers do is done while the tree is mounted and counted in this test.
afterEach(async () => {
  await runPendingTimersInAct();
});
afterEach(() => {
  const faults = consoleGuard.faults();
  if (faults.length > 0) throw new Error(faults.join('\n'));
});
afterAll(() => {
  const faults = consoleGuard.strayFaults();
  if (faults.length > 0) {
    throw new Error(`Written after the test that caused it had ended:\n${faults.join('\n')}`);
  }
});
