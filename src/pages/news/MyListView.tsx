import { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { NewsApi } from '../../http/NewsApi';
import { debugLog } from '../../log/debugLog';
import type { News } from '../../models/News';
import { newsRow } from '../../widget/NewsListItem';
import {
  ListFault,
  ListLoading,
  PagedListView,
  type PagedSource,
} from '../../widget/PagedListView';
import { NewsSource, newsPages } from './newsSource';
import styles from './MyListView.module.css';

type Uid =
  | { state: 'reading' }
  | { state: 'failed' }
  | { state: 'read'; feed: NewsSource; source: PagedSource<News> };

/**
 * The news list: headlines page by page, never ending. The phone's uid is read once when the list
 * is created; without it no page can be asked for and the list shows "出现异常".
 */
export function MyListView() {
  const nav = useNavigation();
  const alive = useAlive();
  const [uid, setUid] = useState<Uid>({ state: 'reading' });

  useEffect(() => {
    NewsApi.deviceUid().then(
      (value) => {
        if (!alive()) return;
        const feed = new NewsSource(value);
        setUid({ state: 'read', feed, source: newsPages(feed) });
      },
      (error: unknown) => {
        debugLog('getNewsList -->error: ', error);
        if (alive()) setUid({ state: 'failed' });
      },
    );
  }, [alive]);

  const _route2PayrollDetail = useCallback(
    (item: News) => nav.push('WebViewRoute', { url: item.YunUrl ?? '', title: '头条' }),
    [nav],
  );
  const renderRow = useCallback(
    (item: News) => newsRow(item, _route2PayrollDetail),
    [_route2PayrollDetail],
  );

  if (uid.state === 'reading') return <ListLoading />;
  if (uid.state === 'failed') return <ListFault />;
  const { feed, source } = uid;
  return (
    <div className={styles.list} onScrollCapture={() => feed.scrolled()}>
      <PagedListView
        source={source}
        estimatedRowHeight={260}
        uniformRows={false}
        label="头条"
        renderRow={renderRow}
      />
    </div>
  );
}
