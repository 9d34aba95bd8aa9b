/*
 * Mounts a two-screen stack and checks which title node gets the screen reader's focus. Titled
 * puts its ref in titleRefs, the mocked accessibility call looks the node up there and adds the
 * title to focusedTitles, and the first test compares that order. Focus is sent on an animation
 * frame, so pending timers must run before an assertion.
 */
import type { HostInstance } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { headingProps, useFocusOnMount, useFocusOnScreenFocus } from './screenFocus';
import { recordReaderFocus } from './testing/reader';

const Stack = createStackNavigator();
/**
 * Holds the ref objects, not their nodes, so a lookup sees whichever node is mounted at that
 * moment.
 */
const titleRefs = new Map<string, { current: HostInstance | null }>();

function Titled({ title, next }: { title: string; next?: string }) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    titleRefs.set(title, ref);
  }, [title]);
  useFocusOnScreenFocus(ref);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View>
      <Text ref={ref} {...headingProps(1, { focusable: true })} testID={`title-${title}`}>
        {title}
      </Text>
      {next ? (
        <Pressable role="button" onPress={() => navigation.navigate(next)} testID="open">
          <Text>open</Text>
        </Pressable>
      ) : (
        <Pressable role="button" onPress={() => navigation.goBack()} testID="back">
          <Text>back</Text>
        </Pressable>
      )}
    </View>
  );
}

const Dashboard = () => <Titled title="Dashboard" next="Guards" />;
const Guards = () => <Titled title="Guards" />;

describe('screen title focus on Android and iOS', () => {
  // Must come before the beforeEach below: its own beforeEach resets the mock, which would wipe an
  // implementation installed earlier.
  const focusSent = recordReaderFocus({ fakeTimers: true });

  // Named when the event is sent: a popped screen's title is gone afterwards.
  const focusedTitles: string[] = [];
  beforeEach(() => {
    focusedTitles.length = 0;
    focusSent.mockImplementation((node) => {
      // A node that matches no title is recorded as '?', so a stray focus move breaks the
      // comparison instead of vanishing.
      focusedTitles.push([...titleRefs].find(([, ref]) => ref.current === node)?.[0] ?? '?');
    });
  });

  test('the reader goes to the title of each screen that comes on top, also after Back', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Dashboard" component={Dashboard} />
          <Stack.Screen name="Guards" component={Guards} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('open'));
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('back'));
    act(() => jest.runOnlyPendingTimers());
    // Dashboard stays mounted under Guards, so its second entry comes from the hook's 'focus'
    // listener, not from a new mount.
    expect(focusedTitles).toEqual(['Dashboard', 'Guards', 'Dashboard']);
    expect(focusSent.mock.calls.every(([, type]) => type === 'focus')).toBe(true);
  });

  test('outside a navigator, and with useFocusOnMount, the title is focused once', () => {
    // Rendered without a NavigationContainer, so useFocusOnScreenFocus finds no navigation and
    // takes its mount-only branch.
    function Alone({ enabled }: { enabled: boolean }) {
      const a = useRef<HostInstance>(null);
      const b = useRef<HostInstance>(null);
      useFocusOnScreenFocus(a);
      useFocusOnMount(b, enabled);
      return (
        <View>
          <Text ref={a}>a</Text>
          <Text ref={b}>b</Text>
        </View>
      );
    }
    const { rerender } = render(<Alone enabled={false} />);
    act(() => jest.runOnlyPendingTimers());
    expect(focusSent).toHaveBeenCalledTimes(1);
    // Only `enabled` changes: b's effect runs again and sends the second event, while a's
    // dependencies are the same and it stays quiet.
    rerender(<Alone enabled />);
    act(() => jest.runOnlyPendingTimers());
    expect(focusSent).toHaveBeenCalledTimes(2);
  });

  test('a heading is a header for TalkBack, with no web-only tab stop', () => {
    expect(headingProps(2, { focusable: true })).toEqual({ role: 'heading', 'aria-level': 2 });
  });
});
