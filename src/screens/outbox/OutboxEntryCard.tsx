/*
 * Draws one sheet of the outbox as a card: what it covers, how its sending stands, and the buttons
 * that send or discard it. The card keeps no state of its own; the entry supplies the texts and
 * the state, the state picks icon and colour, and a press hands the same entry back to the caller.
 * The date text is exported because the discard question names the sheet with it too, so card and
 * dialog write a date alike.
 */
import { parseISO } from 'date-fns';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { OutboxEntry, OutboxState } from '../../offline';
import { keptTime } from '../../offline';
import type { IconName } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { DateHelpers } from '../../utils/dateHelpers';
import { DecorativeIcon } from '../../ui/icons';
import { headingProps } from '../../a11y';

/**
 * Keyed by the whole OutboxState union, so a state added there fails to compile until it has a
 * look here. For a sheet being sent the card takes just the colour, since a spinner stands in the
 * icon's place.
 */
const STATE_LOOK: Record<OutboxState, { icon: IconName; color: string }> = {
  waiting: { icon: 'schedule', color: palette.accent.offline.ink },
  sending: { icon: 'cloud-upload', color: palette.accent.offline.ink },
  refused: { icon: 'error', color: palette.feedback.errorText },
  alreadyHeld: { icon: 'warning', color: palette.accent.attendance.notice },
};

/** "5/3/2026" from the API date the entry keeps. */
export function entryDate(entry: OutboxEntry): string {
  // parseISO takes a date without a time as local midnight, so the day shown is the day stored.
  // The Date constructor would take it as UTC midnight and could show the day before in zones
  // behind UTC.
  return DateHelpers.formatDate(parseISO(entry.date));
}

function countsText({ counts }: OutboxEntry): string {
  // Exactly 1 takes the singular; 0 and 2 both read "replacements".
  const stand = counts.replacements === 1 ? 'replacement' : 'replacements';
  return (
    `${counts.total} guards: ${counts.present} present, ${counts.absent} absent, ` +
    `${counts.replacements} ${stand}`
  );
}

export function OutboxEntryCard({
  entry,
  busy,
  now,
  onSendNow,
  onDiscard,
}: {
  entry: OutboxEntry;
  /** A try of some sheet is under way from this screen: no second one starts. */
  busy: boolean;
  /**
   * Passed in rather than read here, so that the cards of one list measure their last try against
   * the same moment.
   */
  now: Date;
  onSendNow: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
}) {
  const look = STATE_LOOK[entry.state];
  // Taken from the entry, so a sheet whose sending did not start on this screen is locked as well.
  // Either this or the busy flag disables both buttons.
  const sending = entry.state === 'sending';
  const id = entry.id;
  return (
    <View style={styles.card} testID={`outbox-entry-${id}`}>
      <Text style={styles.site} {...headingProps(2)} testID={`outbox-site-${id}`}>
        {entry.siteName}
      </Text>
      <Text style={styles.line} testID={`outbox-sheet-${id}`}>
        {`${entry.shiftName} · ${entryDate(entry)}`}
      </Text>
      <Text style={styles.line} testID={`outbox-counts-${id}`}>
        {countsText(entry)}
      </Text>
      <View style={styles.stateRow} testID={`outbox-state-${id}`}>
        {sending ? (
          <ActivityIndicator size={16} color={look.color} />
        ) : (
          <DecorativeIcon name={look.icon} size={18} color={look.color} />
        )}
        <Text style={[styles.state, { color: look.color }]}>{entry.stateText}</Text>
      </View>
      <Text style={styles.detail} testID={`outbox-last-try-${id}`}>
        {entry.lastTriedAt ? `Last try: ${keptTime(entry.lastTriedAt, now)}` : 'Not tried yet'}
      </Text>
      {entry.lastError ? (
        <Text style={styles.detail} testID={`outbox-error-${id}`}>
          {`Last error: ${entry.lastError}`}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          textColor={palette.feedback.errorText}
          onPress={() => onDiscard(entry)}
          disabled={busy || sending}
          style={styles.action}
          accessibilityLabel={`Discard the sheet of ${entry.siteName}, ${entry.shiftName}`}
          testID={`outbox-discard-${id}`}
        >
          Discard
        </Button>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          onPress={() => onSendNow(entry)}
          disabled={busy || sending}
          style={styles.action}
          accessibilityLabel={`Send now the sheet of ${entry.siteName}, ${entry.shiftName}`}
          testID={`outbox-send-${id}`}
        >
          Send now
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.accent.offline.border,
    padding: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    gap: 4,
  },
  site: { fontSize: 17, fontWeight: 'bold', color: palette.text.strong },
  line: { fontSize: 14, color: palette.text.body },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  state: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  detail: { fontSize: 13, color: palette.text.secondary },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 8,
  },
  action: { borderRadius: 8 },
});
