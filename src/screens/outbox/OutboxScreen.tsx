import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { OutboxEntry, SendOutcome } from '../../offline';
import { ALREADY_HELD_TEXT, getOffline, needsAttention } from '../../offline';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { PageColumn } from '../../widgets/PageColumn';
import { EmptyStateWidget, ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { useOutboxEntries } from '../shared/useOutbox';
import { DiscardSheetDialog } from './DiscardSheetDialog';
import { OutboxEntryCard, entryDate } from './OutboxEntryCard';

const sheetName = (entry: OutboxEntry) =>
  `${entry.siteName}, ${entry.shiftName} on ${entryDate(entry)}`;

/** What a "Send now" that did not send means for the supervisor; a sent sheet has its green bar. */
function notSentText(outcome: SendOutcome, entry: OutboxEntry | undefined): string | null {
  const reason = entry?.lastError ?? null;
  switch (outcome) {
    case 'waiting':
      return `Not sent yet${reason ? `: ${reason}` : ''}. It stays on this phone and is tried again by itself.`;
    case 'refused':
      return `Refused by the server${reason ? `: ${reason}` : ''}`;
    case 'alreadyHeld':
      return ALREADY_HELD_TEXT;
    default:
      return null;
  }
}

/** Sheets that wait for the supervisor come first; within each group, queue order stays. */
function attentionFirst(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return [...entries.filter(needsAttention), ...entries.filter((e) => !needsAttention(e))];
}

/**
 * The sheets kept on the phone that have not reached the server: each with its site, shift, date,
 * counts, state, last try and error, to send at once or to discard.
 */
export default function OutboxScreen() {
  const { entries: queued, error, reload } = useOutboxEntries();
  const entries = useMemo(() => (queued === null ? null : attentionFirst(queued)), [queued]);
  const { showMessage } = useMessenger();
  const { showDialog } = useDialogs();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);

  const sendNow = async (entry: OutboxEntry) => {
    if (busy) return;
    setBusy(true);
    try {
      const { outbox } = getOffline();
      const outcome = await outbox.sendNow(entry.id);
      const after = (await outbox.list()).find((e) => e.id === entry.id);
      const text = notSentText(outcome, after);
      if (text && mounted.current) {
        showMessage({ text, backgroundColor: palette.feedback.error, icon: 'error' });
      }
    } catch (failure) {
      if (mounted.current) {
        showMessage({
          text: `Failed to send the sheet: ${errorText(failure)}`,
          backgroundColor: palette.feedback.error,
        });
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const discard = async (entry: OutboxEntry) => {
    const answer = await showDialog<boolean>((close) => (
      <DiscardSheetDialog sheet={sheetName(entry)} close={close} />
    ));
    if (answer !== true) return;
    try {
      await getOffline().outbox.discard(entry.id);
    } catch (failure) {
      if (mounted.current) {
        showMessage({
          text: `Failed to discard the sheet: ${errorText(failure)}`,
          backgroundColor: palette.feedback.error,
        });
      }
    }
  };

  const renderBody = () => {
    if (error !== null) {
      return (
        <ErrorView
          look="boxed"
          title="Sheets cannot be read"
          message={error}
          onRetry={reload}
          testID="outbox-error"
          retryTestID="outbox-retry"
        />
      );
    }
    if (entries === null) return <LoadingWidget message="Loading sheets..." />;
    if (entries.length === 0) {
      return (
        <EmptyStateWidget
          icon="cloud-done"
          title="Nothing to Send"
          message="Every sheet marked on this phone has reached the server."
          testID="outbox-empty"
        />
      );
    }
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
            onSendNow={(entry) => void sendNow(entry)}
            onDiscard={(entry) => void discard(entry)}
          />
        )}
        contentContainerStyle={styles.list}
        testID="outbox-list"
      />
    );
  };

  return (
    <PageColumn maxWidth={900} testID="outbox-screen">
      {renderBody()}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  intro: { marginHorizontal: 16, marginVertical: 8, fontSize: 14, color: palette.text.secondary },
});
