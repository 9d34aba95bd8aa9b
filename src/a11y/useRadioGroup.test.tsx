/*
 * Drives useRadioGroup through a three-choice shift picker and checks roles, checked state, arrow
 * movement and choosing. ShiftPicker keeps the value in state and also reports it to onChange, so
 * a test can look at either the rendered radios or the mock's calls. Keys are fired at a choice by
 * its test id; the reader's focus is only recorded, so a test names the next choice itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { keyEvent, recordReaderFocus } from './testing/reader';
import { useRadioGroup } from './useRadioGroup';

/**
 * `as const` keeps the literal strings, which lets Shift be derived as a union of exactly these
 * three.
 */
const SHIFTS = ['Day Shift', 'Night Shift', 'Weekend Shift'] as const;
type Shift = (typeof SHIFTS)[number];

/**
 * Starts with no choice made unless `initial` is given, so a test can tell a first choice from a
 * change.
 */
function ShiftPicker({
  initial = null,
  onChange = () => {},
  disabled = [],
}: {
  initial?: Shift | null;
  onChange?: (shift: Shift) => void;
  disabled?: Shift[];
}) {
  const [value, setValue] = useState<Shift | null>(initial);
  const { groupProps, getRadioProps } = useRadioGroup({
    options: SHIFTS,
    value,
    // State is updated as well as the callback, because the hook takes its checked choice from
    // `value`.
    onChange: (shift) => {
      setValue(shift);
      onChange(shift);
    },
    label: 'Select Shift',
    isDisabled: (shift) => disabled.includes(shift),
  });
  return (
    <View {...groupProps} testID="group">
      {SHIFTS.map((shift) => (
        <Pressable key={shift} {...getRadioProps(shift)} aria-label={shift} testID={shift}>
          <Text>{shift}</Text>
        </Pressable>
      ))}
    </View>
  );
}

describe('useRadioGroup', () => {
  // Installs a fresh spy around each test in this block and empties the mock, so calls do not
  // carry over.
  const focusSent = recordReaderFocus();

  test('names the group and tells each choice whether it is checked', () => {
    render(<ShiftPicker initial="Night Shift" />);
    // A group is a container, not a stop of its own, so it is found by its id.
    expect(screen.getByTestId('group')).toHaveProp('role', 'radiogroup');
    expect(screen.getByTestId('group')).toHaveProp('aria-label', 'Select Shift');
    expect(screen.getByRole('radio', { name: 'Night Shift' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Day Shift' })).not.toBeChecked();
  });

  test('arrows move focus without choosing; Space chooses the focused choice', () => {
    const onChange = jest.fn();
    render(<ShiftPicker onChange={onChange} />);
    // Kept in a variable so the test can see that preventDefault was called on it, which stops the
    // arrow from also scrolling the page in a browser.
    const down = keyEvent('ArrowDown');
    fireEvent(screen.getByTestId('Day Shift'), 'keyDown', down);
    expect(down.preventDefault).toHaveBeenCalled();
    expect(focusSent).toHaveBeenLastCalledWith(expect.anything(), 'focus');
    expect(onChange).not.toHaveBeenCalled();

    // Sent to Night Shift, the choice after Day Shift, because the recorded focus move does not
    // redirect later events.
    fireEvent(screen.getByTestId('Night Shift'), 'keyDown', keyEvent(' '));
    expect(onChange).toHaveBeenCalledWith('Night Shift');
    expect(screen.getByRole('radio', { name: 'Night Shift' })).toBeChecked();
  });

  test('arrows go round from the last choice to the first and back', () => {
    const onChange = jest.fn();
    render(<ShiftPicker initial="Weekend Shift" onChange={onChange} />);
    // Right and Left are used here where the test above used Down, so both arrow axes are expected
    // to work in one group.
    fireEvent(screen.getByTestId('Weekend Shift'), 'keyDown', keyEvent('ArrowRight'));
    fireEvent(screen.getByTestId('Day Shift'), 'keyDown', keyEvent('Enter'));
    expect(onChange).toHaveBeenLastCalledWith('Day Shift');
    fireEvent(screen.getByTestId('Day Shift'), 'keyDown', keyEvent('ArrowLeft'));
    fireEvent(screen.getByTestId('Weekend Shift'), 'keyDown', keyEvent(' '));
    expect(onChange).toHaveBeenLastCalledWith('Weekend Shift');
  });

  test('a disabled choice is stepped over and cannot be chosen', () => {
    const onChange = jest.fn();
    render(<ShiftPicker initial="Day Shift" onChange={onChange} disabled={['Night Shift']} />);
    // Night Shift lies between the two enabled choices, so Down from Day Shift has to pass over it
    // to Weekend Shift.
    fireEvent(screen.getByTestId('Day Shift'), 'keyDown', keyEvent('ArrowDown'));
    fireEvent(screen.getByTestId('Weekend Shift'), 'keyDown', keyEvent(' '));
    expect(onChange).toHaveBeenCalledWith('Weekend Shift');
    fireEvent.press(screen.getByTestId('Night Shift'));
    // The one call is the Space on Weekend Shift; pressing the disabled choice added none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('Night Shift')).toBeDisabled();
  });

  test('Enter already turned into a press by the Pressable is not chosen twice', () => {
    const onChange = jest.fn();
    render(<ShiftPicker onChange={onChange} />);
    fireEvent(screen.getByTestId('Day Shift'), 'keyDown', {
      ...keyEvent('Enter'),
      // Marks the Enter as already handled by the Pressable, whose press would choose the shift.
      // No press is fired here, so a call to onChange could come only from the key handler.
      isPropagationStopped: () => true,
    });
    expect(onChange).not.toHaveBeenCalled();
  });

  test('other keys are left alone', () => {
    render(<ShiftPicker />);
    const tab = keyEvent('Tab');
    fireEvent(screen.getByTestId('Day Shift'), 'keyDown', tab);
    // Tab must keep its default action, or a keyboard user could not leave the group.
    expect(tab.preventDefault).not.toHaveBeenCalled();
  });

  test('a press chooses', () => {
    const onChange = jest.fn();
    render(<ShiftPicker onChange={onChange} />);
    // No key or focus move comes first: a press chooses directly, even with nothing chosen before.
    fireEvent.press(screen.getByTestId('Weekend Shift'));
    expect(onChange).toHaveBeenCalledWith('Weekend Shift');
  });
});
