/*
 * Carries out the two buttons of an outbox card and turns failures into messages. A send goes
 * through the outbox, then the entry is read again and the outcome and its stored error become the
 * text; a discard first waits for the dialog's answer. Nothing is returned to the caller about
 * success, so the screen must learn of changed sheets from its own list of entries.
 */
import { useState } from 'react';

import type { OutboxEntry, SendOutcome } from '../../offline';
import { ALREADY_HELD_TEXT, getOffline } from '../../offline';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useDialogs } from '../../ui/dialogs';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { DiscardSheetDialog } from './DiscardSheetDialog';
import { entryDate } from './OutboxEntryCard';

const sheetName = (entry: OutboxEntry) =>
  `${entry.siteName}, ${entry.shiftName} on ${entryDate(entry)}`;

/** What a "Send now" that did not send means for the supervisor; a sent sheet has its green bar. */
function notSentText(outcome: SendOutcome, entry: OutboxEntry | undefined): string | null {
  // The entry is undefined once the sheet has left the outbox; the texts then do without a reason.
  const reason = entry?.lastError ?? null;
  switch (outcome) {
    case 'waiting':
      return `Not sent yet${reason ? `: ${reason}` : ''}. It stays on this phone and is tried again by itself.`;
    case 'refused':
      return `Refused by the server${reason ? `: ${reason}` : ''}`;
    case 'alreadyHeld':
      return ALREADY_HELD_TEXT;
    // Null means that there is nothing to report from here, as after a sheet that was sent.
    default:
      return null;
  }
}

/**
 * A card's two buttons: "Send now", one sheet at a time with `busy` set meanwhile, and "Discard",
 * asked first. What went wrong goes to the message bar.
 */
export function useOutboxActions() {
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
      // The entry passed in dates from before the try, so its error would be out of date; the list
      // holds the one just recorded.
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
      // Runs after success and failure alike, or one failed send would leave the buttons disabled.
      if (mounted.current) setBusy(false);
    }
  };

  const discard = async (entry: OutboxEntry) => {
    const answer = await showDialog<boolean>((close) => (
      <DiscardSheetDialog sheet={sheetName(entry)} close={close} />
    ));
    // Closing the dialog without an answer gives no true, so it keeps the sheet just as Cancel
    // does.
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

  return {
    busy,
    // Dropping the promise fits the card's handlers, which return nothing.
    sendNow: (entry: OutboxEntry) => void sendNow(entry),
    discard: (entry: OutboxEntry) => void discard(entry),
  };
}
