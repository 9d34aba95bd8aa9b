import { useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { Platform } from 'react-native';

import { focusElement, focusWasLost } from '../../a11y';

const isWeb = Platform.OS === 'web';

/**
 * Keeps keyboard focus with the Share action through a share started from its menu: on the
 * progress indicator while the files are made, back on the button once they are done. Where the
 * user has moved focus elsewhere meanwhile (the web), it is left there.
 */
export function useShareFocus(working: boolean) {
  const button = useRef<HostInstance>(null);
  const progress = useRef<HostInstance>(null);
  // Set when a share starts from the menu, so focus can come back to the button afterwards.
  const returnFocus = useRef(false);

  useEffect(() => {
    if (!returnFocus.current) return;
    const lost = !isWeb || focusWasLost();
    if (working) {
      // The button that had focus gave way to the indicator: focus waits on the indicator.
      if (lost) focusElement(progress.current);
      return;
    }
    returnFocus.current = false;
    // The indicator that stood in for the button took the keyboard focus with it.
    if (lost) focusElement(button.current);
  }, [working]);

  /** Runs `start`, the share chosen in the menu, and sees focus back to the button after it. */
  const followShare = useCallback((start: () => void) => {
    returnFocus.current = true;
    start();
    // A share done before its indicator was ever drawn (a CSV) leaves focus where the closing menu
    // left it: it comes back to the button here too.
    requestAnimationFrame(() => {
      if (!returnFocus.current || (isWeb && !focusWasLost())) return;
      if (focusElement(button.current)) returnFocus.current = false;
    });
  }, []);

  /** Where the closing menu sends focus: the indicator once a share has started, else the button. */
  const menuReturnTarget = useCallback(() => progress.current ?? button.current, []);

  return { button, progress, followShare, menuReturnTarget };
}
