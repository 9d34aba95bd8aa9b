/*
 * Drives useListbox through a small field with a pop-up list, by presses and by key events handed
 * straight to the handlers. The chosen index lives in ReplacementField's state and the active
 * index is printed in a Text, where the tests read it back. The list is rendered only while open,
 * so a missing 'list' element means closed. Focus moves are recorded by a mock, not performed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { keyEvent, recordReaderFocus } from './testing/reader';
import { useListbox } from './useListbox';

const NONE = 'No replacement needed';
/**
 * Order and initials matter to the tests: index 0 is the "none" choice, 1 and 2 share an A, and 3
 * and 4 share a B with one of them in lower case, so type-ahead has to ignore case.
 */
const GUARDS = [
  NONE,
  'Aaron Mwangi',
  'Alice Njeri',
  'Brian Achieng',
  'bob Otieno',
  'Carol Wanjiku',
];

/**
 * Plays the part of a real form: it stores the chosen index and feeds it back as selectedIndex, so
 * reopening the list starts from the last choice.
 */
function ReplacementField({ onChoose = () => {} }: { onChoose?: (name: string) => void }) {
  const [chosen, setChosen] = useState(0);
  const list = useListbox({
    items: GUARDS,
    getLabel: (name) => name,
    selectedIndex: chosen,
    onChoose: (name, index) => {
      setChosen(index);
      onChoose(name);
    },
    label: 'Replacement for Brian Achieng',
  });
  return (
    <View>
      <Pressable
        {...list.triggerProps}
        aria-label={`Replacement: ${GUARDS[chosen]}`}
        testID="field"
      >
        <Text>{GUARDS[chosen]}</Text>
      </Pressable>
      {list.open ? (
        <ScrollView {...list.listboxProps} testID="list">
          {GUARDS.map((name, i) => (
            <Pressable key={name} {...list.getOptionProps(i)} aria-label={name} testID={`o${i}`}>
              <Text>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <Text testID="active">{String(list.activeIndex)}</Text>
    </View>
  );
}

/**
 * The hook reports -1 while the list is closed.
 */
const active = () => Number(screen.getByTestId('active').props.children);
/**
 * Looks the element up on each call, so the key reaches the handler of the latest render. Keys go
 * to the list unless 'field' is passed, which is needed while the list is closed.
 */
const press = (k: string, on = 'list', extra: object = {}) =>
  act(() => {
    fireEvent(screen.getByTestId(on), 'keyDown', keyEvent(k, extra));
  });

describe('useListbox', () => {
  const focusSent = recordReaderFocus();

  test('the field says whether its list is open and which list it opens', () => {
    render(<ReplacementField />);
    const field = screen.getByTestId('field');
    expect(field).toHaveProp('role', 'combobox');
    expect(field).toHaveProp('aria-haspopup', 'listbox');
    expect(field).not.toBeExpanded();
    // aria-controls is left out while closed, since there is no list element for it to point to.
    expect(field).not.toHaveProp('aria-controls');
    fireEvent.press(field);
    expect(screen.getByTestId('field')).toBeExpanded();
    const list = screen.getByTestId('list');
    expect(screen.getByTestId('field')).toHaveProp('aria-controls', list.props.id);
    // React Native has no listbox role; TalkBack is given a list (the page gets a listbox).
    expect(list).toHaveProp('role', 'list');
    expect(list).toHaveProp('aria-label', 'Replacement for Brian Achieng');
    expect(screen.getByTestId('o0')).toBeSelected();
    expect(screen.getByTestId('o1')).not.toBeSelected();
  });

  // Item 0 is chosen at the start, so the first three keys open there; ArrowUp ignores the choice
  // and opens at the last index, 5.
  test.each([
    ['ArrowDown', 0],
    [' ', 0],
    ['Enter', 0],
    ['ArrowUp', GUARDS.length - 1],
  ])('%j on the field opens the list at item %d and sends focus there', (k, at) => {
    render(<ReplacementField />);
    press(k, 'field');
    expect(screen.getByTestId('list')).toBeTruthy();
    expect(active()).toBe(at);
    // The event is sent from an effect after the render that shows the option, because its node
    // does not exist before that.
    expect(focusSent).toHaveBeenLastCalledWith(expect.anything(), 'focus');
  });

  test('arrows, Home and End move inside the list and stop at its ends', () => {
    render(<ReplacementField />);
    press('ArrowDown', 'field');
    // There is no wrapping: from 0, Up stays at 0, two Downs reach 2, End goes to 5 and another
    // Down stays there.
    press('ArrowUp');
    expect(active()).toBe(0);
    press('ArrowDown');
    press('ArrowDown');
    expect(active()).toBe(2);
    press('End');
    press('ArrowDown');
    expect(active()).toBe(GUARDS.length - 1);
    press('Home');
    expect(active()).toBe(0);
  });

  test('Enter chooses the item with focus, closes the list and sends focus back to the field', () => {
    const onChoose = jest.fn();
    render(<ReplacementField onChoose={onChoose} />);
    press('ArrowDown', 'field');
    press('ArrowDown');
    press('ArrowDown');
    // Forgets the moves made while opening and stepping, so the count below covers Enter alone:
    // one event, for the field.
    focusSent.mockClear();
    press('Enter');
    expect(onChoose).toHaveBeenCalledWith('Alice Njeri');
    expect(screen.queryByTestId('list')).toBeNull();
    expect(screen.getByTestId('field')).not.toBeExpanded();
    expect(focusSent).toHaveBeenCalledTimes(1);
    // Opening again starts on the chosen item.
    press('ArrowDown', 'field');
    expect(active()).toBe(2);
    expect(screen.getByTestId('o2')).toBeSelected();
  });

  test('Escape closes without choosing and its key goes no further (an outer dialog stays)', () => {
    const onChoose = jest.fn();
    render(<ReplacementField onChoose={onChoose} />);
    press('ArrowDown', 'field');
    // Built here and not through `press`, so the test keeps the event and can look at what was
    // called on it.
    const escape = keyEvent('Escape');
    act(() => {
      fireEvent(screen.getByTestId('list'), 'keyDown', escape);
    });
    expect(escape.stopPropagation).toHaveBeenCalled();
    expect(screen.queryByTestId('list')).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
  });

  test('typed letters jump to the first name that begins with them; one letter again steps on', () => {
    // Type-ahead stamps letters with Date.now(), so the clock is faked to control the pauses
    // between them.
    jest.useFakeTimers({ now: 10_000 });
    try {
      render(<ReplacementField />);
      press('ArrowDown', 'field');
      press('b');
      expect(active()).toBe(3);
      // The same letter again moves from 3 to the next B at 4 instead of searching for "bb".
      press('b');
      expect(active()).toBe(4);
      // The pause is long enough to start a new search, so 'a' and 'l' are read together as "al",
      // which begins item 2.
      jest.advanceTimersByTime(600);
      press('a');
      press('l');
      expect(active()).toBe(2);
      jest.advanceTimersByTime(600);
      press('n');
      expect(active()).toBe(0);
      // Nothing begins with what has been typed, so the active item stays where it was.
      press('z');
      expect(active()).toBe(0);
    } finally {
      // recordReaderFocus was called without fakeTimers and will not restore the clock; the
      // finally does so even when an assertion fails.
      jest.useRealTimers();
    }
  });

  test('a press on an item chooses it', () => {
    const onChoose = jest.fn();
    render(<ReplacementField onChoose={onChoose} />);
    fireEvent.press(screen.getByTestId('field'));
    fireEvent.press(screen.getByTestId('o5'));
    expect(onChoose).toHaveBeenCalledWith('Carol Wanjiku');
    expect(screen.queryByTestId('list')).toBeNull();
  });

  test('Tab leaves the open list closed behind it', () => {
    render(<ReplacementField />);
    press('ArrowDown', 'field');
    // The event has no shiftKey, so the list closes, focus goes to the field and the key keeps its
    // default action.
    const tab = keyEvent('Tab');
    act(() => {
      fireEvent(screen.getByTestId('list'), 'keyDown', tab);
    });
    expect(screen.queryByTestId('list')).toBeNull();
    // Tab itself moves on from the field as usual.
    expect(tab.preventDefault).not.toHaveBeenCalled();
  });
});
