/*
 * Renders a one-screen stack with the app bar options and checks two things: that the bar grows
 * with a tall title, and that colours and actions set by a screen survive. The height cases feed a
 * made-up layout event to the view around the title, then read the height from the title's
 * ancestors. Fake timers must be installed before the stack is rendered, because rendering flushes
 * the pending ones.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppBarTitle } from '../widgets/ScreenTitle';
import { appBarOptions } from './transitions';

const Stack = createStackNavigator();
const SCREEN_BAR_COLOUR = '#7A4A00';

/** A screen that sets its own bar colour and an action, as the replacement screen does. */
function Replacements() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: SCREEN_BAR_COLOUR },
      headerRight: () => (
        <Pressable role="button" testID="skip">
          <Text>Skip</Text>
        </Pressable>
      ),
    });
  }, [navigation]);
  return <Text>roster</Text>;
}

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{
          ...appBarOptions,
          // The bar measures a title only when it is given as a function; a plain string would get
          // no measuring view.
          headerTitle: (props) => <AppBarTitle {...props} />,
          animation: 'none',
        }}
      >
        <Stack.Screen
          name="Replacements"
          component={Replacements}
          options={{ title: 'Assign Replacements' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => jest.runOnlyPendingTimers());
  return screen.getByRole('heading', { name: 'Assign Replacements' });
}

/** The height the bar is drawn at: the first element above the title that sets one. */
function barHeight(title: ReactTestInstance): number | undefined {
  for (let node = title.parent; node; node = node.parent) {
    // Composite components carry style props too; only host elements, whose type is a string,
    // count as drawn.
    if (typeof node.type !== 'string') continue;
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
  }
  return undefined;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app bar on Android', () => {
  // The bar adds 4 px above and below the title and never drops under 64: 27 + 8 = 35 gives 64, 56
  // + 8 = 64 just fits, 81 + 8 = 89 grows.
  test.each([
    ['one line', 27, 64],
    ['two lines that fit the standard bar with their insets', 56, 64],
    ['a title over a line of its own, taller than the bar', 81, 89],
  ])('%s: a title %i px high gives a bar of %i px', (_case, titleHeight, expected) => {
    const title = renderStack();
    // Its own line count is left open, so the platform wraps it rather than cutting it.
    expect(title.props.numberOfLines).toBeUndefined();
    // The view around the title that the bar measures it by.
    let measured = title.parent!;
    while (String(measured.type) !== 'View' || !measured.props.onLayout) {
      measured = measured.parent!;
    }
    // The test renderer computes no layout, so the event is fired by hand; the bar reads only its
    // height.
    fireEvent(measured, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: titleHeight } },
    });
    expect(barHeight(title)).toBe(expected);
  });

  test("keeps the screen's own bar colour and actions", () => {
    renderStack();
    expect(screen.getByTestId('skip')).toBeOnTheScreen();
    // Searches the drawn elements because the bar merges the screen's header style with its own
    // height.
    const coloured = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === SCREEN_BAR_COLOUR,
    );
    expect(coloured.length).toBeGreaterThan(0);
  });
});
