import { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { readCompanyList, type Company } from '../../models/Company';
import { debugLog } from '../../log/debugLog';
import { CompanyListItem } from '../../widget/CompanyListItem';
import { ListFault, ListLoading, ListMessage } from '../../widget/PagedListView';
import { PullRefresh } from '../../widget/PullRefresh';
import styles from './CompanyList.module.css';

/** The state of the one load: pending, failed, finished without a list, or the records. */
type Load =
  { state: 'pending' } | { state: 'error' } | { state: 'done'; records: Company[] | null };

/** The user's companies, or null for an answer without a list. */
async function getData(context: unknown): Promise<Company[] | null> {
  let records: Company[] | null = [];
  try {
    const body = await ApiInterface.getCompanyList(context);
    debugLog('get company: ', body);
    records = readCompanyList(body);
  } catch (error) {
    debugLog('list size: ', error);
    debugLog('list size: ', 0);
    throw error;
  }
  debugLog('list size: ', records?.length ?? 0);
  return records;
}

/**
 * The work units, loaded when the list is created and again whenever `reads` changes; no
 * paging, no taps. While a later read is under way the list keeps what it shows, and a failed
 * later read leaves a list it had in place. A list that could not be loaded is pulled to try
 * again, as the paged lists are.
 */
export function CompanyList({ reads = 0 }: { reads?: number }) {
  const nav = useNavigation();
  const alive = useAlive();
  const [load, setLoad] = useState<Load>({ state: 'pending' });

  const read = useCallback(
    (current: () => boolean) =>
      getData(nav).then(
        (records) => {
          if (current() && alive()) setLoad({ state: 'done', records });
        },
        () => {
          if (current() && alive()) {
            setLoad((before) => (before.state === 'done' ? before : { state: 'error' }));
          }
        },
      ),
    [nav, alive],
  );

  useEffect(() => {
    let current = true;
    void read(() => current);
    return () => {
      current = false;
    };
  }, [read, reads]);
  const retry = useCallback(() => read(() => true), [read]);

  if (load.state === 'pending') return <ListLoading />;
  if (load.state === 'error') {
    return (
      <div className={styles.pullArea}>
        <PullRefresh onRefresh={retry}>
          <ListFault />
        </PullRefresh>
      </div>
    );
  }
  if (load.records === null) return <ListMessage text="数据为空" />;
  return (
    <div className={styles.list}>
      {load.records.map((company, index) => (
        <CompanyListItem key={index} data={company} />
      ))}
    </div>
  );
}
