import { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { isNetworkError } from '../../http/networkError';
import { useIsVisible } from '../../navigation/visibility';
import { readCompanyHomeInfo, type CompanyHomeInfo } from '../../models/CompanyHomeInfo';
import { debugLog } from '../../log/debugLog';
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

  const _retrieveData = useCallback(async () => {
    try {
      const body = await ApiInterface.getCompanyInfo(nav);
      debugLog('company home info: ', body);
      const info = readCompanyHomeInfo(body);
      if (alive()) {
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
    void _refresh();
  }, [_refresh]);

  // A retrieval that could not reach the server runs again once the network is back.
  useReloadWhenOnline(failedOnNetwork, () => void _refresh(), useIsVisible());

  return (
    <div className={styles.page}>
      {/* Like the home tab's: a white bar over the blue card. */}
      <TitleBar title="发工资" />
      <ShareDataWidget data={data}>
        <div className={styles.scroll}>
          <PullRefresh onRefresh={_refresh}>
            <HomeList />
          </PullRefresh>
        </div>
      </ShareDataWidget>
    </div>
  );
}
