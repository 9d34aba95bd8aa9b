import type { SheetInput } from '../../offline';
import { ALREADY_QUEUED_TEXT, getOffline } from '../../offline';
import { errorText } from '../../services/http';
import type { MessageOptions } from '../../ui/messenger';
import { palette } from '../../ui/palette';
import { SHIFT_OPTIONS } from './options';

/** The same site, shift and date already waits in the outbox; nothing was sent. */
class AlreadyQueuedError extends Error {
  constructor() {
    super(ALREADY_QUEUED_TEXT);
    this.name = 'AlreadyQueuedError';
  }
}

/** How a sheet left the screen: the server has it, or the phone keeps it to send later. */
export type Delivery = { kind: 'sent' } | { kind: 'queued'; message: string };

/**
 * Sends a marked sheet through the outbox. A clear refusal fails as the attendance service's
 * submission always did; a sheet without a clear answer is kept on the phone instead.
 */
export async function deliverSheet(sheet: SheetInput): Promise<Delivery> {
  const result = await getOffline().outbox.submit(sheet);
  switch (result.kind) {
    case 'sent':
      return result;
    case 'queued':
      return { kind: 'queued', message: result.message };
    case 'failed':
      throw result.error;
    case 'alreadyQueued':
      throw new AlreadyQueuedError();
  }
}

/** The red message of a sheet that did not leave: "Failed to submit attendance: {error}". */
export function notDeliveredMessage(failure: unknown, icon?: 'error'): MessageOptions {
  return {
    text:
      failure instanceof AlreadyQueuedError
        ? ALREADY_QUEUED_TEXT
        : `Failed to submit attendance: ${errorText(failure)}`,
    backgroundColor: palette.feedback.errorFill,
    ...(icon ? { icon } : {}),
  };
}

/** "Saved on this phone. It will be sent when the connection returns." */
export function savedOnPhoneMessage(text: string): MessageOptions {
  return {
    text,
    backgroundColor: palette.accent.offline.savedBar,
    icon: 'cloud-upload',
    durationMs: 4000,
  };
}

export function shiftLabel(shiftId: number): string {
  return SHIFT_OPTIONS.find((option) => option.id === shiftId)?.label ?? `Shift ${shiftId}`;
}
