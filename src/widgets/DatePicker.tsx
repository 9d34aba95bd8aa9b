import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

import { debugLog } from '../services/debugLog';
import type { PickDate } from './datePicking';
import { startOfDay } from './datePicking';

export type { DatePickerRequest, PickDate } from './datePicking';

/**
 * The system's date dialog on Android, with its own accessibility (TalkBack, the keyboard, large
 * text): it keeps the first and last dates itself, so every day it returns lies in the range. The
 * dialog is dismissed when the screen that opened it closes.
 */
export function useDatePicker(): PickDate {
  const open = useRef(false);
  useEffect(
    () => () => {
      if (open.current) DateTimePickerAndroid.dismiss('date');
    },
    [],
  );
  return useCallback(
    (request) =>
      // A second press while the dialog is up opens no second one.
      open.current
        ? Promise.resolve(undefined)
        : new Promise<Date | undefined>((resolve) => {
            const settle = (day: Date | undefined) => {
              open.current = false;
              resolve(day);
            };
            open.current = true;
            DateTimePickerAndroid.open({
              mode: 'date',
              value: request.initial,
              minimumDate: request.first,
              maximumDate: request.last,
              onValueChange: (_event, date) => settle(startOfDay(date)),
              onDismiss: () => settle(undefined),
              onError: (error) => {
                debugLog('Date picker failed: ', error);
                settle(undefined);
              },
            });
          }),
    [],
  );
}
