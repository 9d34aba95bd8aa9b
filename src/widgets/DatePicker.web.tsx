import type { CSSProperties, KeyboardEvent, RefObject } from 'react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ModalDialog, useDialogs } from '../ui/dialogs';
import { palette } from '../ui/palette';
import type { DatePickerRequest, PickDate } from './datePicking';
import {
  DATE_PICKER_TITLE,
  dateFieldValue,
  dayFromFieldValue,
  problemWithDay,
  rangeHint,
} from './datePicking';

export type { DatePickerRequest, PickDate } from './datePicking';

/**
 * The browser's own date field in a small dialog: one field that the keyboard, screen readers
 * and the browser's calendar all know, bounded by the first and last dates. Typed digits can
 * still name a day outside them, which "Save" refuses with a message. The dialog closes with the
 * screen that opened it.
 */
export function useDatePicker(): PickDate {
  const { showDialog } = useDialogs();
  const closeOpen = useRef<(() => void) | null>(null);
  useEffect(() => () => closeOpen.current?.(), []);
  return useCallback(
    (request) =>
      // A second press before the first dialog is drawn opens no second one.
      closeOpen.current !== null
        ? Promise.resolve(undefined)
        : showDialog<Date>((close) => {
            const finish = (day?: Date) => {
              closeOpen.current = null;
              close(day);
            };
            closeOpen.current = () => finish();
            return <DatePickerDialog request={request} onClose={finish} />;
          }),
    [showDialog],
  );
}

function DatePickerDialog({
  request,
  onClose,
}: {
  request: DatePickerRequest;
  onClose: (day?: Date) => void;
}) {
  const [text, setText] = useState(() => dateFieldValue(request.initial));
  const [problem, setProblem] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);

  const save = () => {
    const day = dayFromFieldValue(text);
    const found = problemWithDay(day, request);
    if (found !== null || day === null) {
      setProblem(found);
      field.current?.focus();
      return;
    }
    onClose(day);
  };

  return (
    <ModalDialog
      title={DATE_PICKER_TITLE}
      onDismiss={() => onClose()}
      style={styles.dialog}
      testID="date-picker"
    >
      <Dialog.Content>
        <DateField
          fieldRef={field}
          request={request}
          text={text}
          problem={problem}
          onChange={(value) => {
            setText(value);
            setProblem(null);
          }}
          onEnter={save}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} accessibilityLabel="Cancel" testID="date-picker-cancel">
          Cancel
        </Button>
        <Button onPress={save} accessibilityLabel="Save" testID="date-picker-save">
          Save
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The labelled field, the range it takes, and what is wrong with the day typed, if anything. */
function DateField({
  fieldRef,
  request,
  text,
  problem,
  onChange,
  onEnter,
}: {
  fieldRef: RefObject<HTMLInputElement | null>;
  request: DatePickerRequest;
  text: string;
  problem: string | null;
  onChange: (value: string) => void;
  onEnter: () => void;
}) {
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const hintId = `date-hint-${ids}`;
  const problemId = `date-problem-${ids}`;
  return (
    <>
      <Text style={styles.caption}>Date</Text>
      <input
        ref={fieldRef}
        type="date"
        value={text}
        min={dateFieldValue(request.first)}
        max={dateFieldValue(request.last)}
        required
        aria-label="Date"
        aria-describedby={problem === null ? hintId : `${problemId} ${hintId}`}
        aria-invalid={problem !== null}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onEnter();
        }}
        data-testid="date-picker-field"
        style={problem === null ? FIELD : FIELD_INVALID}
      />
      <Text nativeID={hintId} style={styles.hint} testID="date-picker-range">
        {rangeHint(request)}
      </Text>
      {problem !== null ? (
        <Text nativeID={problemId} role="alert" style={styles.problem} testID="date-picker-problem">
          {problem}
        </Text>
      ) : null}
    </>
  );
}

/** The field in the look of the app's outlined fields; the browser draws its own focus outline. */
const FIELD: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  padding: '0 12px',
  border: `1px solid ${palette.icon.muted}`,
  borderRadius: 8,
  backgroundColor: palette.surface.card,
  color: palette.text.primary,
  font: 'inherit',
  fontSize: 16,
  colorScheme: 'light',
};

const FIELD_INVALID: CSSProperties = {
  ...FIELD,
  border: `2px solid ${palette.feedback.errorText}`,
};

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, width: '90%', alignSelf: 'center' },
  // The dialog's surface is tinted; the muted grey falls short of AA on it.
  caption: { fontSize: 13, color: palette.text.secondary, marginBottom: 6 },
  hint: { marginTop: 8, fontSize: 13, color: palette.text.secondary },
  problem: { marginTop: 8, fontSize: 14, color: palette.feedback.errorText },
});
