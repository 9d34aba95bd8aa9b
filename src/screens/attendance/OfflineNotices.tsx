/*
 * Draws the attendance notices about offline data and restored marks as tinted cards: an icon, a
 * message and, where the caller offers one, a single text button. Both exported notices pass their
 * icon, wording and test ids to one private card, which keeps no state, so when a notice shows and
 * what it says are up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { IconName } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';

function Notice({
  icon,
  text,
  action,
  testID,
}: {
  icon: IconName;
  text: string;
  /**
   * Left undefined, the card ends after its text. The label serves as both the visible words and
   * the accessible name.
   */
  action?: { label: string; onPress: () => void; testID: string };
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <MaterialIcons name={icon} size={22} color={palette.accent.offline.icon} />
      <Text style={styles.text} accessibilityRole="alert" testID={`${testID}-text`}>
        {text}
      </Text>
      {action ? (
        <Button
          mode="text"
          textColor={palette.accent.offline.ink}
          onPress={action.onPress}
          accessibilityLabel={action.label}
          testID={action.testID}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/** "Offline: roster from 07:42": a kept copy stands in for the server's answer. */
export function OfflineBanner({ text }: { text: string }) {
  return <Notice icon="cloud-off" text={text} testID="attendance-offline-banner" />;
}

/** "Unsent marks restored (saved 10:42)" with its Discard, or why saved marks were dropped. */
export function DraftNote({ text, onDiscard }: { text: string; onDiscard?: () => void }) {
  // The handler alone decides whether Discard is drawn, so a note with nothing left to discard is
  // passed without one.
  return (
    <Notice
      icon="restore"
      text={text}
      action={
        onDiscard
          ? { label: 'Discard', onPress: onDiscard, testID: 'attendance-draft-discard' }
          : undefined
      }
      testID="attendance-draft-note"
    />
  );
}

/**
 * The text's flex: 1 makes a long message wrap in the width left beside the icon and button.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.accent.offline.border,
    backgroundColor: palette.accent.offline.tint,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    marginHorizontal: 12,
    marginVertical: 6,
    minHeight: 44,
  },
  text: { flex: 1, color: palette.accent.offline.ink, fontSize: 14 },
});
