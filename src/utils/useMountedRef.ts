import { useEffect, useRef } from 'react';

/** `current` is true while the screen is shown; answers arriving after it closed are dropped. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
