import { useCallback, useEffect, useRef, useState } from 'react';

import type { OutboxEntry } from '../../offline';
import { getOffline } from '../../offline';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';

/** How many sheets wait in the outbox, kept current as the outbox changes; 0 until known. */
export function useOutboxCount(): number {
  const [count, setCount] = useState(0);
  const mounted = useMountedRef();
  useEffect(() => {
    const { outbox } = getOffline();
    let ticket = 0;
    const read = () => {
      const mine = ++ticket;
      outbox
        .count()
        .then((n) => {
          if (mounted.current && mine === ticket) setCount(n);
        })
        .catch((error: unknown) => debugLog('Outbox not counted: ', error));
    };
    read();
    return outbox.subscribe((event) => {
      if (event.type === 'changed') read();
    });
  }, [mounted]);
  return count;
}

export interface OutboxList {
  /** Null until the first read. */
  entries: readonly OutboxEntry[] | null;
  error: string | null;
  reload: () => void;
}

/** Every sheet in the outbox, in queue order, read again whenever the outbox changes. */
export function useOutboxEntries(): OutboxList {
  const [entries, setEntries] = useState<readonly OutboxEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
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
