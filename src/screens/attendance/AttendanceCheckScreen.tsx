import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAnnounceWhen } from '../../a11y';
import type { RootStackParamList } from '../../navigation/routes';
import { PageColumn } from '../../widgets/PageColumn';
import { siteLabel } from './options';
import { RosterGrid, RosterPlaceholder, rosterStage } from './RosterArea';
import { SelectionCard } from './SelectionCard';
import { SheetNotices } from './SheetNotices';
import { SubmitBar } from './SubmitBar';
import { useAttendanceAppBar, useAttendanceSubmission } from './useAttendanceSubmission';
import { useAttendanceSheet } from './useAttendanceSheet';
import { useRosterMarking } from './useRosterMarking';

type Props = StackScreenProps<RootStackParamList, 'AttendanceCheck'>;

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

function useSheetLayout() {
  const { width, height } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  return { wide, short: height < SHORT_LAYOUT_MAX_HEIGHT, columns: wide ? 2 : 1 };
}

export default function AttendanceCheckScreen({ navigation }: Props) {
  const { wide, short, columns } = useSheetLayout();
  const sheet = useAttendanceSheet();
  const { sitesLoad, roster, records, canMarkAttendance, selectedSite, selectedShiftId } = sheet;
  const { rosterKeys, markPresent, markAbsent, registerMarkButton, submitButton } =
    useRosterMarking(records, sheet.markLines);
  const { submit, isSubmitting } = useAttendanceSubmission(
    navigation,
    { records, canMarkAttendance, selectedSite, selectedShiftId },
    submitButton,
  );
  const showSave = records.length > 0 && !isSubmitting && canMarkAttendance;
  useAttendanceAppBar(navigation, { showSave, isSubmitting, submit });
  useRosterAnnouncement(records.length, canMarkAttendance, roster.isLoading);

  const stage = rosterStage({
    isLoadingSites: sitesLoad.isLoading,
    isLoadingRoster: roster.isLoading,
    hasSelection: selectedSite !== null && selectedShiftId !== null,
    guardCount: records.length,
  });
  // Under a roster the submit bar, fixed below the page or at its end when the page scrolls.
  const footer =
    stage === 'roster' ? (
      <SubmitBar
        isSubmitting={isSubmitting}
        canSubmit={canMarkAttendance}
        onSubmit={submit}
        buttonRef={submitButton}
      />
    ) : null;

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
          selectedDate={sheet.selectedDate}
          onDateChosen={sheet.chooseDate}
          isLoadingSites={sitesLoad.isLoading}
          selectedSiteLabel={selectedSite ? siteLabel(selectedSite) : null}
          onOpenSiteSearch={() => void sheet.chooseSite()}
          selectedShiftId={selectedShiftId}
          onShiftChosen={sheet.chooseShift}
          wide={wide}
        />
        <SheetNotices sheet={sheet} />
        <View style={footer !== null && !short ? styles.rosterArea : styles.contentArea}>
          {stage === 'roster' ? (
            <RosterGrid
              records={records}
              rosterKeys={rosterKeys}
              columns={columns}
              short={short}
              onPresent={markPresent}
              onAbsent={markAbsent}
              registerMarkButton={registerMarkButton}
            />
          ) : (
            <RosterPlaceholder stage={stage} />
          )}
        </View>
        {short ? footer : null}
      </ScrollView>
      {short ? null : footer}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1 },
  // The roster takes the height left, never less than its minimum; other states their own.
  rosterArea: { flex: 1, minHeight: ROSTER_MIN_HEIGHT },
  contentArea: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});

/**
 * The roster appears below the selection the user is still on: say that it came, and that it is
 * locked when it is.
 */
function useRosterAnnouncement(count: number, canMark: boolean, isLoading: boolean) {
  useAnnounceWhen(rosterAnnouncement(count, canMark), !isLoading && count > 0);
}

/**
 * What the live region says when a roster has loaded. The locked card's notice is said in other
 * words: the card itself is read where it stands, and the page does not hold its text twice.
 */
export function rosterAnnouncement(count: number, canMark: boolean): string {
  const loaded = `Roster loaded: ${count} ${count === 1 ? 'guard' : 'guards'}.`;
  return canMark ? loaded : `${loaded} ${LOCKED_ANNOUNCEMENT}`;
}

const LOCKED_ANNOUNCEMENT = 'This sheet is locked: attendance was already marked for this date.';
