/*
 * Renders the radio group, the listbox and the state props into a DOM, then drives them with keys
 * and checks focus, tab stops and aria attributes as the page exposes them. Small harness
 * components keep the chosen value in state, so a choice travels out through the hook's callback,
 * back in as an option and out again as attributes. A key press names no element, so the cases
 * focus one first and each later press starts from where the last one left focus. The listbox is
 * also mounted inside a modal surface, because both layers react to Escape.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { progressProps, toggleButtonProps } from './aria';
import { ModalBackground, ModalHostProvider } from './ModalHost';
import { ModalSurface } from './ModalSurface';
import {
  activeTestId,
  byTestId,
  focus,
  pressKey,
  queryTestId,
  renderDom,
  setUpDomTests,
} from './testing/dom';
import { useListbox } from './useListbox';
import { useRadioGroup } from './useRadioGroup';

setUpDomTests();

/**
 * Each string is option value, React key, label and test id at once, so they must stay distinct:
 * the hook looks an option up with Object.is and takes the first match.
 */
const REASONS = ['Sick Leave', 'Personal Leave', 'Emergency', 'Other'];

function Reasons({ onChange = () => {} }: { onChange?: (r: string) => void }) {
  const [value, setValue] = useState<string | null>(null);
  const { groupProps, getRadioProps } = useRadioGroup({
    options: REASONS,
    value,
    // The hook reads the checked state from value alone, so the harness must store the choice as
    // well as report it; otherwise aria-checked would stay false after a press.
    onChange: (r) => {
      setValue(r);
      onChange(r);
    },
    label: 'Common Reasons',
  });
  return (
    <View {...groupProps} testID="reasons">
      {REASONS.map((r) => (
        <Pressable key={r} {...getRadioProps(r)} aria-label={r} testID={r}>
          <Text>{r}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Attributes come back as text, hence '0' and '-1' in the expectations. Exactly one '0' means one
 * tab stop.
 */
const tabIndexes = (ids: string[]) => ids.map((id) => byTestId(id).getAttribute('tabindex'));

describe('radio group in the browser', () => {
  test('is one tab stop that follows the arrows, then the choice', () => {
    const onChange = jest.fn();
    renderDom(<Reasons onChange={onChange} />);
    expect(byTestId('reasons').getAttribute('role')).toBe('radiogroup');
    // Nothing is chosen yet (index -1), so the stop falls to the first enabled option.
    expect(tabIndexes(REASONS)).toEqual(['0', '-1', '-1', '-1']);
    focus(byTestId('Sick Leave'));
    pressKey('ArrowDown');
    pressKey('ArrowDown');
    expect(activeTestId()).toBe('Emergency');
    expect(tabIndexes(REASONS)).toEqual(['-1', '-1', '0', '-1']);
    // Two arrows moved the stop from 0 to 2 and nothing more: moving only records the focused
    // index, and choosing waits for Space.
    expect(onChange).not.toHaveBeenCalled();
    pressKey(' ');
    // The choice changes the chosen index from -1 to 2. The remembered focus was stored with -1,
    // so it no longer counts and the stop now follows the choice.
    expect(onChange).toHaveBeenCalledWith('Emergency');
    expect(byTestId('Emergency').getAttribute('aria-checked')).toBe('true');
    expect(byTestId('Sick Leave').getAttribute('aria-checked')).toBe('false');
  });

  test('Enter on a radio chooses it once, through the Pressable alone', () => {
    const onChange = jest.fn();
    renderDom(<Reasons onChange={onChange} />);
    focus(byTestId('Sick Leave'));
    // The arrows wrap, so going up from index 0 lands on index 3.
    pressKey('ArrowUp');
    expect(activeTestId()).toBe('Other');
    pressKey('Enter');
    // Two handlers could act on this key: the Pressable, and the group's onKeyDown. The group
    // backs off when propagation was already stopped; without that check the count could be 2.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('Other');
  });
});

/**
 * The order matters to the cases below: End must land on index 3, and two names start with b, one
 * in upper and one in lower case.
 */
const NAMES = ['No replacement needed', 'Aaron Mwangi', 'Brian Achieng', 'bob Otieno'];

function Replacement({ onChoose = () => {} }: { onChoose?: (name: string) => void }) {
  const [chosen, setChosen] = useState(0);
  const list = useListbox({
    items: NAMES,
    getLabel: (n) => n,
    selectedIndex: chosen,
    // The selection is kept as an index, because selectedIndex and the field's text are both read
    // by position.
    onChoose: (n, i) => {
      setChosen(i);
      onChoose(n);
    },
    label: 'Replacement guards',
  });
  // The list is in the tree only while open, so a null lookup of 'list' is the proof that it
  // closed. The Submit button gives Tab somewhere to land after it.
  return (
    <View>
      <Pressable {...list.triggerProps} aria-label={NAMES[chosen]} testID="field">
        <Text>{NAMES[chosen]}</Text>
      </Pressable>
      {list.open ? (
        <ScrollView {...list.listboxProps} testID="list">
          {NAMES.map((n, i) => (
            <Pressable key={n} {...list.getOptionProps(i)} aria-label={n} testID={`o${i}`}>
              <Text>{n}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <Pressable role="button" aria-label="Submit" testID="after">
        <Text>Submit</Text>
      </Pressable>
    </View>
  );
}

describe('listbox in the browser', () => {
  test('Space on the field opens the list on the chosen name, with aria wiring in the page', () => {
    renderDom(<Replacement />);
    const field = byTestId('field');
    expect(field.getAttribute('role')).toBe('combobox');
    expect(field.getAttribute('aria-expanded')).toBe('false');
    focus(field);
    pressKey(' ');
    const list = byTestId('list');
    expect(list.getAttribute('role')).toBe('listbox');
    expect(byTestId('field').getAttribute('aria-expanded')).toBe('true');
    // Compared with the id the list really has in the page, since a reference to an absent id
    // would lead a reader nowhere.
    expect(byTestId('field').getAttribute('aria-controls')).toBe(list.id);
    expect(activeTestId()).toBe('o0');
    expect(byTestId('o0').getAttribute('aria-selected')).toBe('true');
    expect(tabIndexes(['o0', 'o1', 'o2', 'o3'])).toEqual(['0', '-1', '-1', '-1']);
  });

  test('type-ahead, then Enter: chosen once, list closed, focus back on the field', () => {
    const onChoose = jest.fn();
    renderDom(<Replacement onChoose={onChoose} />);
    focus(byTestId('field'));
    pressKey('ArrowDown');
    pressKey('b');
    pressKey('b');
    // No name starts with "bb", so the second b has to step on to the next name with that letter
    // instead of narrowing the search.
    expect(activeTestId()).toBe('o3');
    pressKey('Enter');
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(onChoose).toHaveBeenCalledWith('bob Otieno');
    expect(queryTestId('list')).toBeNull();
    expect(activeTestId()).toBe('field');
  });

  test('Escape closes the list and returns focus to the field', () => {
    renderDom(<Replacement />);
    focus(byTestId('field'));
    pressKey('ArrowDown');
    pressKey('End');
    expect(activeTestId()).toBe('o3');
    pressKey('Escape');
    expect(queryTestId('list')).toBeNull();
    expect(activeTestId()).toBe('field');
  });

  // The surface goes away only through its own onEscape, so its presence tells which layer took
  // the key.
  function InDialog() {
    const [open, setOpen] = useState(true);
    return (
      <ModalHostProvider>
        <ModalBackground>
          <Text>behind</Text>
        </ModalBackground>
        {open ? (
          <ModalSurface label="Replacement" onEscape={() => setOpen(false)} testID="dialog">
            <Replacement />
          </ModalSurface>
        ) : null}
      </ModalHostProvider>
    );
  }

  test('inside a dialog, Escape closes the open list first and the dialog next', () => {
    renderDom(<InDialog />);
    focus(byTestId('field'));
    pressKey('ArrowDown');
    // The list must use this Escape up. If it reached the surface too, the dialog would already be
    // gone at the next check.
    pressKey('Escape');
    expect(queryTestId('list')).toBeNull();
    expect(queryTestId('dialog')).not.toBeNull();
    pressKey('Escape');
    expect(queryTestId('dialog')).toBeNull();
  });

  test('inside a dialog, Tab from the list moves on past it and closes it', () => {
    renderDom(<InDialog />);
    focus(byTestId('field'));
    pressKey('ArrowDown');
    pressKey('ArrowDown');
    pressKey('Tab');
    expect(queryTestId('list')).toBeNull();
    // Focus was on the second option, yet Tab goes past the remaining ones, as the list counts as
    // one stop.
    expect(activeTestId()).toBe('after');
    focus(byTestId('field'));
    pressKey('ArrowDown');
    pressKey('Tab', { shiftKey: true });
    expect(queryTestId('list')).toBeNull();
    expect(activeTestId()).toBe('field');
  });
});

describe('states in the page', () => {
  test('a filled mark button is a pressed button; a progress bar carries its value', () => {
    renderDom(
      <View>
        <Pressable {...toggleButtonProps(true)} aria-label="Mark present" testID="present">
          <Text>Present</Text>
        </Pressable>
        <Pressable {...toggleButtonProps(false)} aria-label="Mark absent" testID="absent">
          <Text>Absent</Text>
        </Pressable>
        <View {...progressProps({ label: 'Attendance rate', value: 40 })} testID="rate" />
      </View>,
    );
    expect(byTestId('present').tagName).toBe('BUTTON');
    expect(byTestId('present').getAttribute('aria-pressed')).toBe('true');
    // An unpressed toggle still says 'false'; leaving the attribute out would make it a plain
    // button to a reader.
    expect(byTestId('absent').getAttribute('aria-pressed')).toBe('false');
    const rate = byTestId('rate');
    expect(rate.getAttribute('role')).toBe('progressbar');
    expect(rate.getAttribute('aria-label')).toBe('Attendance rate');
    expect(rate.getAttribute('aria-valuenow')).toBe('40');
    // The maximum is not passed in above, so it has to come from progressProps.
    expect(rate.getAttribute('aria-valuemax')).toBe('100');
  });
});
