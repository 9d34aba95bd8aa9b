/*
 * Stacks the notices shown above the roster, from the load error down to the locked card. Each
 * block tests its own part of the sheet, so several can show together: a failed reload keeps the
 * previous roster, and its counts stay below the error card. Nothing is held here; marks reach the
 * counts through a new records array.
 */
import { StyleSheet } from 'react-native';

import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_PRESENT } from '../../models/attendance';
import { palette } from '../../ui/palette';
import { ErrorCard } from '../../widgets/StateViews';
import { DraftNote, OfflineBanner } from './OfflineNotices';
import { CountsRow, LockedCard } from './StatusCards';
import type { AttendanceSheet } from './useAttendanceSheet';

export interface SheetNoticesProps {
  sheet: Pick<
    AttendanceSheet,
    | 'errorMessage'
    | 'retry'
    | 'offlineBanner'
    | 'draftNote'
    | 'discardDraft'
    | 'records'
    | 'canMarkAttendance'
  >;
}

/** What stands between the selection and the roster: a failed load, the copies, the counts. */
export function SheetNotices({ sheet }: SheetNoticesProps) {
  const { errorMessage, offlineBanner, draftNote, records, canMarkAttendance } = sheet;
  // The locked card also needs lines, because the empty sheet has canMarkAttendance false too and
  // would otherwise look locked before a roster is loaded. A note with canDiscard false passes no
  // discard callback, as its marks were already dropped.
  return (
    <>
      {errorMessage !== null ? (
        <ErrorCard
          tone="error"
          message={errorMessage}
          onRetry={sheet.retry}
          style={styles.card}
          testID="attendance-error-card"
          retryTestID="attendance-retry"
        />
      ) : null}
      {offlineBanner !== null ? <OfflineBanner text={offlineBanner} /> : null}
      {draftNote !== null ? (
        <DraftNote
          text={draftNote.text}
          onDiscard={draftNote.canDiscard ? sheet.discardDraft : undefined}
        />
      ) : null}
      {records.length > 0 ? <AttendanceCounts records={records} /> : null}
      {records.length > 0 && !canMarkAttendance ? <LockedCard /> : null}
    </>
  );
}

function AttendanceCounts({ records }: { records: readonly AttendanceRecord[] }) {
  // Absent is the remainder, so the two always add up to the total: 10 lines with 8 present give 2
  // absent, whatever other status those 2 carry.
  const presentCount = records.filter((line) => line.status === STATUS_PRESENT).length;
  return (
    <CountsRow
      testID="attendance-counts"
      items={[
        {
          label: 'Total',
          count: records.length,
          color: palette.accent.attendance.count.total,
        },
        {
          label: 'Present',
          count: presentCount,
          color: palette.accent.attendance.count.present,
        },
        {
          label: 'Absent',
          count: records.length - presentCount,
          color: palette.accent.attendance.count.absent,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
});
