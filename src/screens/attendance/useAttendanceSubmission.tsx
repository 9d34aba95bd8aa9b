import type { StackScreenProps } from '@react-navigation/stack';
import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { focusElement, focusWasLost } from '../../a11y';
import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT } from '../../models/attendance';
import type { Site } from '../../models/site';
import { sheetParams } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../ui/iconSets';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { useSendOnce } from '../shared/useSendOnce';
import {
  deliverSheet,
  notDeliveredMessage,
  savedOnPhoneMessage,
  shiftLabel,
} from './sheetDelivery';

type Navigation = StackScreenProps<RootStackParamList, 'AttendanceCheck'>['navigation'];

interface MarkedSheet {
  records: readonly AttendanceRecord[];
  canMarkAttendance: boolean;
  selectedSite: Site | null;
  selectedShiftId: number | null;
}

/**
 * The sheet's submission: with absentees it goes on to the replacements screen, which sends it;
 * without, it is sent from here, through the outbox.
 */
export function useAttendanceSubmission(
  navigation: Navigation,
  sheet: MarkedSheet,
  submitButton: RefObject<View | null>,
) {
  const { showMessage } = useMessenger();
  const sender = useSendOnce();
  const isSubmitting = sender.isSending;
  const refocusSubmit = useRefocusAfterRefusal(isSubmitting, submitButton);
  const submit = () => {
    const { canMarkAttendance, selectedSite, selectedShiftId } = sheet;
    // The lines are taken now: marks made while the sheet is on its way are not sent.
    const lines = sheet.records;
    if (
      lines.length === 0 ||
      !canMarkAttendance ||
      selectedSite === null ||
      selectedShiftId === null
    )
      return;
    const absentees = lines.filter((line) => line.status === STATUS_ABSENT);
    if (absentees.length > 0) {
      sender.leave(() =>
        navigation.replace(
          'ReplacementGuards',
          sheetParams({
            absentGuards: absentees,
            allGuards: lines,
            siteId: selectedSite.id,
            shiftId: selectedShiftId,
            // The sheet's own date: after a failed reload for another date the lines on screen
            // still belong to the date they were loaded for, and candidates must be free on that day.
            date: lines[0].date,
          }),
        ),
      );
      return;
    }
    void sender.send(
      () =>
        deliverSheet({
          siteId: selectedSite.id,
          siteName: selectedSite.name,
          shiftId: selectedShiftId,
          shiftName: shiftLabel(selectedShiftId),
          date: lines[0].date,
          lines,
          replacements: new Map(),
        }),
      {
        onSent: (delivery) => {
          showMessage(
            delivery.kind === 'queued'
              ? savedOnPhoneMessage(delivery.message)
              : {
                  text: 'Attendance submitted successfully!',
                  backgroundColor: palette.feedback.success,
                  durationMs: 4000,
                },
          );
          sender.leave(() => navigation.popToTop());
        },
        onFailed: (failure) => {
          refocusSubmit();
          showMessage(notDeliveredMessage(failure));
        },
      },
    );
  };
  return { submit, isSubmitting };
}

/**
 * The sending view takes the submit button's place, and focus with it; after a refused send the
 * user tries again from the button that comes back. Call the returned function on a refusal.
 */
function useRefocusAfterRefusal(isSubmitting: boolean, submitButton: RefObject<View | null>) {
  const pending = useRef(false);
  useEffect(() => {
    if (isSubmitting || !pending.current) return;
    pending.current = false;
    if (focusWasLost()) focusElement(submitButton.current);
  }, [isSubmitting, submitButton]);
  return () => {
    pending.current = true;
  };
}

/** "Check Attendance", with its save action while the sheet can be sent. */
export function useAttendanceAppBar(
  navigation: Navigation,
  {
    showSave,
    isSubmitting,
    submit,
  }: { showSave: boolean; isSubmitting: boolean; submit: () => void },
) {
  // The app bar's save action calls whatever submit the latest render made.
  const submitRef = useRef(submit);
  useLayoutEffect(() => {
    submitRef.current = submit;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Check Attendance',
      // No way back to the dashboard while a sheet is on its way: from there a second sheet
      // could be started before the first one is answered.
      headerLeft: isSubmitting ? () => null : undefined,
      headerRight: showSave
        ? () => (
            <IconButton
              icon={({ size }) => (
                <MaterialIcons name="save" size={size} color={palette.onColor.text} />
              )}
              onPress={() => submitRef.current()}
              accessibilityLabel="Save attendance"
              testID="attendance-save"
            />
          )
        : undefined,
    });
  }, [navigation, showSave, isSubmitting]);
}
