// The guards list's filter chips and counter pills, each redrawn only when its own input changes.
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AttendanceStatus } from '../../models/guard';
import { palette } from '../../ui/palette';
import type { GuardCounts } from '../../utils/guardFilter';
import { CounterPill } from '../../widgets/CounterPill';
import { FilterChip } from '../../widgets/FilterChip';

const FILTERS: { label: string; status: AttendanceStatus | null; testID: string }[] = [
  { label: 'All', status: null, testID: 'filter-all' },
  { label: 'Present', status: AttendanceStatus.present, testID: 'filter-present' },
  { label: 'Absent', status: AttendanceStatus.absent, testID: 'filter-absent' },
  { label: 'On Leave', status: AttendanceStatus.onLeave, testID: 'filter-onLeave' },
];

/** The statistics panel's pills: every loaded guard, then each state. */
const COUNTERS: { key: keyof GuardCounts; label: string; color: string; textColor: string }[] = [
  {
    key: 'total',
    label: 'Total',
    color: palette.brand.primary,
    textColor: palette.brand.onTint,
  },
  {
    key: 'present',
    label: 'Present',
    color: palette.status.present,
    textColor: palette.status.presentText,
  },
  {
    key: 'absent',
    label: 'Absent',
    color: palette.status.absent,
    textColor: palette.status.absentText,
  },
  {
    key: 'onLeave',
    label: 'On Leave',
    color: palette.status.onLeave,
    textColor: palette.status.onLeaveText,
  },
];

/** The chips row redraws only when the selected chip changes, not on every keystroke. */
export const FilterChips = memo(function FilterChips({
  selected: selectedFilter,
  onChange,
}: {
  selected: AttendanceStatus | null;
  onChange: (status: AttendanceStatus | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chips}
    >
      {FILTERS.map((filter) => {
        const selected = filter.status === selectedFilter;
        return (
          <FilterChip
            key={filter.testID}
            label={filter.label}
            selected={selected}
            onPress={() => onChange(filter.status)}
            testID={filter.testID}
          />
        );
      })}
    </ScrollView>
  );
});

/**
 * The counter pills redraw only when a load changes the counts. Each stands in a cell wide enough
 * for a five-digit count, so the pills keep their places and rows when the counts arrive: the
 * zeros shown while loading would otherwise fit one row that the loaded figures wrap.
 */
export const Counters = memo(function Counters({ counts }: { counts: GuardCounts }) {
  return (
    <>
      {COUNTERS.map(({ key, label, color, textColor }) => (
        <View key={key} style={styles.counterCell}>
          <CounterPill
            label={label}
            count={counts[key]}
            color={color}
            textColor={textColor}
            testID={`count-${key}`}
          />
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  chipsRow: { marginTop: 10, height: 40, flexGrow: 0 },
  chips: { alignItems: 'center' },
  // A pill with a five-digit count and the longest label ("On Leave"), and its gap.
  counterCell: { minWidth: 140, alignItems: 'flex-start' },
});
