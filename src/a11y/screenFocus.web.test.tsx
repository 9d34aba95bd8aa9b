/*
 * Checks in a DOM that a screen's title takes focus and names the page as the stack moves, and
 * that the retry loop in `focusScreenTitle` ends when it should. The first group runs two small
 * screens in a real navigator; the second calls the function on bare elements, attaching them late
 * to stand for a screen not yet drawn. Everything runs on fake timers, which drive animation
 * frames too, so advancing the clock by about 16 ms gives the loop one more try.
 */
import type { HostInstance } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  focusScreenTitle,
  headingProps,
  useDocumentTitle,
  useFocusOnScreenFocus,
} from './screenFocus';
import { activeTestId, byTestId, click, renderDom, setUpDomTests } from './testing/dom';

const Stack = createStackNavigator();

/**
 * With `next` the button pushes that screen; without it the button goes back. Its test id follows
 * the same choice.
 */
function Titled({ title, next }: { title: string; next?: string }) {
  const ref = useRef<HostInstance>(null);
  useFocusOnScreenFocus(ref);
  useDocumentTitle(`${title} · Tolvane Supervisory App`);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View>
      <Text ref={ref} {...headingProps(1, { focusable: true })} testID={`title-${title}`}>
        {title}
      </Text>
      <Text {...headingProps(2)} testID={`section-${title}`}>
        Quick Actions
      </Text>
      <Pressable
        role="button"
        onPress={() => (next ? navigation.navigate(next) : navigation.goBack())}
        testID={next ? `open-${next}` : 'back'}
      >
        <Text>go</Text>
      </Pressable>
    </View>
  );
}

const Dashboard = () => <Titled title="Dashboard" next="Guards" />;
const Guards = () => <Titled title="Guards" />;

// Called at the top level so both groups get the fake timers and the cleanup; emptying the body
// also lets the next test start with focus on the page.
setUpDomTests();

function settle() {
  act(() => {
    // Runs the timers already waiting but not the ones they schedule, so a chain of frames cannot
    // keep this going.
    jest.runOnlyPendingTimers();
  });
}

describe('screen titles in the browser', () => {
  test('each screen title is a heading of its level that code can focus and Tab skips', () => {
    renderDom(
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Dashboard" component={Dashboard} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    settle();
    const title = byTestId('title-Dashboard');
    expect(title.tagName).toBe('H1');
    expect(title.getAttribute('aria-level')).toBe('1');
    expect(title.getAttribute('tabindex')).toBe('-1');
    const section = byTestId('section-Dashboard');
    expect(section.tagName).toBe('H2');
    // Without `focusable` no tabindex is written, so a section heading cannot take focus from code
    // either.
    expect(section.hasAttribute('tabindex')).toBe(false);
  });

  test('focus and the page title follow the screen on top, and come back with Back', () => {
    renderDom(
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Dashboard" component={Dashboard} />
          <Stack.Screen name="Guards" component={Guards} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    settle();
    expect(activeTestId()).toBe('title-Dashboard');
    expect(document.title).toBe('Dashboard · Tolvane Supervisory App');

    // `click` focuses the button first, so focus has to move off the covered screen to reach the
    // new title.
    click(byTestId('open-Guards'));
    settle();
    expect(activeTestId()).toBe('title-Guards');
    expect(document.title).toBe('Guards · Tolvane Supervisory App');

    // Dashboard stayed mounted beneath Guards, so its title and focus come back through the
    // navigation `focus` listeners, not through a new mount.
    click(byTestId('back'));
    settle();
    expect(activeTestId()).toBe('title-Dashboard');
    expect(document.title).toBe('Dashboard · Tolvane Supervisory App');
  });
});

describe('focusScreenTitle in the browser', () => {
  test('a title that cannot take focus yet gets it once it can, within a second of frames', () => {
    const title = document.createElement('h1');
    title.tabIndex = -1;
    // The first try runs at once and fails because the title is not in the document; it leaves the
    // next try waiting on a frame.
    focusScreenTitle(title);
    expect(document.activeElement).toBe(document.body);
    // The screen is drawn a few frames later, as after two quick Backs.
    act(() => jest.advanceTimersByTime(100));
    document.body.appendChild(title);
    // About six of the 60 tries are used up by now, and 50 ms holds some three more frames.
    act(() => jest.advanceTimersByTime(50));
    expect(document.activeElement).toBe(title);
    title.remove();
  });

  test('a late try leaves focus on a control the user has tabbed to meanwhile', () => {
    const title = document.createElement('h1');
    title.tabIndex = -1;
    const refresh = document.createElement('button');
    document.body.appendChild(refresh);
    focusScreenTitle(title);
    act(() => jest.advanceTimersByTime(50));
    // The loop started with focus on the body. The button is a different element with no tabindex
    // of -1, so the next try sees that the user has moved on and ends the loop before the title is
    // attached.
    refresh.focus();
    document.body.appendChild(title);
    act(() => jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(refresh);

    // Focus that only fell to the page, or that the rescue put on a title, is still taken.
    const next = document.createElement('h1');
    next.tabIndex = -1;
    const rescued = document.createElement('h1');
    rescued.tabIndex = -1;
    document.body.appendChild(rescued);
    // The starting element is now the refresh button, which still has focus. The move to `rescued`
    // differs from it, but a tabindex of -1 does not count as the user's doing, so the tries go
    // on.
    focusScreenTitle(next);
    rescued.focus();
    act(() => jest.advanceTimersByTime(50));
    document.body.appendChild(next);
    act(() => jest.advanceTimersByTime(50));
    expect(document.activeElement).toBe(next);
    for (const el of [title, refresh, next, rescued]) el.remove();
  });

  test('it gives up after a while, and cancelling stops it at once', () => {
    const late = document.createElement('h1');
    late.tabIndex = -1;
    focusScreenTitle(late);
    // The first try is immediate and the other 59 take a frame each, about 950 ms in all, so by
    // 2000 ms no frame is waiting to notice the title.
    act(() => jest.advanceTimersByTime(2000));
    document.body.appendChild(late);
    act(() => jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(document.body);

    const cancelled = document.createElement('h1');
    cancelled.tabIndex = -1;
    const cancel = focusScreenTitle(cancelled);
    // Each frame is requested by the try before it, so cancelling the one that is waiting ends the
    // whole chain.
    cancel();
    document.body.appendChild(cancelled);
    act(() => jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(document.body);
    late.remove();
    cancelled.remove();
  });
});
