import { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { isNetworkError } from '../../http/networkError';
import { useIsVisible } from '../../navigation/visibility';
import { readCompanyHomeInfo, type CompanyHomeInfo } from '../../models/CompanyHomeInfo';
import { debugLog } from '../../log/debugLog';
import { keepLastSeen, readLastSeen } from '../../models/lastSeen';
import { currentSession } from '../../models/sessionTicket';
import { isJsonObject } from '../../models/json';
import { PullRefresh } from '../../widget/PullRefresh';
import { TitleBar } from '../../widget/TitleBar';
import { useReloadWhenOnline } from '../../widget/useReloadWhenOnline';
import { HomeList } from './HomeList';
import { ShareDataWidget } from './ShareDataWidget';
import styles from './PayrollRoute.module.css';

/**
 * Reads the company information. An answer that the tab could not draw faithfully (wrong types,
 * no amounts, a payroll entry that is no Wage) fails here, so that the tab keeps what it showed.
 */
/** The employer tab "发工资" of a company administrator. */
export function PayrollRoute() {
  const nav = useNavigation();
  const alive = useAlive();
  const [data, setData] = useState<CompanyHomeInfo | null>(null);
  const [failedOnNetwork, setFailedOnNetwork] = useState(false);
  // Until the first retrieval has ended, the placeholder means "not here yet", not "no payroll".
  const [firstLoad, setFirstLoad] = useState(true);
  // The information of an earlier run, shown until this run's arrives.
  const [lastSeen, setLastSeen] = useState<{ info: CompanyHomeInfo; savedAt: number } | null>(null);

  const _retrieveData = useCallback(async () => {
    // An answer belongs to the session that asked: one that comes after it ended is dropped.
    const askedIn = currentSession();
    try {
      const body = await ApiInterface.getCompanyInfo(nav);
      debugLog('company home info: ', body);
      const info = readCompanyHomeInfo(body);
      if (alive() && askedIn.current()) {
        if (body) keepLastSeen('companyHome', body, askedIn);
        setData(info);
        setFailedOnNetwork(false);
      }
    } catch (error) {
      // A refusal has been shown by the request layer; the tab keeps what it showed.
      debugLog('PayrollRoute _retrieveData --> error: ', error);
      if (alive()) setFailedOnNetwork(isNetworkError(error));
    }
  }, [nav, alive]);

  const _refresh = useCallback(() => _retrieveData(), [_retrieveData]);

  useEffect(() => {
    void _refresh().finally(() => {
      if (alive()) setFirstLoad(false);
    });
  }, [_refresh, alive]);

  useEffect(() => {
    const loadLastSeen = async () => {
      try {
        const entry = await readLastSeen('companyHome');
        if (!entry || !alive()) return;
        const body = isJsonObject(entry.body) ? entry.body : undefined;
        setLastSeen({ info: readCompanyHomeInfo(body), savedAt: entry.savedAt });
      } catch (error) {
        // Nothing usable was kept: the tab shows what it shows without it.
        debugLog('PayrollRoute kept --> ', error);
      }
    };
    void loadLastSeen();
  }, [alive]);
  const shownLastSeen = data === null ? lastSeen : null;

  // A retrieval that could not reach the server runs again once the network is back.
  useReloadWhenOnline(failedOnNetwork, () => void _refresh(), useIsVisible());

  return (
    <div className={styles.page}>
      {/* Like the home tab's: a white bar over the blue card. */}
      <TitleBar title="发工资" />
      <ShareDataWidget data={data ?? shownLastSeen?.info ?? null}>
        <div className={styles.scroll}>
          <PullRefresh onRefresh={_refresh}>
            <HomeList savedAt={shownLastSeen?.savedAt} loading={firstLoad} />
          </PullRefresh>
        </div>
      </ShareDataWidget>
    </div>
  );
}
