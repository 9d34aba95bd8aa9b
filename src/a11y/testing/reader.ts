/* Test-only: what the code asks of TalkBack and VoiceOver, and keys as React Native hands them over. */
import { AccessibilityInfo } from 'react-native';

type SendEvent = typeof AccessibilityInfo.sendAccessibilityEvent;

/**
 * In each test of the enclosing block, records the accessibility events the code sends (the
 * reader's focus moves) instead of sending them; with `fakeTimers`, the tests run on fake timers.
 * The mock returned is the same in every test and starts each one empty.
 */
export function recordReaderFocus({ fakeTimers = false } = {}): jest.Mock<
  void,
  Parameters<SendEvent>
> {
  const sent = jest.fn<void, Parameters<SendEvent>>();
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    sent.mockReset();
    spy = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation((...args) => sent(...args));
  });
  afterEach(() => {
    spy?.mockRestore();
    if (fakeTimers) jest.useRealTimers();
  });
  return sent;
}

/** A key press as a Pressable's `onKeyDown` receives it; what the handler calls on it is kept. */
export function keyEvent(key: string, extra: object = {}) {
  return { key, preventDefault: jest.fn(), stopPropagation: jest.fn(), ...extra };
}
