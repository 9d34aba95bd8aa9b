import { useEffect } from 'react';

import type { OutboxSummary } from '../../offline';
import { getOffline } from '../../offline';
import { useOutboxSummary } from '../shared/useOutbox';

/** The outbox as the dashboard shows it: started on arrival, and its count of waiting sheets. */
export function useDashboardOutbox(): OutboxSummary {
  const outboxSummary = useOutboxSummary();
  useEffect(() => {
    // After a sign-in (or a session renewed by signing in again) the outbox sends what waits; a
    // logout stopped the kit, so it is started again here.
    const offline = getOffline();
    offline.start();
    void offline.outbox.kick();
  }, []);
  return outboxSummary;
}
