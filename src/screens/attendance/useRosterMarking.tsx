import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import type { FocusTarget } from '../../a11y';
import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT, STATUS_PRESENT } from '../../models/attendance';
import { useMountedRef } from '../../utils/useMountedRef';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { distinctKeyMap } from '../../utils/listKeys';
import { AbsenceReasonDialog } from './AbsenceReasonDialog';

type LineChange = (lines: readonly AttendanceRecord[]) => readonly AttendanceRecord[];

/**
 * Where focus goes once a guard is marked absent: each roster card's first mark button and the
 * submit button are registered, so the user goes on from the next guard, and after the last one
 * from "Submit Attendance".
 */
function useMarkFocus(records: readonly AttendanceRecord[]) {
  const markButtons = useRef(new Map<string, FocusTarget>());
  const submitButton = useRef<View>(null);
  const rosterKeys = useMemo(
    () => distinctKeyMap(records, (line) => `${line.employeeId}:${line.deploymentId}`),
    [records],
  );
  const latestRoster = useRef({ records, rosterKeys });
  useLayoutEffect(() => {
    latestRoster.current = { records, rosterKeys };
  });
  const registerMarkButton = useCallback((key: string, node: FocusTarget | null) => {
    if (node) markButtons.current.set(key, node);
    else markButtons.current.delete(key);
  }, []);
  /** The mark buttons of the guard after `record`, or the submit button after the last guard. */
  const placeAfter = useCallback((record: AttendanceRecord) => {
    const { records: lines, rosterKeys: keys } = latestRoster.current;
    const next = lines[lines.indexOf(record) + 1];
    const key = next ? keys.get(next) : undefined;
    return (key !== undefined ? markButtons.current.get(key) : undefined) ?? submitButton.current;
  }, []);
  return { rosterKeys, registerMarkButton, placeAfter, submitButton };
}

/** The two mark buttons of every roster card: present at once, absent with a reason asked for. */
export function useRosterMarking(
  records: readonly AttendanceRecord[],
  markLines: (change: LineChange) => void,
) {
  const mounted = useMountedRef();
  const { showMessage } = useMessenger();
  const { showDialog } = useDialogs();
  const reasonDialogOpen = useRef(false);
  const { rosterKeys, registerMarkButton, placeAfter, submitButton } = useMarkFocus(records);

  const markPresent = useCallback(
    (record: AttendanceRecord) => {
      markLines((lines) =>
        lines.map((line) =>
          line === record
            ? line.copyWith({
                status: STATUS_PRESENT,
                checkInTime: new Date(),
                isSelected: true,
                reason: null,
              })
            : line,
        ),
      );
    },
    [markLines],
  );

  const markAbsent = useCallback(
    async (record: AttendanceRecord) => {
      if (reasonDialogOpen.current) return;
      reasonDialogOpen.current = true;
      try {
        const reason = await showDialog<string>((close) => (
          <AbsenceReasonDialog
            guardName={record.fullName}
            focusAfterReason={() => placeAfter(record)}
            onCancel={() => close()}
            onConfirm={(text) => close(text)}
            onMissingReason={() =>
              showMessage({
                text: 'Please provide a reason for absence',
                backgroundColor: palette.accent.attendance.missingReason,
                durationMs: 4000,
              })
            }
          />
        ));
        if (reason === undefined || !mounted.current) return;
        // Matched by identity: if another roster arrived while the dialog was open, the reason
        // belongs to a line that is no longer on the sheet and is dropped with it.
        markLines((lines) =>
          lines.map((line) =>
            line === record
              ? line.copyWith({
                  status: STATUS_ABSENT,
                  reason,
                  isSelected: false,
                  checkInTime: null,
                })
              : line,
          ),
        );
      } finally {
        reasonDialogOpen.current = false;
      }
    },
    [mounted, markLines, placeAfter, showDialog, showMessage],
  );

  return { rosterKeys, markPresent, markAbsent, registerMarkButton, submitButton };
}
