/*
 * Lays out the outbox's sheets as a scrolling list of cards. It shows them in the order given and
 * passes the busy flag and both handlers unchanged to the cards, so sorting and sending stay with
 * the caller.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import type { OutboxEntry } from '../../offline';
import { palette } from '../../ui/palette';
import { OutboxEntryCard } from './OutboxEntryCard';

/** The outbox's sheets under a line on what keeps them, one card each. */
export function OutboxList({
  entries,
  busy,
  onSendNow,
  onDiscard,
}: {
  entries: readonly OutboxEntry[];
  busy: boolean;
  onSendNow: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
}) {
  // One clock reading per render, shared by the cards. It moves on when the list renders again,
  // not by a timer.
  const now = new Date();
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.id}
      ListHeaderComponent={
        <Text style={styles.intro}>
          These sheets are kept on this phone until the server confirms them. They are sent by
          themselves when the connection returns.
        </Text>
      }
      renderItem={({ item }) => (
        <OutboxEntryCard
          entry={item}
          busy={busy}
          now={now}
          onSendNow={onSendNow}
          onDiscard={onDiscard}
        />
      )}
      contentContainerStyle={styles.list}
      testID="outbox-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  intro: { marginHorizontal: 16, marginVertical: 8, fontSize: 14, color: palette.text.secondary },
});
