import './testing/phoneWindow';

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  activeTestId,
  byTestId,
  cleanupDom,
  click,
  queryTestId,
  renderDom,
} from '../a11y/testing/dom';
import { ScreenTitle } from '../widgets/ScreenTitle';
import { InertCardContent, inertHeaderOptions } from './inertCards';
import { standardRouteOptions } from './transitions';

const Stack = createStackNavigator();
const NAMES = ['Dashboard', 'Reports', 'Report'] as const;
type Name = (typeof NAMES)[number];

function Page({ name }: { name: Name }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const next = NAMES[NAMES.indexOf(name) + 1];
  return (
    <View>
      <ScreenTitle testID={`title-${name}`}>{name}</ScreenTitle>
      {next ? (
        <Pressable role="button" onPress={() => navigation.navigate(next)} testID={`open-${next}`}>
          <Text>Open {next}</Text>
        </Pressable>
      ) : null}
      <Pressable role="button" onPress={() => navigation.goBack()} testID={`back-${name}`}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/** The app's stack in small: its transitions, its app bars and its card layout. */
function App() {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator
        screenOptions={({ route }) => ({
          ...inertHeaderOptions,
          ...standardRouteOptions,
          headerRight: () => (
            <Pressable role="button" testID={`bar-${route.name}`}>
              <Text>Refresh</Text>
            </Pressable>
          ),
        })}
        screenLayout={({ children }) => <InertCardContent main>{children}</InertCardContent>}
      >
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Page name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  cleanupDom();
  jest.useRealTimers();
});

/**
 * Lets the transition run and the focus move. Under test, react-native-web's Animated ends every
 * animation as it starts, so a card is gone as soon as it is popped; the browser tests look at
 * cards in the middle of their transitions.
 */
function finishTransition() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

function inert(testId: string): boolean {
  return byTestId(testId).closest('[inert]') !== null;
}

/** For each screen drawn: whether its title and its app-bar button lie inside an inert element. */
function inertness(): Partial<Record<Name, [title: boolean, appBar: boolean]>> {
  const drawn: Partial<Record<Name, [boolean, boolean]>> = {};
  for (const name of NAMES) {
    if (queryTestId(`title-${name}`)) drawn[name] = [inert(`title-${name}`), inert(`bar-${name}`)];
  }
  return drawn;
}

/** Presses the back link of the app bar on top: of all the app bars drawn, the only one live. */
function pressAppBarBack() {
  const live = Array.from(document.querySelectorAll<HTMLElement>('[role="link"]')).filter(
    (link) => link.closest('[inert]') === null,
  );
  expect(live).toHaveLength(1);
  click(live[0]);
}

describe('cards that are not on top, in the browser', () => {
  test('a pushed card covers the one below, app bar and content, from its first frame', () => {
    renderDom(<App />);
    finishTransition();
    expect(inertness()).toEqual({ Dashboard: [false, false] });

    click(byTestId('open-Reports'));
    // Before the new card has drawn a frame of its transition, the one below is out of reach.
    expect(inertness()).toEqual({ Dashboard: [true, true], Reports: [false, false] });
    finishTransition();
    expect(inertness()).toEqual({ Dashboard: [true, true], Reports: [false, false] });
    expect(activeTestId()).toBe('title-Reports');

    click(byTestId('open-Report'));
    finishTransition();
    expect(inertness()).toEqual({
      Dashboard: [true, true],
      Reports: [true, true],
      Report: [false, false],
    });
    expect(activeTestId()).toBe('title-Report');
  });

  test('Back makes the card below active again, app bar and content, with focus on its title', () => {
    renderDom(<App />);
    click(byTestId('open-Reports'));
    finishTransition();
    click(byTestId('open-Report'));
    finishTransition();

    click(byTestId('back-Report'));
    finishTransition();
    expect(inertness()).toEqual({ Dashboard: [true, true], Reports: [false, false] });
    expect(activeTestId()).toBe('title-Reports');

    pressAppBarBack();
    finishTransition();
    expect(inertness()).toEqual({ Dashboard: [false, false] });
    expect(activeTestId()).toBe('title-Dashboard');

    // A card uncovered once is covered again by the next push.
    click(byTestId('open-Reports'));
    finishTransition();
    expect(inertness()).toEqual({ Dashboard: [true, true], Reports: [false, false] });
  });
});
