/*
 * Lays out the replacement step as one scrolling page: an offline notice when there is one, a
 * heading banner, three counts, and a card per absentee. It stores no choices. Candidates and
 * choices come in as maps keyed by employee id and are looked up for each card, while a new choice
 * goes straight back to the parent through `onChoose`.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../../a11y';
import type { AttendanceRecord } from '../../models/attendance';
import type { ReplacementGuard } from '../../models/replacementGuard';
import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { distinctKeys } from '../../utils/listKeys';
import { AbsenteeCard } from './AbsenteeCard';
import { OfflineBanner } from './OfflineNotices';
import { CountsRow } from './StatusCards';

export interface AbsenteeListProps {
  absentGuards: readonly AttendanceRecord[];
  /** Each absentee's candidates, by the absentee's employee id. */
  replacementOptions: ReadonlyMap<number, readonly ReplacementGuard[]>;
  /**
   * A missing entry and a null one mean the same here: the card gets null, nobody chosen.
   */
  selectedReplacements: ReadonlyMap<number, ReplacementGuard | null>;
  /**
   * Shown as given; it is not worked out from `selectedReplacements`, so the caller must keep the
   * two in step.
   */
  replacementsChosen: number;
  /** Set when the candidates are the copy kept on the phone. */
  offlineBanner: string | null;
  onChoose(absentee: AttendanceRecord, choice: ReplacementGuard | null): void;
  disabled: boolean;
}

/** The absentees' cards, each with its stand-in to choose, under the counts. */
export function AbsenteeList({
  absentGuards,
  replacementOptions,
  selectedReplacements,
  replacementsChosen,
  offlineBanner,
  onChoose,
  disabled,
}: AbsenteeListProps) {
  // Runs parallel to `absentGuards`, so a card takes its key by index. Employee and deployment are
  // joined so that a guard listed under two deployments starts from different texts, such as
  // 101:501 and 101:502.
  const absenteeKeys = useMemo(
    () => distinctKeys(absentGuards, (line) => `${line.employeeId}:${line.deploymentId}`),
    [absentGuards],
  );
  // "Available" is the length of the first list in the map, by insertion order. Lists are not
  // added up, so a guard offered to two absentees is not counted twice. An empty map gives 0.
  const firstOptions = replacementOptions.values().next();
  const availableCount = firstOptions.done ? 0 : firstOptions.value.length;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="replacement-list">
      {offlineBanner ? <OfflineBanner text={offlineBanner} /> : null}
      <AbsentGuardsBanner />
      <CountsRow
        testID="replacement-counts"
        items={[
          {
            label: 'Absent Guards',
            count: absentGuards.length,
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
          onChange={onChoose}
          disabled={disabled}
        />
      ))}
    </ScrollView>
  );
}

/** "Absent Guards Detected" over the absentees' cards. */
function AbsentGuardsBanner() {
  // Its title is a level 2 heading, above the level 3 headings that the cards give the guards'
  // names.
  return (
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
  );
}

/**
 * `bannerText` takes the width beside the icon, so the long sentence wraps inside the banner.
 */
const styles = StyleSheet.create({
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
});
