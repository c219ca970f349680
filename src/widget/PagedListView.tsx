// The paged list: rows of one kind of record, page by page. Instances give it a source (the
// request, the reader, the log word) and a row:
//
//   <PagedListView source={source} renderRow={(item) => <IncomeListItem data={item} onTap={…} />} />
//
// `source` is read once, when the list is created; the list keeps its state (rows, pages, scroll
// position) for as long as it stays mounted. See pagedList.ts for the states and the scroll rule.
import { SpinLoading } from 'antd-mobile';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useIsVisible } from '../navigation/visibility';
import { EmptyContainer } from './EmptyContainer';
import { PullRefresh } from './PullRefresh';
import { PagedList, type PagedSource } from './pagedList';
import { useReloadWhenOnline } from './useReloadWhenOnline';
import styles from './PagedListView.module.css';

export { LOADING_MARKER, readListPage } from './pagedList';
export type { Page, PagedSource } from './pagedList';

export interface PagedListViewProps<R extends object> {
  source: PagedSource<R>;
  /** Draws the row of one record; the row gets the very record the list holds. */
  renderRow: (record: R) => ReactNode;
  /** Height of a row before it has been measured. */
  estimatedRowHeight?: number;
  /** What a screen reader calls the list area. */
  label?: string;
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
  label = '列表',
}: PagedListViewProps<R>) {
  const [list] = useState(() => new PagedList(source));
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  const { view, records, hasMore, failedOnNetwork } = useSyncExternalStore(
    list.subscribe,
    list.getSnapshot,
  );
  const refresh = useCallback(() => list.refresh(), [list]);
  // A page that could not be fetched for want of a network is fetched again once it is back.
  useReloadWhenOnline(failedOnNetwork, list.reloadAfterNetwork, useIsVisible());

  switch (view) {
    case 'loading':
      return <ListLoading />;
    case 'error':
      return <ListFault />;
    case 'failed':
      return (
        <div className={styles.scroller} data-paged-list="" {...scrollArea(label)}>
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
          label={label}
          onRefresh={refresh}
        />
      );
  }
}

/** The scroll area can take the keyboard focus, so that it scrolls without a touch screen too. */
function scrollArea(label: string) {
  return { role: 'region', 'aria-label': label, tabIndex: 0 } as const;
}

/** A list's first load under way: the progress view in the middle of the list area. */
export function ListLoading() {
  return <ProgressView className={styles.centre} />;
}

/** A list that cannot be shown at all. */
export function ListFault() {
  return <ListMessage text="出现异常" />;
}

/** A line in the middle of the list area in place of the rows. */
export function ListMessage({ text }: { text: string }) {
  return <div className={styles.fault}>{text}</div>;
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
  label: string;
  onRefresh: () => Promise<void>;
}

/** The list area: the pull-to-refresh around the rows. */
function Rows<R extends object>({ onRefresh, label, ...rows }: RowsProps<R>) {
  // Held as state: the rows below are laid out before a ref of this element would be set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} className={styles.scroller} data-paged-list="" {...scrollArea(label)}>
      <PullRefresh onRefresh={onRefresh}>
        <VirtualRows scroller={scroller} {...rows} />
      </PullRefresh>
    </div>
  );
}

type VirtualRowsProps<R extends object> = Omit<RowsProps<R>, 'onRefresh' | 'label'> & {
  scroller: HTMLDivElement | null;
};

/**
 * The records and the end row, built only as they scroll into view. Scrolling redraws this part
 * alone, and of it only the rows that came into view.
 */
function VirtualRows<R extends object>({
  scroller,
  list,
  records,
  hasMore,
  renderRow,
  estimatedRowHeight,
}: VirtualRowsProps<R>) {
  // Stable callbacks: a new one makes the virtualiser work out every row's position again.
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const estimateSize = useCallback(() => estimatedRowHeight, [estimatedRowHeight]);
  const getItemKey = useCallback(
    (index: number) => (index < records.length ? rowKey(records[index]) : 'end'),
    [records],
  );
  // The scroll rule runs on the virtualiser's own figures whenever the position or the content
  // height changes (a short page that cannot be scrolled still leads to the next). Reading the
  // element's sizes instead would lay the page out again in the middle of every scrolled frame.
  const seen = useRef({ offset: -1, total: -1 });
  const onChange = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>) => {
      const offset = instance.scrollOffset ?? 0;
      const total = instance.getTotalSize();
      if (offset === seen.current.offset && total === seen.current.total) return;
      seen.current = { offset, total };
      list.scrolled(offset, total - (instance.scrollRect?.height ?? 0));
    },
    [list],
  );
  const virtualizer = useVirtualizer({
    count: records.length + 1,
    getScrollElement,
    estimateSize,
    overscan: OVERSCAN,
    getItemKey,
    onChange,
  });

  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <RowSlot
          key={item.key}
          index={item.index}
          start={item.start}
          record={item.index < records.length ? records[item.index] : null}
          hasMore={hasMore}
          renderRow={renderRow}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

interface RowSlotProps<R> {
  index: number;
  start: number;
  /** The record, or null for the end row. */
  record: R | null;
  hasMore: boolean;
  renderRow: (record: R) => ReactNode;
  measure: (node: Element | null) => void;
}

/** One row in place; drawn again only when its record, position or the end row changes. */
const RowSlot = memo(function RowSlot<R>({
  index,
  start,
  record,
  hasMore,
  renderRow,
  measure,
}: RowSlotProps<R>) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={record ? styles.row : styles.endRow}
      style={{ transform: `translateY(${start}px)` }}
    >
      {record ? renderRow(record) : <EndRow hasMore={hasMore} />}
    </div>
  );
}) as <R>(props: RowSlotProps<R>) => ReactNode;

function EndRow({ hasMore }: { hasMore: boolean }) {
  if (hasMore) return <ProgressView className={styles.end} />;
  return <div className={styles.end}>没有更多了</div>;
}
