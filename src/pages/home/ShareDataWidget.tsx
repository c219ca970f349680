import { createContext, useContext, type ReactNode } from 'react';
import type { HomeInfo } from '../../models/HomeInfo';

const HomeData = createContext<HomeInfo | undefined>(undefined);

function useShareData(): HomeInfo | undefined {
  return useContext(HomeData);
}

/**
 * Carries the home tab's record to the pieces below it. They redraw when it carries another
 * record; the same record with a longer income list is no change to them (the tab redraws them).
 */
export function ShareDataWidget({
  data,
  children,
}: {
  data: HomeInfo | undefined;
  children: ReactNode;
}) {
  return <HomeData.Provider value={data}>{children}</HomeData.Provider>;
}

/** The record of the nearest ShareDataWidget; the caller becomes one of its dependants. */
ShareDataWidget.of = useShareData;
