/*
 * Greets the signed-in user and shows the attendance rate as a figure and a bar. The card is
 * computed entirely from its props: the user gives the name and zone, the clock value gives the
 * greeting, and the rate passes through rateDisplay, which separates the figure from the bar's
 * fill. That separation lets an out-of-range rate be shown as a figure without stretching the bar
 * beyond its track.
 */
import { StyleSheet, Text, View } from 'react-native';

import { progressProps } from '../../a11y';
import type { User } from '../../models/user';
import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

/** The greeting for a local hour of the day (0 to 23). */
export function greetingFor(hour: number): string {
  // Each limit belongs to the later greeting: 11 is morning, 12 and 16 are afternoon, 17 is
  // evening. The small hours from 0 on count as morning.
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The rate box: the text cut to a whole number, the bar filled to the exact share within 0 to 1. */
export function rateDisplay(rate: number): { text: string; fill: number } {
  // Truncation goes toward zero and never rounds up: 87.6 gives the text "87%" and a fill of
  // 0.876. The text isn't clamped, so 130 reads "130%" over a full bar and -5 reads "-5%" over an
  // empty one. A rate that isn't finite, including Infinity, leaves the bar empty.
  const whole = Math.trunc(rate);
  return {
    text: `${whole === 0 ? 0 : whole}%`,
    fill: Number.isFinite(rate) ? Math.min(1, Math.max(0, rate / 100)) : 0,
  };
}

/**
 * The time comes in as a prop, so the greeting changes only when the parent renders with a later
 * date, and a test can fix the hour.
 */
export function WelcomeCard({ user, rate, now }: { user: User | null; rate: number; now: Date }) {
  // Only a missing user gives "Supervisor"; an empty full name is shown as it is.
  const name = user ? user.employee.fullName : 'Supervisor';
  // An empty zone drops the whole zone line, icon included.
  const zoneName = user?.zone.zoneName ?? '';
  // The progress props round the fill while the text is cut, so a rate of 87.6 yields a value of
  // 88 with the value text "87%".
  const { text, fill } = rateDisplay(rate);
  return (
    <DiagonalGradient
      colors={palette.accent.dashboard.welcomeGradient}
      style={styles.card}
      testID="dashboard-welcome"
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <DecorativeIcon name="person" size={32} color={palette.onColor.text} />
        </View>
        <View style={styles.identity}>
          <Text style={styles.greeting} testID="dashboard-greeting">
            {greetingFor(now.getHours())}
          </Text>
          <Text style={styles.name} testID="dashboard-user-name">
            {name}
          </Text>
          {user && zoneName !== '' ? (
            <View style={styles.zoneRow}>
              <DecorativeIcon name="location-on" size={14} color={palette.onColor.softer} />
              <Text style={styles.zone} testID="dashboard-user-zone">
                {zoneName}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.rateBox}>
        <View style={styles.rateRow}>
          <Text style={styles.rateLabel}>Attendance Rate</Text>
          <Text style={styles.rateValue} testID="dashboard-rate">
            {text}
          </Text>
        </View>
        <View
          style={styles.track}
          {...progressProps({
            label: 'Attendance Rate',
            value: Math.round(fill * 100),
            valueText: text,
          })}
          testID="dashboard-rate-bar"
        >
          <View style={[styles.bar, { width: `${fill * 100}%` }]} />
        </View>
      </View>
    </DiagonalGradient>
  );
}

/**
 * The track hides its overflow, which keeps the bar within the rounded ends at small fills.
 */
const styles = StyleSheet.create({
  card: {
    padding: 24,
    borderRadius: 20,
    boxShadow: `0px 8px 20px ${palette.accent.dashboard.welcomeShadow}`,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.onColor.glass,
    borderWidth: 1.5,
    borderColor: palette.onColor.glassEdge,
  },
  identity: { marginLeft: 16, flex: 1 },
  greeting: { color: palette.onColor.soft, fontSize: 14, fontWeight: '500' },
  name: {
    marginTop: 4,
    color: palette.onColor.text,
    fontSize: 22,
    fontWeight: 'bold',
    letterSpacing: 0.5,
  },
  zoneRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center' },
  // Opaque white: at 80 % the zone line misses AA on the gradient's lighter end.
  zone: { marginLeft: 4, color: palette.onColor.text, fontSize: 12, fontWeight: '500' },
  rateBox: {
    marginTop: 20,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.onColor.glassFaint,
    borderWidth: 1,
    borderColor: palette.onColor.glass,
  },
  rateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rateLabel: { color: palette.onColor.soft, fontSize: 13, fontWeight: '500' },
  rateValue: { color: palette.onColor.text, fontSize: 18, fontWeight: 'bold' },
  track: {
    marginTop: 12,
    height: 8,
    borderRadius: 8,
    backgroundColor: palette.onColor.glass,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: 8, backgroundColor: palette.onColor.text },
});
