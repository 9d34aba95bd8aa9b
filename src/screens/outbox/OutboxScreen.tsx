import { useMemo } from 'react';

import type { OutboxEntry } from '../../offline';
import { needsAttention } from '../../offline';
import { PageColumn } from '../../widgets/PageColumn';
import { EmptyStateWidget, ErrorView, LoadingWidget } from '../../widgets/StateViews';
import { useOutboxEntries } from '../shared/useOutbox';
import { OutboxList } from './OutboxList';
import { useOutboxActions } from './useOutboxActions';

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
  const { busy, sendNow, discard } = useOutboxActions();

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
    return <OutboxList entries={entries} busy={busy} onSendNow={sendNow} onDiscard={discard} />;
  };

  return (
    <PageColumn maxWidth={900} testID="outbox-screen">
      {renderBody()}
    </PageColumn>
  );
}
