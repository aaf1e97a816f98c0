import { useEffect, useRef } from 'react';

/**
 * True while the screen is mounted; answers that arrive after it closed are dropped.
 * Set inside the effect so React's development remount leaves it true.
 */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
