import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { Navigation } from './types';

export const NavigationContext = createContext<Navigation | null>(null);

/** The app's navigator, from any screen or dialog. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the navigator');
  return navigation;
}

/** True while the calling screen is the top entry of the stack (timers and focus use it). */
export const ScreenFocusContext = createContext<boolean>(true);
export function useIsTopScreen(): boolean {
  return useContext(ScreenFocusContext);
}

/** Where a screen's entry keeps the field that takes the keyboard on its first showing. */
export const FirstFocusContext = createContext<{
  field: HTMLElement | null;
  shown: boolean;
} | null>(null);

/**
 * The field takes the keyboard when it first appears, like `autoFocus`; on a screen drawn out of
 * sight before (`prepare`), where `autoFocus` would find it hidden, once that screen is shown.
 */
export function useFirstFocus(field: () => HTMLElement | null | undefined): void {
  const entry = useContext(FirstFocusContext);
  const top = useIsTopScreen();
  const done = useRef(false);
  // Before the entry's own layout effect, which hands the keyboard over when it is first shown.
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    if (entry && !entry.shown) entry.field = field() ?? null;
    else if (top) field()?.focus();
  }, [entry, field, top]);
}
