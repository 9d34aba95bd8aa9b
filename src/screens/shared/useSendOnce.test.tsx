/*
 * Runs the one-time send hook inside a small screen that sits on a two-route stack, so that
 * blocked and allowed departures show up in the stack itself. Pressing the send button puts a
 * deferred answer into `requests`; the test settles it and then reads the state text, the mocks or
 * the stack names. The array and both mocks live at module level, shared by the screen and the
 * tests, and must be emptied before each test.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../testing/deferred';
import { renderScreens } from '../../testing/renderWithProviders';
import { useSendOnce } from './useSendOnce';

/** Every send waits for the test to answer it. */
const requests: ReturnType<typeof deferred<string>>[] = [];
const onSent = jest.fn();
const onFailed = jest.fn();

/** A screen with one send that leaves for the first screen once it succeeds. */
function SendingScreen() {
  const navigation = useNavigation();
  const sender = useSendOnce();
  const send = () =>
    void sender.send(
      () => {
        // This runs only when the hook's guard lets the send through, so the length of `requests`
        // counts real sends, not taps.
        const answer = deferred<string>();
        requests.push(answer);
        return answer.promise;
      },
      {
        onSent: (result) => {
          onSent(result);
          // Leaving from here works because the hook clears its in-flight mark before it calls
          // `onSent`; with the mark still set, `leave` would return without navigating.
          sender.leave(() => navigation.goBack());
        },
        onFailed,
      },
    );
  return (
    <>
      <Text testID="state">{sender.isSending ? 'sending' : 'idle'}</Text>
      <Pressable testID="send" onPress={send} />
      <Pressable testID="leave" onPress={() => sender.leave(() => navigation.goBack())} />
    </>
  );
}

function renderSender() {
  return renderScreens({
    screens: { AttendanceCheck: SendingScreen },
    initialRoutes: [{ name: 'Dashboard' }, { name: 'AttendanceCheck' }],
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the screen pushes into this same array.
  requests.length = 0;
  onSent.mockClear();
  onFailed.mockClear();
});

test('taps in the same frame send once, and the busy state shows at once', async () => {
  renderSender();
  // Both presses share one `act`, so no redraw comes between them and `isSending` is still false
  // at the second. Only the hook's ref, set synchronously by the first press, can stop it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
  });
  expect(requests).toHaveLength(1);
  expect(screen.getByTestId('state')).toHaveTextContent('sending');
});

test('a failure ends the busy state and lets the screen send again', async () => {
  renderSender();
  await act(async () => fireEvent.press(screen.getByTestId('send')));
  const failure = new Error('offline');
  await act(async () => requests[0].reject(failure));
  expect(onFailed).toHaveBeenCalledWith(failure);
  expect(screen.getByTestId('state')).toHaveTextContent('idle');
  await act(async () => fireEvent.press(screen.getByTestId('send')));
  expect(requests).toHaveLength(2);
});

test('while a send runs the screen cannot be left; after a failure it can', async () => {
  const view = renderSender();
  await act(async () => fireEvent.press(screen.getByTestId('send')));
  // Two different guards are tried: this back action is stopped by the `beforeRemove` listener,
  // the leave button below by the check inside `leave`.
  await act(async () => view.navigationRef.goBack());
  await act(async () => fireEvent.press(screen.getByTestId('leave')));
  expect(view.stackNames()).toEqual(['Dashboard', 'AttendanceCheck']);
  await act(async () => requests[0].reject(new Error('offline')));
  await act(async () => fireEvent.press(screen.getByTestId('leave')));
  expect(view.stackNames()).toEqual(['Dashboard']);
});

test('the session ending resets the stack even while a send runs', async () => {
  const view = renderSender();
  await act(async () => fireEvent.press(screen.getByTestId('send')));
  // The listener lets a RESET action pass before it looks at the running send, so the stack is
  // replaced although no answer has come.
  await act(async () => view.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
  expect(view.stackNames()).toEqual(['Login']);
});

test('after a success the screen hears the answer and leaves', async () => {
  const view = renderSender();
  await act(async () => fireEvent.press(screen.getByTestId('send')));
  await act(async () => requests[0].resolve('accepted'));
  expect(onSent).toHaveBeenCalledWith('accepted');
  expect(view.stackNames()).toEqual(['Dashboard']);
});

test('an answer after the screen closed calls nobody', async () => {
  const view = renderSender();
  await act(async () => fireEvent.press(screen.getByTestId('send')));
  // Leaving by a reset gets through while the request runs.
  await act(async () => view.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
  // The request outlives its screen and still succeeds, but the hook calls `onSent` only while the
  // screen is mounted.
  await act(async () => requests[0].resolve('accepted'));
  expect(onSent).not.toHaveBeenCalled();
});
