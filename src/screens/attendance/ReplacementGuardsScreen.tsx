import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT } from '../../models/attendance';
import type { ReplacementGuard } from '../../models/replacementGuard';
import { sheetFromParams } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import { getOffline, isNoConnectionFailure } from '../../offline';
import { debugLog } from '../../services/debugLog';
import type { ReplacementMap } from '../../services/attendanceService';
import { AttendanceService } from '../../services/attendanceService';
import { errorText } from '../../services/http';
import { MaterialIcons } from '../../ui/iconSets';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import { plural } from '../../utils/plural';
import { PageColumn } from '../../widgets/PageColumn';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSendOnce } from '../shared/useSendOnce';
import { AbsenteeCard } from './AbsenteeCard';
import { OfflineBanner } from './OfflineNotices';
import {
  deliverSheet,
  notDeliveredMessage,
  savedOnPhoneMessage,
  shiftLabel,
} from './sheetDelivery';
import { CountsRow } from './StatusCards';
import { DecorativeIcon } from '../../ui/icons';
import { headingProps, progressProps } from '../../a11y';

type Props = StackScreenProps<RootStackParamList, 'ReplacementGuards'>;

type Choices = ReadonlyMap<number, ReplacementGuard | null>;

/** The stand-ins on offer; `offlineBanner` is set when they are the copy kept on the phone. */
interface Offer {
  list: readonly ReplacementGuard[];
  offlineBanner: string | null;
}

function chosenCount(choices: Choices): number {
  let count = 0;
  for (const choice of choices.values()) if (choice) count += 1;
  return count;
}

/** The absentees' stand-ins kept in a draft, for those not chosen yet and still offered. */
function restoredChoices(
  absentGuards: readonly AttendanceRecord[],
  choices: Choices,
  candidates: readonly ReplacementGuard[],
): Choices {
  let next: Map<number, ReplacementGuard | null> | null = null;
  for (const absentee of absentGuards) {
    if (absentee.replacementId === null || choices.has(absentee.employeeId)) continue;
    const candidate = candidates.find((c) => c.employeeId === absentee.replacementId);
    if (!candidate) continue;
    next ??= new Map(choices);
    next.set(absentee.employeeId, candidate);
  }
  return next ?? choices;
}

/** The lines as they are sent: each absentee with its chosen stand-in and its reason as remarks. */
function sheetLines(
  allGuards: readonly AttendanceRecord[],
  choices: Choices,
): { lines: AttendanceRecord[]; replacements: ReplacementMap } {
  const replacements = new Map<number, number>();
  for (const [absenteeId, choice] of choices) {
    if (choice) replacements.set(absenteeId, choice.employeeId);
  }
  const lines = allGuards.map((line) =>
    line.status === STATUS_ABSENT
      ? line.copyWith({
          replacementId: choices.get(line.employeeId)?.employeeId ?? null,
          ...(line.reason ? { remarks: line.reason } : {}),
        })
      : line,
  );
  return { lines, replacements };
}

