import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode, RefObject } from 'react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { FocusTarget } from '../../a11y';
import { focusElement, focusWasLost, useAnnounceWhen } from '../../a11y';
import type { AttendanceRecord, MembersAttendanceResponse } from '../../models/attendance';
import { STATUS_ABSENT, STATUS_ON_LEAVE, STATUS_PRESENT } from '../../models/attendance';
import type { Site } from '../../models/site';
import { sheetParams } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import type { SheetKey } from '../../offline';
import { getOffline, isNoConnectionFailure, offlineSitesText } from '../../offline';
import { AttendanceService } from '../../services/attendanceService';
import { AuthService } from '../../services/authService';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useDialogs } from '../../ui/dialogs';
import { materialIcon } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { distinctKeyMap } from '../../utils/listKeys';
import { PageColumn } from '../../widgets/PageColumn';
import { EmptyStateWidget, ErrorCard, LoadingWidget } from '../../widgets/StateViews';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSendOnce } from '../shared/useSendOnce';
import { AbsenceReasonDialog } from './AbsenceReasonDialog';
import { GuardAttendanceCard } from './GuardAttendanceCard';
import { DraftNote, OfflineBanner } from './OfflineNotices';
import { siteLabel } from './options';
import { SelectionCard } from './SelectionCard';
import {
  deliverSheet,
  notDeliveredMessage,
  savedOnPhoneMessage,
  shiftLabel,
} from './sheetDelivery';
import { SiteSearchDialog } from './SiteSearchDialog';
import { CountsRow, LockedCard } from './StatusCards';

type Props = StackScreenProps<RootStackParamList, 'AttendanceCheck'>;

/** The roster being marked, and whether the server still lets it be sent. */
interface Sheet {
  records: readonly AttendanceRecord[];
  canMarkAttendance: boolean;
  /** The site, shift and date the lines were loaded for: their draft is kept under it. */
  key: SheetKey | null;
  /** The lines as loaded, before saved marks were put on them: what "Discard" goes back to. */
  fresh: readonly AttendanceRecord[];
  /** "Offline: roster from 07:42" while a kept copy stands in for the server's answer. */
  offlineBanner: string | null;
  /** "Unsent marks restored (saved 10:42)", or why saved marks were dropped. */
  draftNote: { text: string; canDiscard: boolean } | null;
}

const EMPTY_SHEET: Sheet = {
  records: [],
  canMarkAttendance: false,
  key: null,
  fresh: [],
  offlineBanner: null,
  draftNote: null,
};

/** The sites to choose from; `offlineBanner` is set when they are the copy kept on the phone. */
interface SiteChoice {
  sites: readonly Site[];
  offlineBanner: string | null;
}

const NO_SITES: SiteChoice = { sites: [], offlineBanner: null };

const quietly = (what: string) => (error: unknown) => debugLog(what, error);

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

/** A fresh sheet: everybody present except the guards on leave, all on the chosen site. */
function toSheetLines(members: readonly AttendanceRecord[], site: Site): AttendanceRecord[] {
  const now = new Date();
  return members.map((line) =>
    line.status === STATUS_ON_LEAVE
      ? line.copyWith({
          status: STATUS_ABSENT,
          reason: line.reason ?? STATUS_ON_LEAVE,
          checkInTime: null,
          isSelected: false,
          siteId: site.id,
          siteName: site.name,
        })
      : line.copyWith({
          status: STATUS_PRESENT,
          checkInTime: now,
          isSelected: true,
          siteId: site.id,
          siteName: site.name,
        }),
  );
}

