import { createContext, useContext } from 'react';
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
