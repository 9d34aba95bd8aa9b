/*
 * Draws one absent guard's card: who is absent and why at the top, and below that the choice of a
 * replacement, or a line saying none is available. It keeps no state of its own. The current
 * choice comes in as `value`, and a new one goes out through `onChange` together with the
 * absentee, so a parent can give the same handler to a whole list of cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceRecord } from '../../models/attendance';
import type { ReplacementGuard } from '../../models/replacementGuard';
import { DecorativeIcon, decorativeProps } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { replacementInitials } from './initials';
import { ReplacementDropdown } from './ReplacementDropdown';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { headingProps } from '../../a11y';

export interface AbsenteeCardProps {
  absentee: AttendanceRecord;
  /**
   * Undefined when the parent has no entry for this absentee. That is treated like an empty list:
   * the "No replacement guards available" line takes the dropdown's place.
   */
  candidates: readonly ReplacementGuard[] | undefined;
  /**
   * Null while nobody is chosen for this absentee.
   */
  value: ReplacementGuard | null;
  onChange(absentee: AttendanceRecord, value: ReplacementGuard | null): void;
  /**
   * Passed on to the dropdown alone; the rest of the card looks the same either way.
   */
  disabled: boolean;
}

/**
 * The avatar is marked decorative because its initials only repeat the full name beside it. The
 * reason chip is left out when `reason` is null or empty, so no bare "Reason:" is shown.
 */
export function AbsenteeCard({
  absentee,
  candidates,
  value,
  onChange,
  disabled,
}: AbsenteeCardProps) {
  // Identifies the absentee to the dropdown and ends the card's test ids: employee 101 gives
  // `absentee-card-101`. The deployment is not part of it, so two lines of one employee would
  // share these ids.
  const key = absentee.employeeId;
  return (
    <View style={styles.card} testID={`absentee-card-${key}`}>
      <View style={styles.header}>
        <DiagonalGradient
          colors={palette.accent.attendance.absentAvatar}
          style={styles.avatar}
          {...decorativeProps}
        >
          <Text style={styles.initials} testID={`absentee-initials-${key}`}>
            {replacementInitials(absentee.fullName)}
          </Text>
        </DiagonalGradient>
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={2} {...headingProps(3)}>
            {absentee.fullName}
          </Text>
          <View style={styles.idRow}>
            <DecorativeIcon name="badge" size={14} color={palette.icon.muted} />
            <Text style={styles.idText}>{`ID: ${absentee.employeeNumber}`}</Text>
          </View>
          {absentee.reason ? (
            <View style={styles.reasonChip}>
              <DecorativeIcon
                name="info-outline"
                size={12}
                color={palette.accent.attendance.absentText}
              />
              <Text
                style={styles.reasonText}
                numberOfLines={2}
              >{`Reason: ${absentee.reason}`}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.tag}>
          <Text style={styles.tagText}>ABSENT</Text>
        </View>
      </View>

      <View style={styles.heading}>
        <DecorativeIcon name="swap-horiz" size={18} color={palette.accent.attendance.replacement} />
        <Text style={styles.headingText}>Select Replacement Guard:</Text>
      </View>

      {!candidates || candidates.length === 0 ? (
        <View style={styles.none} testID={`absentee-no-candidates-${key}`}>
          <DecorativeIcon name="person-off" size={20} color={palette.icon.muted} />
          <Text style={styles.noneText}>No replacement guards available</Text>
        </View>
      ) : (
        <ReplacementDropdown
          absenteeId={key}
          absenteeName={absentee.fullName}
          candidates={candidates}
          value={value}
          onChange={(choice) => onChange(absentee, choice)}
          disabled={disabled}
        />
      )}
    </View>
  );
}

/**
 * `details` takes the width left between avatar and tag, so a long name wraps to its two lines
 * instead of pushing "ABSENT" out of the card. The avatar's radius of 25 is half its 50 side,
 * which makes it a circle. `alignSelf` keeps the reason chip as narrow as its text. Android draws
 * the shadow from `elevation`, iOS from the `shadow` values, so both are set.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: palette.accent.attendance.absentOutline,
    elevation: 2,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: palette.onColor.text, fontWeight: 'bold', fontSize: 18 },
  details: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 18, fontWeight: 'bold', color: palette.text.primary },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  idText: { fontSize: 13, color: palette.text.muted },
  reasonChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: palette.accent.attendance.reasonTint,
    flexShrink: 1,
  },
  reasonText: { fontSize: 11, color: palette.accent.attendance.absentText, flexShrink: 1 },
  tag: {
    backgroundColor: palette.accent.attendance.absent,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: palette.onColor.text, fontSize: 11, fontWeight: 'bold' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14, marginBottom: 8 },
  headingText: { fontSize: 14, fontWeight: '600', color: palette.text.primary },
  none: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.surface.subtle,
  },
  noneText: { fontStyle: 'italic', color: palette.text.muted },
});