export default function ReplacementGuardsScreen({ navigation, route }: Props) {
  const [{ absentGuards, allGuards, siteId, shiftId, date }] = useState(() =>
    sheetFromParams(route.params),
  );
  const [attendanceService] = useState(() => new AttendanceService());
  const { ensureValidSession } = useSessionValidation();
  const { showMessage } = useMessenger();
  const sender = useSendOnce();
  const [selectedReplacements, setSelectedReplacements] = useState<Choices>(() => new Map());

  const candidates = useScreenLoad(
    async (): Promise<Offer> => {
      const { kept } = getOffline();
      const key = { siteId, shiftId, date };
      try {
        const list = await attendanceService.getReplacementGuards(siteId, shiftId, date);
        kept
          .keepCandidates(key, list)
          .catch((error: unknown) => debugLog('Replacements not kept: ', error));
        return { list, offlineBanner: null };
      } catch (failure) {
        // As with the roster: only a missing connection brings out the kept stand-ins.
        const copy = isNoConnectionFailure(failure)
          ? await kept.candidates(key).catch(() => null)
          : null;
        if (copy === null) throw failure;
        return { list: copy.value, offlineBanner: copy.banner };
      }
    },
    {
      ensureValidSession,
      initialData: null as Offer | null,
      // Stand-ins restored from a draft are chosen again once known, when still offered.
      onLoaded: (offer) => {
        if (offer !== null)
          setSelectedReplacements((choices) => restoredChoices(absentGuards, choices, offer.list));
      },
      // Choices already made stay when the candidates fail; "Retry" asks again.
      describeError: (failure) => `Failed to load replacement guards: ${errorText(failure)}`,
    },
  );
  const isLoading = candidates.isLoading;
  const errorMessage = candidates.error;
  const isSubmitting = sender.isSending;
  // Every absentee is offered the same candidates.
  const replacementOptions = useMemo<ReadonlyMap<number, readonly ReplacementGuard[]>>(() => {
    const list = candidates.data?.list ?? null;
    return list === null
      ? new Map()
      : new Map(absentGuards.map((absentee) => [absentee.employeeId, list]));
  }, [absentGuards, candidates.data]);

  const retry = () => void candidates.load();

  const { leave: leaveScreen } = sender;
  const leave = useCallback(
    () => leaveScreen(() => navigation.popToTop()),
    [leaveScreen, navigation],
  );

  // A choice of the supervisor's goes to the sheet's draft, with the marks it was handed.
  const chosen = useRef(false);
  const choose = useCallback((absentee: AttendanceRecord, choice: ReplacementGuard | null) => {
    chosen.current = true;
    setSelectedReplacements((choices) => new Map(choices).set(absentee.employeeId, choice));
  }, []);
  useEffect(() => {
    if (!chosen.current) return;
    chosen.current = false;
    const key = { siteId, shiftId, date };
    getOffline().drafts.save(key, sheetLines(allGuards, selectedReplacements).lines);
  }, [allGuards, date, selectedReplacements, shiftId, siteId]);

  const submit = () => {
    const { lines, replacements } = sheetLines(allGuards, selectedReplacements);
    void sender.send(
      () =>
        deliverSheet({
          siteId,
          siteName: allGuards[0]?.siteName ?? '',
          shiftId,
          shiftName: shiftLabel(shiftId),
          date,
          lines,
          replacements,
        }),
      {
        onSent: (delivery) => {
          const count = replacements.size;
          showMessage(
            delivery.kind === 'queued'
              ? savedOnPhoneMessage(delivery.message)
              : {
                  text:
                    count === 0
                      ? 'Attendance submitted successfully!'
                      : `Attendance submitted with ${plural(count, 'replacement')}!`,
                  backgroundColor: palette.feedback.success,
                  icon: 'check-circle',
                  durationMs: 3000,
                },
          );
          // The submitting state stays while the screen closes, so nothing is sent on the way out.
          sender.leave(() => navigation.popToTop());
        },
        onFailed: (failure) => showMessage(notDeliveredMessage(failure, 'error')),
      },
    );
  };

  const absentCount = absentGuards.length;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: palette.accent.attendance.replacement },
      headerTitle: () => (
        <View>
          <ScreenTitle style={styles.title}>Assign Replacements</ScreenTitle>
          <Text style={styles.subtitle} testID="replacement-subtitle">
            {plural(absentCount, 'absent guard')}
          </Text>
        </View>
      ),
      headerLeft: isSubmitting ? () => null : undefined,
      headerRight:
        !isLoading && !isSubmitting
          ? () => (
              <Button
                mode="text"
                textColor={palette.onColor.text}
                icon={({ size, color }) => (
                  <MaterialIcons name="skip-next" size={size} color={color} />
                )}
                onPress={leave}
                accessibilityLabel="Skip"
                testID="replacement-skip"
              >
                Skip
              </Button>
            )
          : undefined,
    });
  }, [navigation, absentCount, isLoading, isSubmitting, leave]);

  const absenteeKeys = useMemo(
    () => distinctKeys(absentGuards, (line) => `${line.employeeId}:${line.deploymentId}`),
    [absentGuards],
  );
  const replacementsChosen = chosenCount(selectedReplacements);
  const firstOptions = replacementOptions.values().next();
  const availableCount = firstOptions.done ? 0 : firstOptions.value.length;

  const renderBody = () => {
    if (isLoading) {
      return (
        <LoadingWidget
          tone="headline"
          size={48}
          color={palette.accent.attendance.replacement}
          message="Loading replacement options..."
          detail="Finding available guards for your site"
          accessibilityLabel="Loading replacement options"
        />
      );
    }
    if (errorMessage !== null) {
      return (
        <ErrorView
          look="card"
          title="Oops! Something went wrong"
          message={errorMessage}
          onRetry={retry}
          accent={palette.accent.attendance.replacement}
          secondaryAction={{
            label: 'Go Back',
            icon: 'arrow-back',
            onPress: () => sender.leave(() => navigation.goBack()),
            testID: 'replacement-go-back',
          }}
          disabled={isSubmitting}
          testID="replacement-error"
          retryTestID="replacement-retry"
        />
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="replacement-list">
        {candidates.data?.offlineBanner ? (
          <OfflineBanner text={candidates.data.offlineBanner} />
        ) : null}
        <View style={styles.banner}>
          <DecorativeIcon name="info" size={24} color={palette.accent.attendance.notice} />
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle} {...headingProps(2)}>
              Absent Guards Detected
            </Text>
            <Text style={styles.bannerBody}>
              The following guards are absent. You can assign replacements or skip this step.
            </Text>
          </View>
        </View>
        <CountsRow
          testID="replacement-counts"
          items={[
            {
              label: 'Absent Guards',
              count: absentCount,
              color: palette.accent.attendance.count.absent,
            },
            {
              label: 'Replacements',
              count: replacementsChosen,
              color: palette.accent.attendance.count.present,
            },
            {
              label: 'Available',
              count: availableCount,
              color: palette.accent.attendance.count.total,
            },
          ]}
        />
        {absentGuards.map((absentee, index) => (
          <AbsenteeCard
            key={absenteeKeys[index]}
            absentee={absentee}
            candidates={replacementOptions.get(absentee.employeeId)}
            value={selectedReplacements.get(absentee.employeeId) ?? null}
            onChange={choose}
            disabled={isSubmitting}
          />
        ))}
      </ScrollView>
    );
  };

  return (
    <PageColumn maxWidth={900} scrollsWhenShort testID="replacement-guards-screen">
      <View style={styles.fill}>{renderBody()}</View>
      {isLoading ? null : (
        <View style={styles.bottomBar}>
          {replacementsChosen > 0 ? (
            <View style={styles.chip} testID="replacement-chosen-chip">
              <DecorativeIcon name="check" size={16} color={palette.onColor.text} />
              <Text
                style={styles.chipText}
              >{`${plural(replacementsChosen, 'replacement')} selected`}</Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="home" size={size} color={color} />}
              onPress={leave}
              disabled={isSubmitting}
              style={styles.button}
              contentStyle={styles.buttonContent}
              accessibilityLabel="Skip & Go Home"
              testID="replacement-skip-home"
            >
              Skip & Go Home
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.accent.attendance.replacement}
              textColor={palette.onColor.text}
              rippleColor={palette.pressWash.underLightText}
              icon={
                isSubmitting
                  ? () => (
                      <ActivityIndicator
                        size={16}
                        color={palette.onColor.text}
                        {...progressProps({ label: 'Assigning' })}
                      />
                    )
                  : ({ size, color }) => (
                      <MaterialIcons name="assignment-turned-in" size={size} color={color} />
                    )
              }
              onPress={submit}
              disabled={isSubmitting}
              style={[styles.button, isSubmitting && styles.buttonBusy]}
              labelStyle={isSubmitting ? styles.busyLabel : undefined}
              contentStyle={styles.buttonContent}
              accessibilityLabel={isSubmitting ? 'Assigning' : 'Assign & Continue'}
              aria-busy={isSubmitting}
              testID="replacement-assign"
            >
              {isSubmitting ? 'Assigning...' : 'Assign & Continue'}
            </Button>
          </View>
        </View>
      )}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  // About two cards; on a short window the page scrolls to keep them and the buttons.
  fill: { flex: 1, minHeight: 240 },
  title: { color: palette.onColor.text, fontSize: 18, fontWeight: '600' },
  subtitle: { color: palette.onColor.text, fontSize: 13, opacity: 0.9 },
  scroll: { paddingVertical: 8 },
  banner: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: palette.accent.attendance.noticeTint,
    borderColor: palette.accent.attendance.noticeBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: palette.accent.attendance.notice },
  bannerBody: { marginTop: 4, fontSize: 13, color: palette.accent.attendance.noticeBody },
  bottomBar: {
    backgroundColor: palette.surface.card,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line.divider,
    gap: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    backgroundColor: palette.accent.attendance.present,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipText: { color: palette.onColor.text, fontSize: 13, fontWeight: '600' },
  // Side by side where both labels fit in full, one above the other where they do not.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', borderRadius: 8 },
  // Still orange while it sends: the spinner in it says what is happening.
  buttonBusy: { backgroundColor: palette.accent.attendance.replacement, opacity: 0.85 },
  busyLabel: { color: palette.onColor.text },
  buttonContent: { height: 48 },
});
