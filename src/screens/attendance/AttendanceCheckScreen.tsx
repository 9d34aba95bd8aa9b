import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT, STATUS_ON_LEAVE, STATUS_PRESENT } from '../../models/attendance';
import type { Site } from '../../models/site';
import type { RootStackParamList } from '../../navigation/routes';
import { AttendanceService } from '../../services/attendanceService';
import { AuthService } from '../../services/authService';
import { debugLog } from '../../services/debugLog';
import { OperationError, errorText } from '../../services/http';
import { useMountedRef } from '../../session/useMountedRef';
import { useSessionValidation } from '../../session/useSessionValidation';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { ResponsiveHelper } from '../../utils/responsiveHelper';
import { EmptyStateWidget, ErrorCard, LoadingWidget } from '../../widgets/StateViews';
import { AbsenceReasonDialog } from './AbsenceReasonDialog';
import { GuardAttendanceCard } from './GuardAttendanceCard';
import { COLORS, siteLabel } from './options';
import { SelectionCard } from './SelectionCard';
import { SiteSearchDialog } from './SiteSearchDialog';
import { CountsRow, LockedCard } from './StatusCards';

type Props = StackScreenProps<RootStackParamList, 'AttendanceCheck'>;

/** Wide enough for the roster in two columns and the selection in one row. */
const WIDE_LAYOUT_MIN_WIDTH = 900;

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
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;

  const [sites, setSites] = useState<readonly Site[]>([]);
  const [selectedSite, setSelectedSite] = useState<Site | null>(null);
  const [selectedShiftId, setSelectedShiftId] = useState<number | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [records, setRecords] = useState<readonly AttendanceRecord[]>([]);
  const [isLoadingSites, setIsLoadingSites] = useState(true);
  const [isLoadingGuards, setIsLoadingGuards] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [canMarkAttendance, setCanMarkAttendance] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const zoneIdRef = useRef(0);
  // Only the newest roster request may fill the sheet: an answer for a site, shift or date the
  // supervisor has already moved away from would otherwise replace the roster being looked at.
  const rosterTicket = useRef(0);
  // Set synchronously, before any re-render, so a double tap cannot send a sheet twice or hand it
  // over twice.
  const submittingRef = useRef(false);
  const leavingRef = useRef(false);
  const reasonDialogOpen = useRef(false);

  const loadRoster = useCallback(
    async (site: Site | null, shiftId: number | null, date: Date) => {
      if (site === null || shiftId === null || zoneIdRef.current === 0) return;
      rosterTicket.current += 1;
      const ticket = rosterTicket.current;
      const isCurrent = () => mounted.current && ticket === rosterTicket.current;
      setIsLoadingGuards(true);
      setErrorMessage(null);
      if (!(await ensureValidSession())) return;
      if (!isCurrent()) return;
      try {
        const response = await attendanceService.getGuardsForAttendance(
          zoneIdRef.current,
          site.id,
          shiftId,
          date,
        );
        if (!isCurrent()) return;
        debugLog('Selected Site ID: ', `${site.id}, Site Name: ${site.name}`);
        debugLog('Loaded ', `${response.members.length} records`);
        const lines = toSheetLines(response.members, site);
        if (lines.length > 0) {
          debugLog('First record siteId: ', `${lines[0].siteId}, siteName: ${lines[0].siteName}`);
        }
        setRecords(lines);
        setCanMarkAttendance(response.canMarkAttendance);
        setIsLoadingGuards(false);
      } catch (error) {
        if (!isCurrent()) return;
        setIsLoadingGuards(false);
        setErrorMessage(`Failed to load guards: ${errorText(error)}`);
      }
    },
    [attendanceService, ensureValidSession, mounted],
  );

  useEffect(() => {
    const loadZone = async () => {
      try {
        const user = await authService.getCurrentUser();
        if (user) zoneIdRef.current = user.zone.zoneId;
      } catch (error) {
        debugLog('Error loading zone: ', error);
      }
    };
    const loadSites = async () => {
      setIsLoadingSites(true);
      setErrorMessage(null);
      if (!(await ensureValidSession())) return;
      try {
        const loaded = await attendanceService.getSitesForAttendance();
        if (!mounted.current) return;
        setSites(loaded);
        setIsLoadingSites(false);
      } catch (error) {
        if (!mounted.current) return;
        setIsLoadingSites(false);
        setErrorMessage(`Failed to load sites: ${errorText(error)}`);
      }
    };
    void loadZone().then(loadSites);
    // Once per screen: nothing reloads the zone or the sites later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseSite = async () => {
    const site = await showDialog<Site>((close) => (
      <SiteSearchDialog sites={sites} selectedSiteId={selectedSite?.id ?? null} onClose={close} />
    ));
    if (!site || !mounted.current) return;
    rosterTicket.current += 1;
    setIsLoadingGuards(false);
    setSelectedSite(site);
    setSelectedShiftId(null);
    setRecords([]);
  };

  const chooseShift = (shiftId: number) => {
    setSelectedShiftId(shiftId);
    setRecords([]);
    if (selectedSite) void loadRoster(selectedSite, shiftId, selectedDate);
  };

  const chooseDate = (date: Date) => {
    setSelectedDate(date);
    void loadRoster(selectedSite, selectedShiftId, date);
  };

  const retry = () => {
    setErrorMessage(null);
    void loadRoster(selectedSite, selectedShiftId, selectedDate);
  };

  const markPresent = useCallback((record: AttendanceRecord) => {
    setRecords((lines) =>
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
  }, []);

  const markAbsent = useCallback(
    async (record: AttendanceRecord) => {
      if (reasonDialogOpen.current) return;
      reasonDialogOpen.current = true;
      try {
        const reason = await showDialog<string>((close) => (
          <AbsenceReasonDialog
            guardName={record.fullName}
            onCancel={() => close()}
            onConfirm={(text) => close(text)}
            onMissingReason={() =>
              showMessage({
                text: 'Please provide a reason for absence',
                backgroundColor: COLORS.orange,
                durationMs: 4000,
              })
            }
          />
        ));
        if (reason === undefined || !mounted.current) return;
        // Matched by identity: if another roster arrived while the dialog was open, the reason
        // belongs to a line that is no longer on the sheet and is dropped with it.
        setRecords((lines) =>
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
    [mounted, showDialog, showMessage],
  );

  const submit = async () => {
    if (submittingRef.current || leavingRef.current) return;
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
      leavingRef.current = true;
      navigation.replace('ReplacementGuards', {
        absentGuards: absentees,
        allGuards: lines,
        siteId: selectedSite.id,
        shiftId: selectedShiftId,
        // The sheet's own date: after a failed reload for another date the lines on screen still
        // belong to the date they were loaded for, and candidates must be free on that day.
        date: lines[0].date,
      });
      return;
    }
    submittingRef.current = true;
    setIsSubmitting(true);
    try {
      const accepted = await attendanceService.submitAttendanceWithReplacements(lines, new Map());
      if (!accepted) throw new OperationError('Failed to submit attendance');
      if (!mounted.current) return;
      // The screen is closing: the flags stay set so nothing can be sent again on the way out.
      leavingRef.current = true;
      showMessage({
        text: 'Attendance submitted successfully!',
        backgroundColor: COLORS.green,
        durationMs: 4000,
      });
      navigation.popToTop();
    } catch (error) {
      submittingRef.current = false;
      if (!mounted.current) return;
      setIsSubmitting(false);
      showMessage({
        text: `Failed to submit attendance: ${errorText(error)}`,
        backgroundColor: COLORS.red,
      });
    }
  };
  // The app bar's save action calls whatever submit the latest render made.
  const submitRef = useRef(submit);
  useLayoutEffect(() => {
    submitRef.current = submit;
  });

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
              icon={({ size }) => <MaterialIcons name="save" size={size} color="#FFFFFF" />}
              onPress={() => void submitRef.current()}
              accessibilityLabel="Save attendance"
              testID="attendance-save"
            />
          )
        : undefined,
    });
  }, [navigation, showSave, isSubmitting]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A reset is the session ending: that always wins.
        if (event.data.action.type === 'RESET') return;
        if (submittingRef.current && !leavingRef.current) event.preventDefault();
      }),
    [navigation],
  );

  const presentCount = records.filter((line) => line.status === STATUS_PRESENT).length;
  const columns = wide ? 2 : 1;

  const renderContent = () => {
    if (isLoadingSites) return <LoadingWidget message="Loading sites..." />;
    if (isLoadingGuards) return <LoadingWidget message="Loading guards..." />;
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
          keyExtractor={(line) => `${line.employeeId}:${line.deploymentId}`}
          renderItem={({ item }) => (
            <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>
              <GuardAttendanceCard record={item} onPresent={markPresent} onAbsent={markAbsent} />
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
              mode="contained"
              icon={({ size, color }) => (
                <MaterialIcons name="check-circle" size={size} color={color} />
              )}
              onPress={() => void submit()}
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
    <View style={styles.screen} testID="attendance-check-screen">
      <View style={[styles.column, !ResponsiveHelper.isMobile(width) && styles.columnWide]}>
        <SelectionCard
          selectedDate={selectedDate}
          onDateChosen={chooseDate}
          isLoadingSites={isLoadingSites}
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
        {records.length > 0 ? (
          <CountsRow
            testID="attendance-counts"
            items={[
              { label: 'Total', count: records.length, color: COLORS.blue },
              { label: 'Present', count: presentCount, color: COLORS.green },
              { label: 'Absent', count: records.length - presentCount, color: COLORS.red },
            ]}
          />
        ) : null}
        {records.length > 0 && !canMarkAttendance ? <LockedCard /> : null}
        <View style={styles.fill}>{renderContent()}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  column: { flex: 1, width: '100%' },
  columnWide: { maxWidth: 1200, alignSelf: 'center' },
  fill: { flex: 1 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  listContent: { paddingVertical: 4 },
  cell: { flex: 1 },
  bottom: {
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  submitting: { height: 80 },
  submitButton: { borderRadius: 8 },
  submitContent: { height: 56 },
  submitLabel: { fontSize: 16 },
});
