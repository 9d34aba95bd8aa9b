/*
 * Draws one guard of a list as a pressable row: initials in a tinted circle, the name with up to
 * four lines under it, and the attendance chip. `guardCardText` supplies the lines, and the same
 * strings go to the screen and to the card's spoken label, so the two stay in step. The attendance
 * status picks the colours of the circle and the last words of the label. Line heights and gaps
 * come from the shared layout constants.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Guard } from '../models/guard';
import { cardLabel } from '../ui/cardLabel';
import { decorativeProps } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';
import { AttendanceStatusChip, getStatusConfig } from './AttendanceStatusChip';
import {
  AVATAR,
  BODY_LINE,
  CARD_MARGIN,
  ID_GAP,
  LINE_GAP,
  ROW_PADDING,
  SMALL_LINE,
  TITLE_LINE,
  guardCardText,
} from '../utils/guardCardLayout';

export interface GuardCardProps {
  /**
   * Compared by reference in `memo`: a guard changed in place keeps the old card on screen, so an
   * update needs a new object.
   */
  guard: Guard;
  /**
   * Also compared by reference; a caller that passes a new arrow function on every render makes
   * the card redraw each time.
   */
  onTap: () => void;
  /** Only the whole-zone list names each guard's site; a one-site list would repeat it. */
  showSite?: boolean;
}

/**
 * `showSite` goes only to `guardCardText`. A line that comes back empty is not drawn at all, so it
 * leaves no gap in the card.
 */
function GuardCardView({ guard, onTap, showSite = false }: GuardCardProps) {
  const status = getStatusConfig(guard.attendanceStatus);
  const { idLine, siteLine, seenLine, leaveLine } = guardCardText(guard, showSite);
  return (
    // A plain view with the elevated card's look: a list redraws cards as it scrolls, and the
    // toolkit's card brings a theme lookup and animated elevation to every redraw.
    <View style={styles.card}>
      <Pressable
        onPress={onTap}
        style={styles.row}
        role="button"
        {...cardLabel(guard.fullName, idLine, siteLine, seenLine, leaveLine, status.label)}
        accessibilityHint="Opens the guard's details"
        testID={`guard-card-${guard.id}`}
      >
        <View
          style={[styles.avatar, { backgroundColor: withAlpha(status.color, 0.2) }]}
          {...decorativeProps}
        >
          <Text style={[styles.initials, { color: status.textColor }]}>{guard.initials}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{guard.fullName}</Text>
          <Text style={styles.idLine}>{idLine}</Text>
          {siteLine ? <Text style={styles.line}>{siteLine}</Text> : null}
          {seenLine ? (
            <Text style={[styles.line, styles.small, styles.grey]}>{seenLine}</Text>
          ) : null}
          {leaveLine ? (
            <Text style={[styles.line, styles.small, styles.leave]}>{leaveLine}</Text>
          ) : null}
        </View>
        <AttendanceStatusChip status={guard.attendanceStatus} />
      </Pressable>
    </View>
  );
}

/** A list entry redraws only when its guard or flags change, not on every keystroke of a search. */
export const GuardCard = memo(GuardCardView);

/**
 * Sizes taken from the layout constants should be changed there, or the card drawn here parts from
 * the numbers other code reads. In the style arrays the later entry wins: `small` replaces the
 * font size and line height of `line` but keeps its top margin, and `grey` or `leave` replaces
 * only the colour.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: CARD_MARGIN,
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    elevation: 2,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: ROW_PADDING },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontWeight: 'bold', fontSize: 16 },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, lineHeight: TITLE_LINE, fontWeight: '600', color: palette.text.primary },
  idLine: {
    marginTop: ID_GAP,
    color: palette.text.secondary,
    fontSize: 14,
    lineHeight: BODY_LINE,
  },
  line: { marginTop: LINE_GAP, color: palette.text.secondary, fontSize: 14, lineHeight: BODY_LINE },
  small: { fontSize: 12, lineHeight: SMALL_LINE },
  grey: { color: palette.text.hint },
  leave: { color: palette.status.leaveText },
});
