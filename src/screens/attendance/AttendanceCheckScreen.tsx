import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { useAnnounceWhen } from '../../a11y';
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

/**
 * Below this window height (a landscape phone, a window zoomed to 200 %) the whole screen
 * scrolls, "Submit Attendance" at its end: a roster boxed between the cards above and a fixed
 * button would be a strip of one card or none.
 */
const SHORT_LAYOUT_MAX_HEIGHT = 560;

/** The roster's least height on a taller window, about two cards; the page scrolls to make room. */
const ROSTER_MIN_HEIGHT = 240;

export default function AttendanceCheckScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const short = height < SHORT_LAYOUT_MAX_HEIGHT;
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
  const { submit, isSubmitting } = useAttendanceSubmission(
    navigation,
    { records, canMarkAttendance, selectedSite, selectedShiftId },
    submitButton,
  );
  const showSave = records.length > 0 && !isSubmitting && canMarkAttendance;
  useAttendanceAppBar(navigation, { showSave, isSubmitting, submit });

  const presentCount = records.filter((line) => line.status === STATUS_PRESENT).length;
  // The roster appears below the selection the user is still on: say that it came, and that it
  // is locked when it is.
  useAnnounceWhen(
    rosterAnnouncement(records.length, canMarkAttendance),
    !roster.isLoading && records.length > 0,
  );
  const columns = wide ? 2 : 1;

  /** The content area, and under a roster the submit bar, fixed or at the page's end. */
  const renderContent = (): { body: ReactNode; footer: ReactNode } => {
    if (sitesLoad.isLoading) {
      return { body: <LoadingWidget message="Loading sites..." />, footer: null };
    }
    if (roster.isLoading) {
      return { body: <LoadingWidget message="Loading guards..." />, footer: null };
    }
    if (selectedSite === null || selectedShiftId === null) {
      return {
        body: (
          <EmptyStateWidget
            icon="assignment"
            title="Select Site and Shift"
            message="Choose a site and shift to view guards for attendance."
          />
        ),
        footer: null,
      };
    }
    if (records.length === 0) {
      return {
        body: (
          <EmptyStateWidget
            icon="people-outline"
            title="No Guards Found"
            message="No guards are allocated to this site and shift."
          />
        ),
        footer: null,
      };
    }
    const cards = records.map((item) => {
      const rowKey = rosterKeys.get(item) ?? '';
      return (
        <View key={rowKey} style={{ width: `${100 / columns}%` }}>
          <GuardAttendanceCard
            record={item}
            onPresent={markPresent}
            onAbsent={markAbsent}
            rowKey={rowKey}
            registerMarkButton={registerMarkButton}
          />
        </View>
      );
    });
    const footer = (
      <SubmitBar
        isSubmitting={isSubmitting}
        canSubmit={canMarkAttendance}
        onSubmit={submit}
        buttonRef={submitButton}
      />
    );
    return {
      body: short ? (
        <View style={[styles.grid, styles.listContent]} testID="attendance-roster">
          {cards}
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.grid, styles.listContent]}
          nestedScrollEnabled
          testID="attendance-roster"
        >
          {cards}
        </ScrollView>
      ),
      footer,
    };
  };
  const content = renderContent();

  return (
    <PageColumn maxWidth={1200} testID="attendance-check-screen">
      {/* The page scrolls when the cards above leave the content area less than it needs. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="attendance-page"
      >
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
        <View style={content.footer !== null && !short ? styles.rosterArea : styles.contentArea}>
          {content.body}
        </View>
        {short ? content.footer : null}
      </ScrollView>
      {short ? null : content.footer}
    </PageColumn>
  );
}

interface SubmitBarProps {
  isSubmitting: boolean;
  canSubmit: boolean;
  onSubmit: () => void;
  /** Where focus goes after the last guard is marked absent. */
  buttonRef: RefObject<View | null>;
}

/** "Submit Attendance" under the roster, or the sending view in its place while a sheet goes. */
function SubmitBar({ isSubmitting, canSubmit, onSubmit, buttonRef }: SubmitBarProps) {
  return (
    <View style={styles.bottom}>
      {isSubmitting ? (
        <View style={styles.submitting}>
          <LoadingWidget message="Submitting attendance..." size={28} />
        </View>
      ) : (
        <Button
          touchableRef={buttonRef as RefObject<View>}
          mode="contained"
          icon={SUBMIT_ICON}
          onPress={onSubmit}
          disabled={!canSubmit}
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1 },
  // The roster takes the height left, never less than its minimum; other states their own.
  rosterArea: { flex: 1, minHeight: ROSTER_MIN_HEIGHT },
  contentArea: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  card: { marginHorizontal: 12, marginVertical: 6 },
  listContent: { paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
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

/**
 * What the live region says when a roster has loaded. The locked card's notice is said in other
 * words: the card itself is read where it stands, and the page does not hold its text twice.
 */
export function rosterAnnouncement(count: number, canMark: boolean): string {
  const loaded = `Roster loaded: ${count} ${count === 1 ? 'guard' : 'guards'}.`;
  return canMark ? loaded : `${loaded} ${LOCKED_ANNOUNCEMENT}`;
}

const LOCKED_ANNOUNCEMENT = 'This sheet is locked: attendance was already marked for this date.';
