import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ApiInterface } from '../../http/ApiInterface';
import { isNetworkError } from '../../http/networkError';
import { debugLog } from '../../log/debugLog';
import { useCacheInstance } from '../../models/CacheContext';
import {
  HomeInfo,
  homeToKeep,
  readHomeFigures,
  readLastSeenHome,
  readRecentIncome,
} from '../../models/HomeInfo';
import { keepLastSeen, readLastSeen } from '../../models/lastSeen';
import { currentSession } from '../../models/sessionTicket';
import type { Income } from '../../models/Income';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { useIsVisible } from '../../navigation/visibility';
import { SchemePicture } from '../../widget/SchemePicture';
import { PullRefresh } from '../../widget/PullRefresh';
import { TitleBar } from '../../widget/TitleBar';
import { useReloadWhenOnline } from '../../widget/useReloadWhenOnline';
import { HomeList } from './HomeList';
import { ShareDataWidget } from './ShareDataWidget';
import styles from './HomeRoute.module.css';

/**
 * The employee's first tab: the figures, the latest income, the way into the bill records and
 * the welfare pages. It stays alive while other tabs are shown; it reloads only when pulled.
 */
export function HomeRoute() {
  const nav = useNavigation();
  const cache = useCacheInstance();
  const alive = useAlive();
  const [data, setData] = useState<HomeInfo | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failedOnNetwork, setFailedOnNetwork] = useState(false);
  // Until the first retrieval has ended, the placeholder means "not here yet", not "no income".
  const [firstLoad, setFirstLoad] = useState(true);
  // What the last full retrieval of an earlier run brought, shown until this run's figures arrive.
  const [lastSeen, setLastSeen] = useState<{ info: HomeInfo; savedAt: number } | undefined>(
    undefined,
  );

  const _retrieveData = useCallback(async () => {
    // An answer belongs to the session that asked: one that comes after it ended (a sign-out, an
    // expiry, another user's sign-in) neither reaches the cache nor is kept.
    const askedIn = currentSession();
    try {
      const homeBody = await ApiInterface.getHomeInfo(nav);
      const { balance, withdrawalTotal } = readHomeFigures(homeBody);
      if (!askedIn.current()) return;
      void cache.init(balance, withdrawalTotal).catch((error: unknown) => {
        debugLog('HomeRoute: Cache.init --> ', error);
      });
      // This retrieval fills only its own record; whichever became `data` last is shown.
      const info = new HomeInfo(balance, withdrawalTotal);
      if (!alive()) return;
      setData(info);
      debugLog('HomeRoute: balance: ', balance, ',withdrawal_total: ', withdrawalTotal);

      const recent = await ApiInterface.getRecentIncome(nav);
      debugLog('HomeRoute: getRecentIncome: ', recent);
      info.list.push(...readRecentIncome(recent));
      debugLog('incomeList size: ', info.list.length);
      if (alive()) keepLastSeen('home', homeToKeep(homeBody, recent), askedIn);
      if (alive()) {
        setFailedOnNetwork(false);
        redraw();
      }
    } catch (error) {
      // A refusal has been shown as a toast; the tab keeps what it shows.
      debugLog('HomeRoute _retrieveData --> ', error);
      if (alive()) setFailedOnNetwork(isNetworkError(error));
    }
  }, [nav, cache, alive]);

  const _refresh = useCallback(() => _retrieveData(), [_retrieveData]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _refresh().finally(() => {
      if (alive()) setFirstLoad(false);
    });
    const loadLastSeen = async () => {
      try {
        const entry = await readLastSeen('home');
        if (entry && alive())
          setLastSeen({ info: readLastSeenHome(entry.body), savedAt: entry.savedAt });
      } catch (error) {
        // Nothing usable was kept: the tab shows what it shows without it.
        debugLog('HomeRoute kept --> ', error);
      }
    };
    void loadLastSeen();
  }, [_refresh, alive]);
  // This run's figures replace the last-seen ones for good.
  const shownLastSeen = data === undefined ? lastSeen : undefined;

  // A retrieval that could not reach the server runs again once the network is back.
  useReloadWhenOnline(failedOnNetwork, () => void _refresh(), useIsVisible());

  const _route2Personal = () => nav.push('PersonalRoute');
  const _route2Bill = useCallback(() => nav.push('BillRoute'), [nav]);
  const _route2IncomeDetail = useCallback(
    (record: Income) => nav.push('IncomeDetailRoute', { data: record }),
    [nav],
  );

  return (
    <div className={styles.page}>
      <TitleBar
        title="领工资"
        left={
          <button
            type="button"
            className={styles.personal}
            aria-label="个人中心"
            onClick={_route2Personal}
          >
            <SchemePicture name="icon_my" alt="" width={24} height={24} />
          </button>
        }
      />
      <ShareDataWidget data={data ?? shownLastSeen?.info}>
        <div className={styles.body}>
          <PullRefresh onRefresh={_refresh}>
            <HomeList
              onRoute2Bill={_route2Bill}
              onTapIncome={_route2IncomeDetail}
              savedAt={shownLastSeen?.savedAt}
              loading={firstLoad}
            />
          </PullRefresh>
        </div>
      </ShareDataWidget>
    </div>
  );
}
