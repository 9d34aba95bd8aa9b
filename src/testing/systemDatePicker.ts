/* Test-only: the Android system date dialog, opened and answered as a supervisor would. */
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

/**
 * Records each opening of the system's date dialog instead of showing it. `last()` gives what
 * the latest opening asked for; `pick` and `dismiss` answer it.
 */
export function recordSystemDatePicker() {
  const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
  const dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockImplementation(async () => true);
  const last = (): AndroidNativeProps => {
    const call = open.mock.calls.at(-1);
    if (!call) throw new Error('The date picker was not opened');
    return call[0];
  };
  return {
    open,
    dismiss,
    last,
    /** Picks `date` in the open dialog; the dialog's answer keeps the time of its value. */
    pick: (date: Date) =>
      act(async () =>
        last().onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date),
      ),
    cancel: () => act(async () => last().onDismiss?.()),
  };
}