export default function AttendanceCheckScreen({ navigation }: Props) {
  const [attendanceService] = useState(() => new AttendanceService());
  const [authService] = useState(() => new AuthService());
  const { ensureValidSession } = useSessionValidation();
  const mounted = useMountedRef();
  const { showMessage } = useMessenger();
  const { showDialog } = useDialogs();
  const { width, height } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const short = height < SHORT_LAYOUT_MAX_HEIGHT;

  const [selectedSite, setSelectedSite] = useState<Site | null>(null);
  const [selectedShiftId, setSelectedShiftId] = useState<number | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // 0: no stored profile, so the zone is not known yet and no roster may be asked for.
  const zoneIdRef = useRef(0);
  const reasonDialogOpen = useRef(false);
  // Each roster card's first mark button and the submit button: after a guard is marked absent
  // the user goes on from the next guard, and after the last one from "Submit Attendance".
  const markButtons = useRef(new Map<string, FocusTarget>());
  const submitButton = useRef<View>(null);
  // The sending view takes the button's place, and focus with it; after a refused send the user
  // tries again from the button that comes back.
  const refocusSubmit = useRef(false);
  const sender = useSendOnce();

  // Without a connection the sites kept from the last load stand in, under their banner.
  const sitesLoad = useScreenLoad(
    async (): Promise<SiteChoice> => {
      const { kept } = getOffline();
      try {
        const sites = await attendanceService.getSitesForAttendance();
        kept.keepSites(sites).catch(quietly('Sites not kept: '));
        return { sites, offlineBanner: null };
      } catch (failure) {
        const copy = isNoConnectionFailure(failure) ? await kept.sites().catch(() => null) : null;
        if (copy === null) throw failure;
        return { sites: copy.value, offlineBanner: offlineSitesText(copy.keptAt) };
      }
    },
    {
      ensureValidSession,
      initialData: NO_SITES,
      // Started below, once the zone has been read.
      loadOnOpen: false,
      initiallyLoading: true,
      describeError: (failure) => `Failed to load sites: ${errorText(failure)}`,
    },
  );
  const { load: loadSites } = sitesLoad;

  useEffect(() => {
    // The zone first, whatever comes of it, then the sites; nothing reloads either later
    // ("Retry" included). Without a readable profile the zone stays 0 and no roster is asked for.
    const loadZone = async () => {
      try {
        const user = await authService.getCurrentUser();
        if (user) zoneIdRef.current = user.zone.zoneId;
      } catch (error) {
        debugLog('Error loading zone: ', error);
      }
    };
    void loadZone().then(() => loadSites());
  }, [authService, loadSites]);

  // Marks the supervisor made since the last draft write; a load or a reset is not one.
  const marked = useRef(false);

  // Only the newest roster request may fill the sheet: an answer for a site, shift or date the
  // supervisor has already moved away from would otherwise replace the roster being looked at.
  const roster = useScreenLoad(
    async (site: Site, shiftId: number, date: Date): Promise<Sheet> => {
      const { kept, drafts } = getOffline();
      const key: SheetKey = { siteId: site.id, shiftId, date };
      let response: MembersAttendanceResponse;
      let offlineBanner: string | null = null;
      try {
        response = await attendanceService.getGuardsForAttendance(
          zoneIdRef.current,
          site.id,
          shiftId,
          date,
        );
        kept.keepRoster(key, response).catch(quietly('Roster not kept: '));
      } catch (failure) {
        // Only a missing connection brings out the kept roster; a server's refusal stays an error.
        const copy = isNoConnectionFailure(failure)
          ? await kept.roster(key).catch(() => null)
          : null;
        if (copy === null) throw failure;
        response = copy.value;
        offlineBanner = copy.banner;
      }
      debugLog('Selected Site ID: ', `${site.id}, Site Name: ${site.name}`);
      debugLog('Loaded ', `${response.members.length} records`);
      const lines = toSheetLines(response.members, site);
      if (lines.length > 0) {
        debugLog('First record siteId: ', `${lines[0].siteId}, siteName: ${lines[0].siteName}`);
      }
      const sheet: Sheet = {
        records: lines,
        canMarkAttendance: response.canMarkAttendance,
        key,
        fresh: lines,
        offlineBanner,
        draftNote: null,
      };
      const draft = await drafts
        .restore(key, lines, response.canMarkAttendance)
        .catch((error: unknown) => {
          debugLog('Draft not restored: ', error);
          return { kind: 'none' as const };
        });
      if (draft.kind === 'restored') {
        return {
          ...sheet,
          records: draft.records,
          draftNote: { text: draft.message, canDiscard: true },
        };
      }
      if (draft.kind === 'discardedLocked') {
        return { ...sheet, draftNote: { text: draft.message, canDiscard: false } };
      }
      return sheet;
    },
    {
      ensureValidSession,
      initialData: EMPTY_SHEET,
      loadOnOpen: false,
      // A fresh roster is no mark of the supervisor's: nothing of it goes to the draft.
      onLoaded: () => {
        marked.current = false;
      },
      // A failed reload leaves the previous roster on screen, under the error card.
      describeError: (failure) => `Failed to load guards: ${errorText(failure)}`,
    },
  );
  const { records, canMarkAttendance, key: sheetKey } = roster.data;
  const { setData: setSheet } = roster;
  const setRecords = useCallback(
    (change: (lines: readonly AttendanceRecord[]) => readonly AttendanceRecord[]) =>
      setSheet((sheet) => ({ ...sheet, records: change(sheet.records) })),
    [setSheet],
  );
  const markLines = useCallback(
    (change: (lines: readonly AttendanceRecord[]) => readonly AttendanceRecord[]) => {
      marked.current = true;
      setRecords(change);
    },
    [setRecords],
  );
  useEffect(() => {
    if (!marked.current) return;
    marked.current = false;
    if (sheetKey !== null) getOffline().drafts.save(sheetKey, records);
  }, [records, sheetKey]);

  const discardDraft = () => {
    if (sheetKey === null) return;
    getOffline().drafts.discard(sheetKey).catch(quietly('Draft not discarded: '));
    marked.current = false;
    setSheet((sheet) => ({ ...sheet, records: sheet.fresh, draftNote: null }));
  };
  // One error card for both loads: a roster load clears what the sites load left there.
  const errorMessage = roster.error ?? sitesLoad.error;

  const loadRoster = (site: Site | null, shiftId: number | null, date: Date) => {
    if (site === null || shiftId === null || zoneIdRef.current === 0) return;
    sitesLoad.clearError();
    void roster.load(site, shiftId, date);
  };

  const chooseSite = async () => {
    const site = await showDialog<Site>((close) => (
      <SiteSearchDialog
        sites={sitesLoad.data.sites}
        selectedSiteId={selectedSite?.id ?? null}
        onClose={close}
      />
    ));
    if (!site || !mounted.current) return;
    roster.cancel();
    setSelectedSite(site);
    setSelectedShiftId(null);
    setSheet(EMPTY_SHEET);
  };

  const chooseShift = (shiftId: number) => {
    setSelectedShiftId(shiftId);
    setSheet(EMPTY_SHEET);
    if (selectedSite) loadRoster(selectedSite, shiftId, selectedDate);
  };

  const chooseDate = (date: Date) => {
    setSelectedDate(date);
    loadRoster(selectedSite, selectedShiftId, date);
  };

  const retry = () => {
    sitesLoad.clearError();
    roster.clearError();
    loadRoster(selectedSite, selectedShiftId, selectedDate);
  };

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

  const submit = () => {
    // The lines are taken now: marks made while the sheet is on its way are not sent.
    const lines = records;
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
          refocusSubmit.current = true;
          showMessage(notDeliveredMessage(failure));
        },
      },
    );
  };
  // The app bar's save action calls whatever submit the latest render made.
  const submitRef = useRef(submit);
  useLayoutEffect(() => {
    submitRef.current = submit;
  });

  const isSubmitting = sender.isSending;
  useEffect(() => {
    if (isSubmitting || !refocusSubmit.current) return;
    refocusSubmit.current = false;
    if (focusWasLost()) focusElement(submitButton.current);
  }, [isSubmitting]);
  const showSave = records.length > 0 && !isSubmitting && canMarkAttendance;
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

  const presentCount = records.filter((line) => line.status === STATUS_PRESENT).length;
  // The roster appears below the selection the user is still on: say that it came, and that it
  // is locked when it is.
  useAnnounceWhen(
    rosterAnnouncement(records.length, canMarkAttendance),
    !roster.isLoading && records.length > 0,
  );
  const columns = wide ? 2 : 1;
  const offlineBanner = roster.data.offlineBanner ?? sitesLoad.data.offlineBanner;
  const { draftNote } = roster.data;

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
