import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Guard } from '../models/guard';
import { cardLabel } from '../ui/cardLabel';
import { decorativeProps } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';
import { DateHelpers } from '../utils/dateHelpers';
import { AttendanceStatusChip, getStatusConfig } from './AttendanceStatusChip';

export interface GuardCardProps {
  guard: Guard;
  onTap: () => void;
  /** Only the whole-zone list names each guard's site; a one-site list would repeat it. */
  showSite?: boolean;
}

function GuardCardView({ guard, onTap, showSite = false }: GuardCardProps) {
  const status = getStatusConfig(guard.attendanceStatus);
  const leave = guard.leaveInfo;
  const idLine = `ID: ${guard.employeeCode}`;
  const siteLine = showSite && guard.siteName !== '' ? `Site: ${guard.siteName}` : null;
  const seenLine = guard.lastUpdated
    ? `Last seen: ${DateHelpers.getRelativeTime(guard.lastUpdated)}`
    : null;
  const leaveLine = leave
    ? `On ${leave.leaveType} until ${DateHelpers.formatDate(leave.endDate)}`
    : null;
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
          <Text style={styles.title} numberOfLines={1}>
            {guard.fullName}
          </Text>
          <Text style={styles.idLine} numberOfLines={1}>
            {idLine}
          </Text>
          {siteLine ? (
            <Text style={styles.line} numberOfLines={1}>
              {siteLine}
            </Text>
          ) : null}
          {seenLine ? (
            <Text style={[styles.line, styles.small, styles.grey]} numberOfLines={1}>
              {seenLine}
            </Text>
          ) : null}
          {leaveLine ? (
            <Text style={[styles.line, styles.small, styles.leave]} numberOfLines={1}>
              {leaveLine}
            </Text>
          ) : null}
        </View>
        <AttendanceStatusChip status={guard.attendanceStatus} />
      </Pressable>
    </View>
  );
}

/** A list entry redraws only when its guard or flags change, not on every keystroke of a search. */
export const GuardCard = memo(GuardCardView);

/*
 * Every text line is one line high (long texts end in an ellipsis), so a card's height follows
 * from which lines it shows. A list of thousands of cards lays them out from these figures
 * without measuring any, and its scroll height is right before a card is drawn.
 */
const TITLE_LINE = 20;
const BODY_LINE = 18;
const SMALL_LINE = 15;
const ID_GAP = 4;
const LINE_GAP = 2;
const ROW_PADDING = 12;
const CARD_MARGIN = 4;
const AVATAR = 50;

/** The lowest a card can be: the avatar is taller than the name and ID lines. */
export const GUARD_CARD_MIN_HEIGHT = AVATAR + 2 * ROW_PADDING + 2 * CARD_MARGIN;

/** A card's optional lines, as bits: its site, a last-seen time, leave. */
const SITE_LINE = 1;
const SEEN_LINE = 2;
const LEAVE_LINE = 4;

/**
 * Which of its optional lines a guard's card may show (whether the site line shows depends on the
 * list as well). A list of thousands sizes its cards from these, read once per load.
 */
export function guardCardLines(guard: Guard): number {
  return (
    (guard.siteName !== '' ? SITE_LINE : 0) |
    (guard.hasLastUpdated ? SEEN_LINE : 0) |
    (guard.leaveInfo ? LEAVE_LINE : 0)
  );
}

/**
 * The height a card takes in a list for each value of `guardCardLines`, its outer margins
 * included, at the given font scale (texts and their line heights grow with the system font size;
 * paddings and the avatar do not).
 */
export function guardCardHeights(showSite: boolean, fontScale = 1): readonly number[] {
  const heights: number[] = [];
  for (let lines = 0; lines <= (SITE_LINE | SEEN_LINE | LEAVE_LINE); lines++) {
    let text = TITLE_LINE + BODY_LINE;
    let gaps = ID_GAP;
    if (showSite && lines & SITE_LINE) {
      text += BODY_LINE;
      gaps += LINE_GAP;
    }
    if (lines & SEEN_LINE) {
      text += SMALL_LINE;
      gaps += LINE_GAP;
    }
    if (lines & LEAVE_LINE) {
      text += SMALL_LINE;
      gaps += LINE_GAP;
    }
    const column = Math.max(AVATAR, Math.ceil(text * fontScale) + gaps);
    heights.push(column + 2 * ROW_PADDING + 2 * CARD_MARGIN);
  }
  return heights;
}

/** The height a `GuardCard` of this guard takes in a list (see `guardCardHeights`). */
export function guardCardHeight(guard: Guard, showSite: boolean, fontScale = 1): number {
  return guardCardHeights(showSite, fontScale)[guardCardLines(guard)];
}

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
