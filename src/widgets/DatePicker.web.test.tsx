/*
 * Tests the web date picker from the outside: a button on a small screen asks for a day, the
 * dialog answers, and the screen writes that answer out as text. `open` draws the screen and
 * presses the button, `type` fills the field, and the checks read the dialog, the focus and the
 * answer. The answer comes through a promise, so a test awaits `flushDialogAnswer` before it reads
 * the outcome. Days are in local time with months counted from zero: `new Date(2025, 2, 5)` is
 * March 5.
 */
import { act, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  activeTestId,
  byTestId,
  click,
  pressKey,
  queryTestId,
  setUpDomTests,
} from '../a11y/testing/dom';
import {
  dialogNamed,
  flushDialogAnswer,
  renderInApp,
  tabStopsInside,
} from '../testing/webDialogTest';
import { AppProviders } from '../ui/AppProviders';
import type { DatePickerRequest } from './DatePicker';
import { useDatePicker } from './DatePicker';

setUpDomTests();

// The attendance check's range on March 5, 2025: 30 days back to tomorrow, the day shown first.
const REQUEST: DatePickerRequest = {
  initial: new Date(2025, 2, 5, 10, 0),
  first: new Date(2025, 1, 3, 10, 0),
  last: new Date(2025, 2, 6, 10, 0),
};

/**
 * The text tells three states apart: "none" while no request has been answered, "cancelled" for an
 * answer without a day, and otherwise the day's full string, which also reveals its time.
 */
function Opener({ request = REQUEST }: { request?: DatePickerRequest }) {
  const pickDate = useDatePicker();
  const [answer, setAnswer] = useState('none');
  const pick = async () => {
    const day = await pickDate(request);
    setAnswer(day ? day.toString() : 'cancelled');
  };
  return (
    <View testID="screen">
      <Pressable role="button" aria-label="Change date" onPress={() => void pick()} testID="opener">
        <Text testID="answer">{answer}</Text>
      </Pressable>
    </View>
  );
}

function field(): HTMLInputElement {
  return byTestId('date-picker-field') as HTMLInputElement;
}

function type(text: string) {
  act(() => {
    // React tracks the value it last set; the setter of the prototype goes around that record.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field(), text);
    // React's `onChange` on a field hears the `input` event as it bubbles up; without `bubbles`
    // the dialog would keep its old text.
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function open() {
  renderInApp(<Opener />);
  click(byTestId('opener'));
  return dialogNamed('Select date');
}

test('a modal dialog with the browser date field, bounded by the first and last days, opening on the initial day', () => {
  const dialog = open();
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(byTestId('screen').closest('[inert]')).not.toBeNull();
  const input = field();
  expect([input.type, input.value, input.min, input.max]).toEqual([
    'date',
    '2025-03-05',
    '2025-02-03',
    '2025-03-06',
  ]);
  expect(activeTestId()).toBe('date-picker-field');
  expect(input.getAttribute('aria-label')).toBe('Date');
  // With no problem shown the attribute holds one id, so it can be looked up whole. A refused day
  // puts a second id in front, separated by a space.
  const hint = document.getElementById(input.getAttribute('aria-describedby')!);
  expect(hint?.textContent).toBe('Between February 3, 2025 and March 6, 2025');
  // Three stops in all: the field (its parts are the browser's), "Cancel" and "Save".
  expect(tabStopsInside(dialog)).toEqual(
    new Set(['date-picker-field', 'date-picker-cancel', 'date-picker-save']),
  );
});

// February 3 is the first day allowed. Its midnight lies before `REQUEST.first`, which is at
// 10:00, so the range has to be compared by day, not by time.
test.each([
  ['Save', () => click(byTestId('date-picker-save'))],
  ['Enter in the field', () => pressKey('Enter')],
])('%s hands the typed day to the screen at midnight and gives focus back', async (_, save) => {
  open();
  type('2025-02-03');
  save();
  await flushDialogAnswer();
  expect(queryTestId('date-picker')).toBeNull();
  expect(byTestId('answer').textContent).toBe(new Date(2025, 1, 3).toString());
  expect(activeTestId()).toBe('opener');
});

// The first two days lie just outside the range, one before its start and one after its end.
test.each([
  ['2025-02-02', 'Choose a date between February 3, 2025 and March 6, 2025.'],
  ['2025-03-07', 'Choose a date between February 3, 2025 and March 6, 2025.'],
  // What the field gives while a part of the date is still empty.
  ['', 'Enter a complete date.'],
])('"%s" is refused with a message on the field; the dialog stays open', async (typed, message) => {
  open();
  type(typed);
  click(byTestId('date-picker-save'));
  await flushDialogAnswer();
  expect(byTestId('date-picker-problem').textContent).toBe(message);
  expect(field().getAttribute('aria-invalid')).toBe('true');
  expect(field().getAttribute('aria-describedby')).toContain(byTestId('date-picker-problem').id);
  expect(activeTestId()).toBe('date-picker-field');
  // Still "none": the request is pending, as a closed dialog would have written "cancelled".
  expect(byTestId('answer').textContent).toBe('none');
  // Changing the day takes the message away.
  type('2025-03-06');
  expect(queryTestId('date-picker-problem')).toBeNull();
});

test.each([
  ['Escape', () => pressKey('Escape')],
  ['"Cancel"', () => click(byTestId('date-picker-cancel'))],
])('%s closes it without a day and gives focus back', async (_, close) => {
  open();
  close();
  await flushDialogAnswer();
  expect(queryTestId('date-picker')).toBeNull();
  expect(byTestId('answer').textContent).toBe('cancelled');
  expect(activeTestId()).toBe('opener');
});

test('a second press before the first dialog is drawn opens no second one', async () => {
  renderInApp(<Opener />);
  click(byTestId('opener'));
  click(byTestId('opener'));
  expect(document.querySelectorAll('[data-testid="date-picker-field"]')).toHaveLength(1);
  click(byTestId('date-picker-save'));
  await flushDialogAnswer();
  // The blocked press gets undefined, which shows as "cancelled"; the first press's day lands
  // after it and stays. The untouched field gives the initial day at midnight, without its 10:00.
  expect(byTestId('answer').textContent).toBe(new Date(2025, 2, 5).toString());
});

test('the dialog closes with the screen that opened it', async () => {
  const view = renderInApp(<Opener />);
  click(byTestId('opener'));
  expect(queryTestId('date-picker')).not.toBeNull();
  // The new tree keeps the providers and drops `Opener`, so it is the hook's cleanup on unmount
  // that has to close the dialog.
  view.rerender(
    <AppProviders>
      <View />
    </AppProviders>,
  );
  await flushDialogAnswer();
  expect(queryTestId('date-picker')).toBeNull();
});
