/*
 * Turns two loosely typed server values, a pending count and a list of understaffed sites, into
 * the dashboard's alert cards. `AlertsSection` first asks `hasAlerts` whether there is anything to
 * show, then draws a header and a card for each kind of alert that applies. Both cards share
 * `AlertCard`, which handles the look and the press, while the caller's callbacks decide what a
 * press does. Nothing is kept in state: the output follows from the props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { JsonObject, JsonValue } from '../../models/json';
import { countOf, lenientIntNarrow, member, textForm, textOr } from '../../models/json';
import { cardLabel } from '../../ui/cardLabel';
import type { IconName } from '../../ui/icons';
import { DecorativeIcon } from '../../ui/icons';
import { palette, withAlpha } from '../../ui/palette';
import { SectionHeader } from './SectionHeader';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

const PENDING_COLOR = palette.accent.dashboard.pending;
const UNDERSTAFFED_COLOR = palette.accent.dashboard.understaffed;
/**
 * Limits only the rows drawn; the count and the shortage in the card's message still cover the
 * whole list.
 */
const SHOWN_SITES = 5;

/**
 * Either source is enough: a count of 0 with one site gives true, a count of 0 with an empty list
 * gives false.
 */
export function hasAlerts(pending: JsonValue, sites: readonly JsonObject[]): boolean {
  return countOf(pending) !== 0 || sites.length > 0;
}

/** Sum of the shortages; one that is not a whole decimal number (2.5, "x") adds nothing. */
export function totalShortage(sites: readonly JsonObject[]): number {
  // A site without a shortage is read as '0', so shortages of 3, none and "x" add up to 3. The
  // starting 0 makes an empty list give 0.
  return sites.reduce(
    (sum, site) => sum + lenientIntNarrow(textOr(member(site, 'shortage'), '0')),
    0,
  );
}

/**
 * The whole card is one button. `children` sit inside the ripple, so a press on a site row also
 * calls `onPress`, but only the title and the message go into the spoken label.
 */
function AlertCard({
  color,
  icon,
  title,
  message,
  onPress,
  testID,
  children,
}: {
  /**
   * The single source of the card's tint: background, border, shadow, ripple and icon boxes are
   * this colour at different strengths, from 0.08 to 0.3.
   */
  color: string;
  icon: IconName;
  title: string;
  message: string;
  onPress: () => void;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: withAlpha(color, 0.08),
          borderColor: withAlpha(color, 0.3),
          boxShadow: `0px 4px 12px ${withAlpha(color, 0.1)}`,
        },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        rippleColor={withAlpha(color, 0.2)}
        borderless
        style={styles.ripple}
        testID={testID}
        role="button"
        {...cardLabel(title, message)}
      >
        <View>
          <View style={styles.topRow}>
            <DiagonalGradient
              colors={[withAlpha(color, 0.2), withAlpha(color, 0.1)]}
              style={styles.iconBox}
            >
              <DecorativeIcon name={icon} size={22} color={color} />
            </DiagonalGradient>
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.message}>{message}</Text>
            </View>
            <View style={[styles.arrowBox, { backgroundColor: withAlpha(color, 0.1) }]}>
              <DecorativeIcon name="arrow-forward-ios" size={16} color={color} />
            </View>
          </View>
          {children}
        </View>
      </TouchableRipple>
    </View>
  );
}

export function AlertsSection({
  pending,
  sites,
  onPendingPress,
  onUnderstaffedPress,
}: {
  /**
   * Kept as raw JSON: `countOf` reads it as a number for the decisions, and `textForm` turns it
   * into the text for the message.
   */
  pending: JsonValue;
  sites: readonly JsonObject[];
  onPendingPress: () => void;
  onUnderstaffedPress: () => void;
}) {
  // Returns before the header is built, so a dashboard without alerts shows no empty section.
  if (!hasAlerts(pending, sites)) return null;
  // Used twice: it decides on the first card, and it adds space above the second one only when the
  // first is there.
  const showPending = countOf(pending) > 0;
  // The rows keep the order in which the sites arrive; nothing is sorted here, so the caller's
  // order decides which five are seen. With 7 sites the card draws five rows and then "Showing top
  // 5 of 7 sites. Tap to view all."; with exactly 5 that last line is left out. A long site name
  // is cut with an ellipsis to keep each row on one line.
  return (
    <View testID="dashboard-alerts">
      <SectionHeader
        icon="notifications"
        color={palette.accent.dashboard.alerts}
        tint={palette.accent.dashboard.alertsTint}
        title="Alerts & Notifications"
      />
      {showPending ? (
        <AlertCard
          color={PENDING_COLOR}
          icon="access-time"
          title="Pending Attendance Records"
          message={`${textForm(pending)} attendance record(s) need attention`}
          onPress={onPendingPress}
          testID="alert-pending-attendance"
        />
      ) : null}
      {sites.length > 0 ? (
        <View style={showPending ? styles.gap : undefined}>
          <AlertCard
            color={UNDERSTAFFED_COLOR}
            icon="people-outline"
            title="Understaffed Sites"
            message={`${sites.length} site(s) are understaffed (${totalShortage(sites)} guard(s) short)`}
            onPress={onUnderstaffedPress}
            testID="alert-understaffed"
          >
            <View style={styles.lines}>
              {sites.slice(0, SHOWN_SITES).map((site, index) => (
                // The server's entries need not carry an id; their position is all they share.
                <View key={index} style={styles.line}>
                  <View style={styles.dot} />
                  <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">
                    {`${textOr(member(site, 'name'), 'Unknown Site')} - ${textOr(member(site, 'shortage'), '0')} short`}
                  </Text>
                </View>
              ))}
              {sites.length > SHOWN_SITES ? (
                <Text style={styles.more}>
                  {`Showing top ${SHOWN_SITES} of ${sites.length} sites. Tap to view all.`}
                </Text>
              ) : null}
            </View>
          </AlertCard>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Margins do not collapse in React Native, so two cards stand 12 + 12 = 24 apart. `texts` takes
 * the width left over, which keeps the arrow at the right edge and makes long messages wrap. The
 * message's line height comes to 13 × 1.4 = 18.2, and the dot is round because its radius is half
 * its size.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12, borderWidth: 1.5, borderRadius: 16 },
  ripple: { padding: 16, borderRadius: 16 },
  gap: { marginTop: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { padding: 10, borderRadius: 12 },
  texts: { flex: 1, marginLeft: 14 },
  title: {
    fontSize: 15,
    fontWeight: 'bold',
    color: palette.accent.dashboard.ink,
    letterSpacing: 0.2,
  },
  message: {
    marginTop: 6,
    fontSize: 13,
    color: palette.accent.dashboard.mutedInkOnTint,
    lineHeight: 13 * 1.4,
  },
  arrowBox: { marginLeft: 8, padding: 8, borderRadius: 8 },
  lines: { marginTop: 12, rowGap: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: UNDERSTAFFED_COLOR },
  lineText: {
    marginLeft: 8,
    flex: 1,
    fontSize: 12,
    color: palette.accent.dashboard.mutedInkOnTint,
  },
  more: {
    marginTop: 0,
    fontSize: 12,
    fontStyle: 'italic',
    color: palette.accent.dashboard.understaffedText,
  },
});
