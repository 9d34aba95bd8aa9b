import { useEffect } from 'react';

import { getOffline } from '../../offline';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';

/**
 * Starts the offline kit with the app, and tells of every sheet the outbox sends by itself (in
 * green) or has refused on a try of its own (in red), on whatever screen the supervisor is.
 */
export function OfflineSync(): null {
  const { showMessage } = useMessenger();
  useEffect(() => {
    const offline = getOffline();
    offline.start();
    return offline.outbox.subscribe((event) => {
      if (event.type === 'sent') {
        showMessage({
          text: event.message,
          backgroundColor: palette.feedback.success,
          icon: 'check-circle',
          durationMs: 4000,
        });
      } else if (event.type === 'refused') {
        showMessage({
          text: event.message,
          backgroundColor: palette.feedback.error,
          textColor: palette.feedback.errorBarText,
          icon: 'error',
          durationMs: 8000,
        });
      }
    });
  }, [showMessage]);
  return null;
}
