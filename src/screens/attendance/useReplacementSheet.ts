import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT } from '../../models/attendance';
import type { ReplacementGuard } from '../../models/replacementGuard';
import type { SheetParams } from '../../navigation/params';
import { sheetFromParams } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import type { SheetKey } from '../../offline';
import { attendanceReads, getOffline, keptBanner } from '../../offline';
import type { ReplacementMap } from '../../services/attendanceService';
import { AttendanceService } from '../../services/attendanceService';
import { errorText } from '../../services/http';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useSendOnce } from '../shared/useSendOnce';
import { plural } from '../../utils/plural';
import {
  deliverSheet,
  notDeliveredMessage,
  savedOnPhoneMessage,
  shiftLabel,
} from './sheetDelivery';

type Navigation = StackScreenProps<RootStackParamList, 'ReplacementGuards'>['navigation'];

type Choices = ReadonlyMap<number, ReplacementGuard | null>;

/** The stand-ins on offer; `offlineBanner` is set when they are the copy kept on the phone. */
interface Offer {
  list: readonly ReplacementGuard[];
  offlineBanner: string | null;
}

export function chosenCount(choices: Choices): number {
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

/**
 * The candidates of the sheet's site, shift and date, fresh or kept when there is no connection;
 * stand-ins restored from a draft are chosen again once known, when still offered.
 */
function useCandidates(
  key: SheetKey,
  absentGuards: readonly AttendanceRecord[],
  setChoices: (change: (choices: Choices) => Choices) => void,
) {
  const [reads] = useState(() => attendanceReads(new AttendanceService()));
  const { ensureValidSession } = useSessionValidation();
  const candidates = useScreenLoad(
    async (): Promise<Offer> => {
      const answer = await reads.candidates(key);
      return { list: answer.value, offlineBanner: keptBanner(answer) };
    },
    {
      ensureValidSession,
      initialData: null as Offer | null,
      onLoaded: (offer) => {
        if (offer !== null)
          setChoices((choices) => restoredChoices(absentGuards, choices, offer.list));
      },
      // Choices already made stay when the candidates fail; "Retry" asks again.
      describeError: (failure) => `Failed to load replacement guards: ${errorText(failure)}`,
    },
  );
  // Every absentee is offered the same candidates.
  const replacementOptions = useMemo<ReadonlyMap<number, readonly ReplacementGuard[]>>(() => {
    const list = candidates.data?.list ?? null;
    return list === null
      ? new Map()
      : new Map(absentGuards.map((absentee) => [absentee.employeeId, list]));
  }, [absentGuards, candidates.data]);
  return { candidates, replacementOptions };
}

/** Each choice of the supervisor's goes to the sheet's draft, with the marks it was handed. */
function useChoices(key: SheetKey, allGuards: readonly AttendanceRecord[]) {
  const [selectedReplacements, setSelectedReplacements] = useState<Choices>(() => new Map());
  const chosen = useRef(false);
  const choose = useCallback((absentee: AttendanceRecord, choice: ReplacementGuard | null) => {
    chosen.current = true;
    setSelectedReplacements((choices) => new Map(choices).set(absentee.employeeId, choice));
  }, []);
  const { siteId, shiftId, date } = key;
  useEffect(() => {
    if (!chosen.current) return;
    chosen.current = false;
    getOffline().drafts.save(
      { siteId, shiftId, date },
      sheetLines(allGuards, selectedReplacements).lines,
    );
  }, [allGuards, date, selectedReplacements, shiftId, siteId]);
  return { selectedReplacements, setSelectedReplacements, choose };
}

/** The sheet with its chosen stand-ins sent through the outbox; a success goes home. */
function useReplacementSubmission(
  navigation: Navigation,
  key: SheetKey,
  allGuards: readonly AttendanceRecord[],
  selectedReplacements: Choices,
) {
  const { showMessage } = useMessenger();
  const sender = useSendOnce();
  const submit = () => {
    const { lines, replacements } = sheetLines(allGuards, selectedReplacements);
    void sender.send(
      () =>
        deliverSheet({
          siteId: key.siteId,
          siteName: allGuards[0]?.siteName ?? '',
          shiftId: key.shiftId,
          shiftName: shiftLabel(key.shiftId),
          date: key.date,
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
  return { sender, submit };
}

/**
 * The replacement screen's sheet: the one it was handed, the candidates for its absentees, the
 * supervisor's choices (kept in the draft) and the submission.
 */
export function useReplacementSheet(navigation: Navigation, params: SheetParams) {
  const [sheet] = useState(() => sheetFromParams(params));
  const { absentGuards, allGuards } = sheet;
  const [key] = useState<SheetKey>(() => ({
    siteId: sheet.siteId,
    shiftId: sheet.shiftId,
    date: sheet.date,
  }));
  const { selectedReplacements, setSelectedReplacements, choose } = useChoices(key, allGuards);
  const { candidates, replacementOptions } = useCandidates(
    key,
    absentGuards,
    setSelectedReplacements,
  );
  const { sender, submit } = useReplacementSubmission(
    navigation,
    key,
    allGuards,
    selectedReplacements,
  );
  const { leave: leaveScreen } = sender;
  const leave = useCallback(
    () => leaveScreen(() => navigation.popToTop()),
    [leaveScreen, navigation],
  );
  return {
    absentGuards,
    candidates,
    replacementOptions,
    selectedReplacements,
    choose,
    sender,
    submit,
    leave,
    retry: () => void candidates.load(),
  };
}
