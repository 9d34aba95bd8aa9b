import { useEffect } from 'react';

import { getOffline } from '../../offline';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';

/**
 * Starts the offline kit with the app, and shows the green message of every sheet the outbox
 * sends by itself, on whatever screen the supervisor is.
 */
export function OfflineSync(): null {
  const { showMessage } = useMessenger();
  useEffect(() => {
    const offline = getOffline();
    offline.start();
    return offline.outbox.subscribe((event) => {
      if (event.type !== 'sent') return;
      showMessage({
        text: event.message,
        backgroundColor: palette.feedback.success,
        icon: 'check-circle',
        durationMs: 4000,
      });
    });
  }, [showMessage]);
  return null;
}
