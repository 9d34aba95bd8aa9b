/*
 * Renders elements that carry the props built by aria.ts and checks what the host elements expose
 * to a screen reader. The expected `togglebutton` role comes from the branch taken when `isWeb` is
 * false, so the first test needs a native platform.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { progressProps, toggleButtonProps } from './aria';

describe('states that reach TalkBack', () => {
  test('a filled mark button is a toggle that reads as checked', () => {
    render(
      <Pressable {...toggleButtonProps(true)} aria-label="Mark Brian Achieng present">
        <Text>Present</Text>
      </Pressable>,
    );
    const button = screen.getByRole('togglebutton', { name: 'Mark Brian Achieng present' });
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
  });

  test('a progress bar has a name and a value; one without a value is busy', () => {
    render(
      <View>
        <View
          {...progressProps({ label: 'Attendance rate', value: 87.5, valueText: '87.5%' })}
          testID="rate"
        />
        <View {...progressProps({ label: 'Loading guards' })} testID="loading" />
      </View>,
    );
    const rate = screen.getByTestId('rate');
    expect(rate).toHaveProp('role', 'progressbar');
    // The bounds were not passed in: 0 and 100 are the defaults of progressProps.
    expect(rate).toHaveAccessibilityValue({ min: 0, max: 100, now: 87.5, text: '87.5%' });
    expect(rate).toHaveProp('aria-label', 'Attendance rate');
    expect(screen.getByTestId('loading')).toBeBusy();
    // Without a value the builder leaves out the minimum, maximum and current value together and
    // sets `aria-busy` instead.
    expect(screen.getByTestId('loading')).not.toHaveProp('aria-valuenow');
  });
});
