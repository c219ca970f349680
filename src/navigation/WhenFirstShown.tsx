import { useEffect, useRef } from 'react';
import { useIsTopScreen } from './NavigationContext';

/**
 * Runs `onShown` once, when its screen is first on top: right after mounting for a screen that
 * is pushed or reset to, at its showing for one drawn out of sight ahead (`prepare`). A component
 * of its own, so that only it, not the whole screen, is drawn again when the screen is shown.
 */
export function WhenFirstShown({ onShown }: { onShown: () => void }) {
  const top = useIsTopScreen();
  const done = useRef(false);
  useEffect(() => {
    if (!top || done.current) return;
    done.current = true;
    onShown();
  }, [top, onShown]);
  return null;
}
