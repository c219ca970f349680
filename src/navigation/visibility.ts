import { createContext, useContext } from 'react';
import { useIsTopScreen } from './NavigationContext';

/** False inside a page its host keeps alive but does not show (a tab page of another tab). */
export const PageShownContext = createContext<boolean>(true);

/** True while the caller is what the user sees: its screen is on top and its page is shown. */
export function useIsVisible(): boolean {
  const top = useIsTopScreen();
  const shown = useContext(PageShownContext);
  return top && shown;
}
