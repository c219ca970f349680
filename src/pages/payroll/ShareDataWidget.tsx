import { createContext, useContext, type ReactNode } from 'react';
import type { CompanyHomeInfo } from '../../models/CompanyHomeInfo';

const SharedCompanyInfo = createContext<CompanyHomeInfo | null>(null);

function useShareData(): CompanyHomeInfo | null {
  return useContext(SharedCompanyInfo);
}

/**
 * Carries the employer tab's company information to the pieces of its list. A new record (another
 * object) redraws every piece that looks it up; nothing else does.
 */
export function ShareDataWidget({
  data,
  children,
}: {
  data: CompanyHomeInfo | null;
  children: ReactNode;
}) {
  return <SharedCompanyInfo.Provider value={data}>{children}</SharedCompanyInfo.Provider>;
}

/** The record of the nearest ShareDataWidget; the caller becomes one of its dependants. */
ShareDataWidget.of = useShareData;
