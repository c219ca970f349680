import { useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { readCompanyList, type Company } from '../../models/Company';
import { debugLog } from '../../log/debugLog';
import { CompanyListItem } from '../../widget/CompanyListItem';
import { ListFault, ListLoading, ListMessage } from '../../widget/PagedListView';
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

/** The work units, loaded once when the list is created; no refresh, no paging, no taps. */
export function CompanyList() {
  const nav = useNavigation();
  const alive = useAlive();
  const [load, setLoad] = useState<Load>({ state: 'pending' });

  useEffect(() => {
    getData(nav).then(
      (records) => alive() && setLoad({ state: 'done', records }),
      () => alive() && setLoad({ state: 'error' }),
    );
  }, [nav, alive]);

  if (load.state === 'pending') return <ListLoading />;
  if (load.state === 'error') return <ListFault />;
  if (load.records === null) return <ListMessage text="数据为空" />;
  return (
    <div className={styles.list}>
      {load.records.map((company, index) => (
        <CompanyListItem key={index} data={company} />
      ))}
    </div>
  );
}
