import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the calling screen is still on the stack. A screen stays mounted for as long as it is on
 * the stack, so an answer that arrives after `alive()` turned false belongs to a closed screen and
 * must change nothing.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  // From the commit on, so that work a screen starts in its own layout effects sees it alive.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
