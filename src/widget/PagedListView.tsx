// The paged list: rows of one kind of record, page by page. Instances give it a source (the
// request, the reader, the log word) and a row:
//
//   <PagedListView source={source} renderRow={(item) => <IncomeListItem data={item} onTap={…} />} />
//
// `source` is read once, when the list is created; the list keeps its state (rows, pages, scroll
// position) for as long as it stays mounted. See pagedList.ts for the states and the scroll rule.
import { SpinLoading } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { EmptyContainer } from './EmptyContainer';
import { PullRefresh } from './PullRefresh';
import { PagedList, type PagedSource } from './pagedList';
import styles from './PagedListView.module.css';

export { LOADING_MARKER, readListPage } from './pagedList';
export type { Page, PagedSource } from './pagedList';

export interface PagedListViewProps<R extends object> {
  source: PagedSource<R>;
  /** Draws the row of one record; the row gets the very record the list holds. */
  renderRow: (record: R) => ReactNode;
  /** Height of a row before it has been measured. */
  estimatedRowHeight?: number;
}

/** Rows drawn beyond the visible ones on either side. */
const OVERSCAN = 4;

// Stable row keys: each record object keeps its key however the list grows.
const keys = new WeakMap<object, number>();
let nextKey = 0;
function rowKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    nextKey += 1;
    key = nextKey;
    keys.set(record, key);
  }
  return key;
}

export function PagedListView<R extends object>({
  source,
  renderRow,
  estimatedRowHeight = 68,
}: PagedListViewProps<R>) {
  const [list] = useState(() => new PagedList(source));
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  const { view, records, hasMore } = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const refresh = useCallback(() => list.refresh(), [list]);

  switch (view) {
    case 'loading':
      return <ProgressView className={styles.centre} />;
    case 'error':
      return <div className={styles.fault}>出现异常</div>;
    case 'failed':
      return (
        <div className={styles.scroller} data-paged-list="">
          <PullRefresh onRefresh={refresh}>
            <EmptyContainer />
          </PullRefresh>
        </div>
      );
    case 'rows':
      return (
        <Rows
          list={list}
          records={records}
          hasMore={hasMore}
          renderRow={renderRow}
          estimatedRowHeight={estimatedRowHeight}
          onRefresh={refresh}
        />
      );
  }
}

function ProgressView({ className }: { className: string }) {
  return (
    <div className={className} role="status" aria-label="加载中">
      <SpinLoading className={styles.spinner} color="primary" />
    </div>
  );
}

interface RowsProps<R extends object> {
  list: PagedList<R>;
  records: readonly R[];
  hasMore: boolean;
  renderRow: (record: R) => ReactNode;
  estimatedRowHeight: number;
  onRefresh: () => Promise<void>;
}

/** The records and the end row, built only as they scroll into view. */
function Rows<R extends object>({
  list,
  records,
  hasMore,
  renderRow,
  estimatedRowHeight,
  onRefresh,
}: RowsProps<R>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: OVERSCAN,
    getItemKey: (index) => (index < records.length ? rowKey(records[index]) : 'end'),
  });

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el) list.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [list]);

  // A page that does not fill the area cannot be scrolled; the rule is tried when rows change.
  const totalSize = virtualizer.getTotalSize();
  useEffect(() => {
    if (hasMore) onScroll();
  }, [onScroll, hasMore, records, totalSize]);

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      // The position is watched only while more pages follow.
      onScroll={hasMore ? onScroll : undefined}
      data-paged-list=""
    >
      <PullRefresh onRefresh={onRefresh}>
        <div className={styles.rows} style={{ height: totalSize }}>
          {virtualizer.getVirtualItems().map((item) => {
            const record = item.index < records.length ? records[item.index] : null;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={record ? styles.row : styles.endRow}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {record ? renderRow(record) : <EndRow hasMore={hasMore} />}
              </div>
            );
          })}
        </div>
      </PullRefresh>
    </div>
  );
}

function EndRow({ hasMore }: { hasMore: boolean }) {
  if (hasMore) return <ProgressView className={styles.end} />;
  return <div className={styles.end}>没有更多了</div>;
}
