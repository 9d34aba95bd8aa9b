import type { StackScreenProps } from '@react-navigation/stack';
import type { RefObject } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { STATUS_PRESENT } from '../../models/attendance';
import type { RootStackParamList } from '../../navigation/routes';
import { materialIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { PageColumn } from '../../widgets/PageColumn';
import { EmptyStateWidget, ErrorCard, LoadingWidget } from '../../widgets/StateViews';
import { GuardAttendanceCard } from './GuardAttendanceCard';
import { DraftNote, OfflineBanner } from './OfflineNotices';
import { siteLabel } from './options';
import { SelectionCard } from './SelectionCard';
import { CountsRow, LockedCard } from './StatusCards';
import { useAttendanceAppBar, useAttendanceSubmission } from './useAttendanceSubmission';
import { useAttendanceSheet } from './useAttendanceSheet';
import { useRosterMarking } from './useRosterMarking';

type Props = StackScreenProps<RootStackParamList, 'AttendanceCheck'>;

const SUBMIT_ICON = materialIcon('check-circle');

/** Wide enough for the roster in two columns and the selection in one row. */
const WIDE_LAYOUT_MIN_WIDTH = 900;

export default function AttendanceCheckScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const {
    sitesLoad,
    roster,
    records,
    canMarkAttendance,
    draftNote,
    offlineBanner,
    errorMessage,
    selectedSite,
    selectedShiftId,
    selectedDate,
    chooseSite,
    chooseShift,
    chooseDate,
    retry,
    markLines,
    discardDraft,
  } = useAttendanceSheet();
  const { rosterKeys, markPresent, markAbsent, registerMarkButton, submitButton } =
    useRosterMarking(records, markLines);
  const { submit, isSubmitting } = useAttendanceSubmission(navigation, {
    records,
    canMarkAttendance,
    selectedSite,
    selectedShiftId,
  });
  const showSave = records.length > 0 && !isSubmitting && canMarkAttendance;
  useAttendanceAppBar(navigation, { showSave, isSubmitting, submit });

  const presentCount = records.filter((line) => line.status === STATUS_PRESENT).length;
  const columns = wide ? 2 : 1;

  const renderContent = () => {
    if (sitesLoad.isLoading) return <LoadingWidget message="Loading sites..." />;
    if (roster.isLoading) return <LoadingWidget message="Loading guards..." />;
    if (selectedSite === null || selectedShiftId === null) {
      return (
        <EmptyStateWidget
          icon="assignment"
          title="Select Site and Shift"
          message="Choose a site and shift to view guards for attendance."
        />
      );
    }
    if (records.length === 0) {
      return (
        <EmptyStateWidget
          icon="people-outline"
          title="No Guards Found"
          message="No guards are allocated to this site and shift."
        />
      );
    }
    return (
      <View style={styles.fill}>
        <FlatList
          key={`columns-${columns}`}
          data={records}
          numColumns={columns}
          keyExtractor={(line) => rosterKeys.get(line) ?? ''}
          renderItem={({ item }) => (
            <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>
              <GuardAttendanceCard
                record={item}
                onPresent={markPresent}
                onAbsent={markAbsent}
                rowKey={rosterKeys.get(item) ?? ''}
                registerMarkButton={registerMarkButton}
              />
            </View>
          )}
          contentContainerStyle={styles.listContent}
          testID="attendance-roster"
        />
        <View style={styles.bottom}>
          {isSubmitting ? (
            <View style={styles.submitting}>
              <LoadingWidget message="Submitting attendance..." size={28} />
            </View>
          ) : (
            <Button
              touchableRef={submitButton as RefObject<View>}
              mode="contained"
              icon={SUBMIT_ICON}
              onPress={submit}
              disabled={!canMarkAttendance}
              style={styles.submitButton}
              contentStyle={styles.submitContent}
              labelStyle={styles.submitLabel}
              accessibilityLabel="Submit Attendance"
              testID="attendance-submit"
            >
              Submit Attendance
            </Button>
          )}
        </View>
      </View>
    );
  };

  return (
    <PageColumn maxWidth={1200} testID="attendance-check-screen">
      <SelectionCard
        selectedDate={selectedDate}
        onDateChosen={chooseDate}
        isLoadingSites={sitesLoad.isLoading}
        selectedSiteLabel={selectedSite ? siteLabel(selectedSite) : null}
        onOpenSiteSearch={() => void chooseSite()}
        selectedShiftId={selectedShiftId}
        onShiftChosen={chooseShift}
        wide={wide}
      />
      {errorMessage !== null ? (
        <ErrorCard
          tone="error"
          message={errorMessage}
          onRetry={retry}
          style={styles.card}
          testID="attendance-error-card"
          retryTestID="attendance-retry"
        />
      ) : null}
      {offlineBanner !== null ? <OfflineBanner text={offlineBanner} /> : null}
      {draftNote !== null ? (
        <DraftNote
          text={draftNote.text}
          onDiscard={draftNote.canDiscard ? discardDraft : undefined}
        />
      ) : null}
      {records.length > 0 ? (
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
      ) : null}
      {records.length > 0 && !canMarkAttendance ? <LockedCard /> : null}
      <View style={styles.fill}>{renderContent()}</View>
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  listContent: { paddingVertical: 4 },
  cell: { flex: 1 },
  bottom: {
    padding: 12,
    backgroundColor: palette.surface.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line.divider,
  },
  submitting: { height: 80 },
  submitButton: { borderRadius: 8 },
  submitContent: { height: 56 },
  submitLabel: { fontSize: 16 },
});
