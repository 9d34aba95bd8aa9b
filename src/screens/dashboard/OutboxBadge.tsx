/*
 * Turns the outbox's two counts into at most two pressable lines, sheets that need attention first
 * and waiting ones below. It keeps no state: the counts arrive as a summary, each line is drawn by
 * BadgeLine in one of two colour sets, and both call the same onPress. With both counts at zero it
 * would render an empty container, so the dashboard mounts it only when one is above zero.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { OutboxSummary } from '../../offline';
import { attentionSheetsText, waitingSheetsText } from '../../offline';
import type { IconName } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';

/**
 * Passed on for the logout dialog, so its warning and the badge word the same count alike.
 */
export { waitingSheetsText };

interface Look {
  icon: IconName;
  ink: string;
  border: string;
  tint: string;
}

const WAITING: Look = {
  icon: 'cloud-upload',
  ink: palette.accent.offline.ink,
  border: palette.accent.offline.border,
  tint: palette.accent.offline.tint,
};

const ATTENTION: Look = {
  icon: 'warning',
  ink: palette.feedback.warningText,
  border: palette.feedback.warningBorder,
  tint: palette.feedback.warningTint,
};

/**
 * The spoken label adds what a tap does, which sighted users gather from the chevron. The inner
 * text gets its own id, for example "outbox-badge-text".
 */
function BadgeLine({
  text,
  look,
  onPress,
  testID,
}: {
  text: string;
  look: Look;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.badge, { borderColor: look.border, backgroundColor: look.tint }]}
      borderless
      accessibilityRole="button"
      accessibilityLabel={`${text}. Open the outbox`}
      testID={testID}
    >
      <View style={styles.row}>
        <MaterialIcons name={look.icon} size={22} color={look.ink} />
        <Text style={[styles.text, { color: look.ink }]} testID={`${testID}-text`}>
          {text}
        </Text>
        <MaterialIcons name="chevron-right" size={22} color={look.ink} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The outbox on the dashboard: one line for the sheets it sends by itself, and one in a
 * warning's colours for those that wait for the supervisor. Each opens the outbox screen.
 */
export function OutboxBadge({ summary, onPress }: { summary: OutboxSummary; onPress: () => void }) {
  return (
    <View style={styles.lines}>
      {summary.needsAttention > 0 ? (
        <BadgeLine
          text={attentionSheetsText(summary.needsAttention)}
          look={ATTENTION}
          onPress={onPress}
          testID="outbox-attention"
        />
      ) : null}
      {summary.waiting > 0 ? (
        <BadgeLine
          text={waitingSheetsText(summary.waiting)}
          look={WAITING}
          onPress={onPress}
          testID="outbox-badge"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 8 },
  badge: { borderRadius: 14, borderWidth: 1.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
});
