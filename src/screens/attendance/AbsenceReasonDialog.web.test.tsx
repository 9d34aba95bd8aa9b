/*
 * Runs the absence reason dialog in a DOM, inside the app's own dialog host, to check what matters
 * on the web: where focus goes, what Tab can reach, and that the page behind is inert. A small
 * roster screen opens the dialog through `showDialog` and hands the answer to a mock, so a test
 * can check both the answer and the focus that follows it.
 */
import { useRef } from 'react';
import type { HostInstance } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import {
  activeTestId,
  byTestId,
  click,
  pressKey,
  queryTestId,
  setUpDomTests,
} from '../../a11y/testing/dom';
import {
  dialogNamed,
  flushDialogAnswer,
  renderInApp,
  tabStopsInside,
} from '../../testing/webDialogTest';
import { useDialogs } from '../../ui/dialogs';
import { AbsenceReasonDialog } from './AbsenceReasonDialog';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`;
// an imported name would not be set yet.
jest.mock('../../ui/iconSets', () => jest.requireActual('../../testing/textIcons').textIcons());

setUpDomTests();

/** A roster in miniature: a guard's "Absent", the next guard's "Present", and the send button. */
function Roster({ onSubmit, onReason }: { onSubmit(): void; onReason(r?: string): void }) {
  const { showDialog } = useDialogs();
  // Read inside `focusAfterReason` as the dialog closes, not when it opens, so it gives the button
  // mounted at that moment.
  const next = useRef<HostInstance>(null);
  const askReason = async () => {
    // Settles when `close` is called: with the text after "Mark Absent", with undefined after
    // "Cancel".
    const reason = await showDialog<string>((close) => (
      <AbsenceReasonDialog
        guardName="Edwin Chebet"
        onCancel={() => close()}
        onConfirm={(text) => close(text)}
        onMissingReason={() => {}}
        focusAfterReason={() => next.current}
      />
    ));
    onReason(reason);
  };
  return (
    <View testID="screen">
      <Pressable role="button" aria-label="Absent" onPress={askReason} testID="absent">
        <Text>Absent</Text>
      </Pressable>
      <Pressable role="button" aria-label="Present" ref={next} testID="next-present">
        <Text>Present</Text>
      </Pressable>
      <Pressable role="button" aria-label="Submit Attendance" onPress={onSubmit} testID="submit">
        <Text>Submit Attendance</Text>
      </Pressable>
    </View>
  );
}

function renderRoster() {
  const onSubmit = jest.fn();
  const onReason = jest.fn();
  renderInApp(<Roster onSubmit={onSubmit} onReason={onReason} />);
  return { onSubmit, onReason };
}

describe('the absence reason dialog in the app', () => {
  test('is a modal dialog: focus inside, Tab kept inside, the roster inert, Escape ignored', () => {
    const { onSubmit } = renderRoster();
    click(byTestId('absent'));
    const dialog = dialogNamed('Absence Reason');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(activeTestId()).toBe('absence-reason-Sick Leave');
    expect(byTestId('screen').closest('[inert]')).not.toBeNull();

    // The radio group counts as one stop. The text field is among the stops because no reason is
    // chosen yet, which also asks for the user's own words.
    expect(tabStopsInside(dialog)).toEqual(
      new Set([
        'absence-reason-Sick Leave',
        'absence-custom-reason',
        'absence-cancel',
        'absence-confirm',
      ]),
    );
    pressKey('Escape');
    expect(queryTestId('absence-reason-dialog')).not.toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('the reasons are one radio group: arrows move, Space chooses, one tab stop', () => {
    renderRoster();
    click(byTestId('absent'));
    // Focus starts on "Sick Leave", so three steps down reach "No Show". Arrows move focus without
    // choosing, hence `aria-checked` stays false until Space.
    pressKey('ArrowDown');
    pressKey('ArrowDown');
    pressKey('ArrowDown');
    expect(activeTestId()).toBe('absence-reason-No Show');
    expect(byTestId('absence-reason-No Show').getAttribute('aria-checked')).toBe('false');
    pressKey(' ');
    expect(byTestId('absence-reason-No Show').getAttribute('aria-checked')).toBe('true');
    const stops = Array.from(document.querySelectorAll('[role="radio"]')).filter(
      (r) => r.getAttribute('tabindex') === '0',
    );
    expect(stops.map((r) => r.getAttribute('data-testid'))).toEqual(['absence-reason-No Show']);
    // A reason that is not "Other" needs no words: the field goes.
    expect(queryTestId('absence-custom-reason')).toBeNull();
  });

  test('a stored reason sends focus on to the next guard; Cancel back to "Absent"', async () => {
    const { onReason } = renderRoster();
    click(byTestId('absent'));
    click(byTestId('absence-reason-Emergency'));
    click(byTestId('absence-confirm'));
    // The answer travels through a promise, so the mock and the focus are checked after it has
    // been flushed.
    await flushDialogAnswer();
    expect(onReason).toHaveBeenLastCalledWith('Emergency');
    expect(queryTestId('absence-reason-dialog')).toBeNull();
    expect(byTestId('screen').closest('[inert]')).toBeNull();
    expect(activeTestId()).toBe('next-present');

    // Opening again mounts a new dialog whose `confirmed` starts false, so the earlier stored
    // reason cannot send focus to the next guard.
    click(byTestId('absent'));
    click(byTestId('absence-cancel'));
    await flushDialogAnswer();
    expect(onReason).toHaveBeenLastCalledWith(undefined);
    expect(activeTestId()).toBe('absent');
  });
});
