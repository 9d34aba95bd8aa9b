/*
 * Two hooks mirror the outbox into React state, one as counts and one as the full list. Both read
 * on mount and again on each 'changed' event, and both number their reads so that only the newest
 * may set state. A failed count is merely logged, while a failed list read is put into words for
 * the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OutboxEntry, OutboxSummary } from '../../offline';
import { getOffline } from '../../offline';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';

const NOTHING: OutboxSummary = { waiting: 0, needsAttention: 0 };

/**
 * How many sheets wait in the outbox, and how many wait for the supervisor, kept current as the
 * outbox changes; none until known.
 */
export function useOutboxSummary(): OutboxSummary {
  const [summary, setSummary] = useState(NOTHING);
  const mounted = useMountedRef();
  useEffect(() => {
    const { outbox } = getOffline();
    let ticket = 0;
    const read = () => {
      // Reads can finish out of order. If a change starts read 2 while read 1 is pending, `ticket`
      // is 2 and the late answer of read 1 is dropped.
      const mine = ++ticket;
      outbox
        .summary()
        .then((next) => {
          if (mounted.current && mine === ticket) setSummary(next);
        })
        .catch((error: unknown) => debugLog('Outbox not counted: ', error));
    };
    read();
    // The returned function serves as the effect's cleanup and ends the subscription on unmount.
    return outbox.subscribe((event) => {
      if (event.type === 'changed') read();
    });
  }, [mounted]);
  return summary;
}

export interface OutboxList {
  /** Null until the first read. */
  entries: readonly OutboxEntry[] | null;
  /**
   * Set when the newest read fails and cleared by the next success; entries read earlier stay
   * beside it.
   */
  error: string | null;
  reload: () => void;
}

/** Every sheet in the outbox, in queue order, read again whenever the outbox changes. */
export function useOutboxEntries(): OutboxList {
  const [entries, setEntries] = useState<readonly OutboxEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // A ref, because `reload` is also called from outside the effect and all its calls must share
  // one count.
  const ticket = useRef(0);

  const reload = useCallback(() => {
    const mine = ++ticket.current;
    getOffline()
      .outbox.list()
      .then((list) => {
        if (!mounted.current || mine !== ticket.current) return;
        setEntries(list);
        setError(null);
      })
      .catch((failure: unknown) => {
        if (!mounted.current || mine !== ticket.current) return;
        setError(`Failed to read the sheets kept on this phone: ${errorText(failure)}`);
      });
  }, [mounted]);

  useEffect(() => {
    reload();
    return getOffline().outbox.subscribe((event) => {
      if (event.type === 'changed') reload();
    });
  }, [reload]);

  return { entries, error, reload };
}
