import { ScrollView, StyleSheet, View } from 'react-native';

import type { FocusTarget } from '../../a11y';
import type { AttendanceRecord } from '../../models/attendance';
import { EmptyStateWidget, LoadingWidget } from '../../widgets/StateViews';
import { GuardAttendanceCard } from './GuardAttendanceCard';

/** What the content area under the selection shows: a wait, a hint, or the roster to mark. */
export type RosterStage = 'loadingSites' | 'loadingRoster' | 'noSelection' | 'noGuards' | 'roster';

export function rosterStage(state: {
  isLoadingSites: boolean;
  isLoadingRoster: boolean;
  hasSelection: boolean;
  guardCount: number;
}): RosterStage {
  if (state.isLoadingSites) return 'loadingSites';
  if (state.isLoadingRoster) return 'loadingRoster';
  if (!state.hasSelection) return 'noSelection';
  if (state.guardCount === 0) return 'noGuards';
  return 'roster';
}

/** The content area while there is no roster to mark. */
export function RosterPlaceholder({ stage }: { stage: Exclude<RosterStage, 'roster'> }) {
  switch (stage) {
    case 'loadingSites':
      return <LoadingWidget message="Loading sites..." />;
    case 'loadingRoster':
      return <LoadingWidget message="Loading guards..." />;
    case 'noSelection':
      return (
        <EmptyStateWidget
          icon="assignment"
          title="Select Site and Shift"
          message="Choose a site and shift to view guards for attendance."
        />
      );
    case 'noGuards':
      return (
        <EmptyStateWidget
          icon="people-outline"
          title="No Guards Found"
          message="No guards are allocated to this site and shift."
        />
      );
  }
}

export interface RosterGridProps {
  records: readonly AttendanceRecord[];
  rosterKeys: WeakMap<AttendanceRecord, string>;
  columns: number;
  /** The whole page scrolls, so the roster takes its full height instead of a scroll of its own. */
  short: boolean;
  onPresent(record: AttendanceRecord): void;
  onAbsent(record: AttendanceRecord): void;
  registerMarkButton(rowKey: string, node: FocusTarget | null): void;
}

/** The guards' cards, one column on a phone and two on a wide window. */
export function RosterGrid({
  records,
  rosterKeys,
  columns,
  short,
  onPresent,
  onAbsent,
  registerMarkButton,
}: RosterGridProps) {
  const cards = records.map((item) => {
    const rowKey = rosterKeys.get(item) ?? '';
    return (
      <View key={rowKey} style={{ width: `${100 / columns}%` }}>
        <GuardAttendanceCard
          record={item}
          onPresent={onPresent}
          onAbsent={onAbsent}
          rowKey={rowKey}
          registerMarkButton={registerMarkButton}
        />
      </View>
    );
  });
  return short ? (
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
