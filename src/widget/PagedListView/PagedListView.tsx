// The paged list's view: the list area in each of its states, the rows drawn as they scroll into
// view, the pull-down and the end row. The contract is in index.ts; the states in pagedList.ts.
import { SpinLoading } from 'antd-mobile';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { useIsVisible } from '../../navigation/visibility';
import { EmptyContainer } from '../EmptyContainer';
import { LastSeenLine } from '../LastSeenLine';
import { PullRefresh } from '../PullRefresh';
import { guardLastSeenTaps } from '../lastSeenTaps';
import { PagedList, type PagedSnapshot, type PagedSource } from './pagedList';
import type { PlacedRow } from './placedRow';
import { RowSlots } from './rowSlots';
import { useReloadWhenOnline } from '../useReloadWhenOnline';
import styles from './PagedListView.module.css';

export interface PagedListViewProps<R extends object> {
  source: PagedSource<R>;
  /**
   * Describes the row of one record (see `PlacedRow`), which the list draws in its place; the row
   * gets the very record the list holds. Keep it stable (useCallback): a new function draws every
   * row on show again. The row draws its own background; the hairline along its bottom edge is
   * the list's.
   */
  renderRow: (record: R) => PlacedRow;
  /** Height of a row before it has been drawn. */
  estimatedRowHeight?: number;
  /**
   * Rows of one layout share one height: one row on show is watched for it (the phone's font size
   * may change it) and the others are placed by it, unmeasured. Rows whose height depends on
   * their record (wrapped titles, pictures) set this to false and are each measured when drawn.
   */
  uniformRows?: boolean;
  /** What a screen reader calls the list area. */
  label?: string;
}

/** Rows drawn beyond the visible ones on either side. */
const OVERSCAN = 4;

export function PagedListView<R extends object>({
  source,
  renderRow,
  estimatedRowHeight = 68,
  uniformRows = true,
  label = '列表',
}: PagedListViewProps<R>) {
  const [list] = useState(() => new PagedList(source));
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  // Only what decides the list area's view: a page arriving redraws the rows' part alone.
  const view = useListPart(list, viewOf);
  const failedOnNetwork = useListPart(list, failedOnNetworkOf);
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
          renderRow={renderRow}
          estimatedRowHeight={estimatedRowHeight}
          uniformRows={uniformRows}
          label={label}
          onRefresh={refresh}
        />
      );
  }
}

/**
 * One part of the list's state, followed as it changes. `part` is a module-level function: a new
 * reader at every drawing would make React read the state once more after each one.
 */
function useListPart<R extends object, T>(
  list: PagedList<R>,
  part: (snapshot: PagedSnapshot<R>) => T,
): T {
  const read = useCallback(() => part(list.getSnapshot()), [list, part]);
  return useSyncExternalStore(list.subscribe, read);
}

const viewOf = (snapshot: PagedSnapshot<object>) => snapshot.view;
const failedOnNetworkOf = (snapshot: PagedSnapshot<object>) => snapshot.failedOnNetwork;
const savedAtOf = (snapshot: PagedSnapshot<object>) => snapshot.savedAt;
const hasMoreOf = (snapshot: PagedSnapshot<object>) => snapshot.hasMore;
const lastSeenOf = (snapshot: PagedSnapshot<object>) => snapshot.savedAt !== null;
function recordsOf<R>(snapshot: PagedSnapshot<R>): PagedSnapshot<R>['records'] {
  return snapshot.records;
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
  renderRow: (record: R) => PlacedRow;
  estimatedRowHeight: number;
  uniformRows: boolean;
  label: string;
  onRefresh: () => Promise<void>;
}

/** The list area: the pull-to-refresh around the rows. */
function Rows<R extends object>({ onRefresh, label, ...rows }: RowsProps<R>) {
  // Held as state: the rows below are laid out before a ref of this element would be set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { list } = rows;
  const savedAt = useListPart(list, savedAtOf);
  return (
    <div ref={setScroller} className={styles.scroller} data-paged-list="" {...scrollArea(label)}>
      <PullRefresh onRefresh={onRefresh}>
        {savedAt !== null && <LastSeenLine savedAt={savedAt} />}
        <VirtualRows scroller={scroller} {...rows} />
      </PullRefresh>
    </div>
  );
}

type VirtualRowsProps<R extends object> = Omit<RowsProps<R>, 'onRefresh' | 'label'> & {
  scroller: HTMLDivElement | null;
};

/**
 * The records and the end row, drawn only as they scroll into view. Scrolling and a page arriving
 * redraw this part alone, and of it only the rows that came into view: a row already drawn keeps
 * its record, its place and its callbacks. Rows of one height draw a record that came into view
 * in the element of one that left (see rowSlots.ts).
 */
function VirtualRows<R extends object>({
  scroller,
  list,
  renderRow,
  estimatedRowHeight,
  uniformRows,
}: VirtualRowsProps<R>) {
  const records = useListPart(list, recordsOf);
  const hasMore = useListPart(list, hasMoreOf);
  const lastSeen = useListPart(list, lastSeenOf);
  const [sizes, sampleRow, sampleEnd] = useSampledSizes(estimatedRowHeight);
  const [slots] = useState(() => new RowSlots());
  const count = records.length + 1;
  // Stable callbacks: a new one makes the virtualiser work out every row's position again.
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const estimateSize = useCallback(
    // Until the end row has been drawn, it counts as a record row; it is drawn (and read) before
    // the scroll rule can reach it.
    (index: number) => (index < count - 1 ? sizes.row : (sizes.end ?? sizes.row)),
    [count, sizes],
  );
  // The scroll rule runs on the virtualiser's figures (the element's would cost a layout per
  // frame) whenever the position or the content height changes, so that a short page still leads
  // to the next. `max` is the largest offset: the area's height is known after the first drawing.
  const seen = useRef({ offset: -1, max: NaN });
  const onChange = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>) => {
      const offset = instance.scrollOffset ?? 0;
      const max = instance.getTotalSize() - (instance.scrollRect?.height ?? 0);
      if (offset === seen.current.offset && max === seen.current.max) return;
      seen.current = { offset, max };
      list.scrolled(offset, max);
    },
    [list],
  );
  // The virtualiser keys rows by their place: records are only ever appended, and a refresh that
  // puts other records in the same places hands each row its new record.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize,
    overscan: OVERSCAN,
    onChange,
  });

  // The virtualiser takes a changed estimate only when told; the sampled sizes change rarely (the
  // first drawing, the phone's font size).
  useLayoutEffect(() => {
    if (uniformRows) virtualizer.measure();
  }, [sizes, uniformRows, virtualizer]);
  // Unmeasured rows tell the virtualiser nothing when a page arrives: the rule runs on the new
  // content height here.
  useLayoutEffect(() => onChange(virtualizer), [count, onChange, virtualizer]);

  const settled = useSettled(virtualizer.isScrolling);
  const items = virtualizer.getVirtualItems();
  const shown = items.filter((item) => item.index < records.length);
  const rowAt = (index: number) =>
    index < records.length ? virtualizer.measurementsCache[index] : undefined;
  // Rows measured one by one keep an element each: a measured element handed to another record
  // would keep the height of the first. The focused one stays drawn out of view too.
  const rows = uniformRows
    ? slots.assign(shown, settled, rowAt)
    : withFocused(shown, slots.heldIndex, rowAt).map((item) => ({ row: item, slot: item.index }));
  const focus = useRowFocus(slots);
  const end = items.find((item) => item.index === records.length);
  // The watched row stays while it is drawn (moving the watch redraws two rows); once it has left,
  // the last record row drawn takes over, as it stays longest while the list scrolls down.
  const watched = useRef<number | undefined>(undefined);
  if (!shown.some((item) => item.index === watched.current)) {
    watched.current = shown[shown.length - 1]?.index;
  }
  const rowRef = (index: number) => {
    if (!uniformRows) return virtualizer.measureElement;
    if (index === records.length) return sampleEnd;
    return index === watched.current ? sampleRow : undefined;
  };
  return (
    <div
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
      // While the list moves its rows take no pointer: a finger that stops a fling opens no row,
      // as in a native list.
      data-scrolling={virtualizer.isScrolling ? '' : undefined}
      // Rows last seen in an earlier run open nothing without a network.
      {...guardLastSeenTaps(lastSeen)}
      {...focus}
    >
      {rows.map(({ row, slot }) => (
        <RecordRow
          key={slot}
          index={row.index}
          start={row.start}
          handedOn={uniformRows}
          record={records.at(row.index)!}
          renderRow={renderRow}
          rowRef={rowRef(row.index)}
        />
      ))}
      {end && (
        <EndRow
          key="end"
          index={end.index}
          start={end.start}
          hasMore={hasMore}
          // A last-seen empty page ends as an empty page does.
          lastSeen={lastSeen && records.length > 0}
          rowRef={rowRef(end.index)}
        />
      )}
    </div>
  );
}

/** The rows on show and, when it is out of view, the focused record's row. */
function withFocused<T extends { index: number }>(
  shown: readonly T[],
  focused: number | null,
  rowAt: (index: number) => T | undefined,
): readonly T[] {
  if (focused === null || shown.some((item) => item.index === focused)) return shown;
  const row = rowAt(focused);
  return row ? [...shown, row].sort((a, b) => a.index - b.index) : shown;
}

/**
 * Keeps the keyboard focus on its record: the focused row's element is held to its record (see
 * `RowSlots.hold`), so that it shows no other record, also out of view. (Moving it into the
 * records' order takes the focus off it for a moment; React gives it back in the same commit.)
 * Focus that the user moves elsewhere lets the record go. Returns the handlers for the element
 * around the rows.
 */
function useRowFocus(slots: RowSlots) {
  const focused = useRef<HTMLElement | null>(null);
  return {
    onFocus(event: FocusEvent<HTMLElement>) {
      const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
      if (!row || row.parentElement !== event.currentTarget) return;
      focused.current = row;
      slots.hold(Number(row.dataset.index));
    },
    onBlur(event: FocusEvent<HTMLElement>) {
      const row = focused.current;
      if (row?.contains(event.relatedTarget as Node | null)) return;
      focused.current = null;
      slots.hold(null);
    },
  };
}

/**
 * How long the list rests before its row elements are put in the records' order, which only the
 * keyboard and screen readers read: the move repaints every row, so not while the list may move on.
 */
export const SETTLE_MS = 1000;

/** The list has not moved for `SETTLE_MS`. */
function useSettled(moving: boolean): boolean {
  const [settled, setSettled] = useState(!moving);
  useEffect(() => {
    if (moving) {
      setSettled(false);
      return undefined;
    }
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [moving]);
  return settled && !moving;
}

interface RowSizes {
  row: number;
  end?: number;
}

/**
 * The heights of a record row and of the end row, each read from one drawn row through a resize
 * observer (never while drawing) and followed as it changes. Returns the heights and a ref for the
 * watched record row and one for the end row.
 */
function useSampledSizes(
  estimatedRowHeight: number,
): [RowSizes, (node: Element | null) => void, (node: Element | null) => void] {
  const [sizes, setSizes] = useState<RowSizes>({ row: estimatedRowHeight });
  const [refs] = useState(() => {
    const sampler = (kind: 'row' | 'end') => {
      let watched: Element | null = null;
      const noteHeight = (height: number) =>
        height > 0 && setSizes((now) => (now[kind] === height ? now : { ...now, [kind]: height }));
      const observer =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver((entries) => {
              const entry = entries[entries.length - 1];
              noteHeight(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
            });
      return (node: Element | null) => {
        if (!node || node === watched) return;
        if (watched) observer?.unobserve(watched);
        watched = node;
        if (observer) observer.observe(node);
        else noteHeight((node as HTMLElement).offsetHeight);
      };
    };
    return [sampler('row'), sampler('end')] as const;
  });
  return [sizes, refs[0], refs[1]];
}

/** Watches or measures a row's size, when it is the row that tells the list. */
type RowRef = ((node: Element | null) => void) | undefined;

interface RecordRowProps<R> {
  index: number;
  start: number;
  /** The row's element is handed from record to record (rows of one height). */
  handedOn: boolean;
  record: R;
  renderRow: (record: R) => PlacedRow;
  rowRef: RowRef;
}

/**
 * One record's row: the element the row describes, in its place; drawn again only when its record
 * or position changes. A row handed from record to record is placed by a transform (no new
 * layout); a row measured on its own by its top (a transform would make it a layer of its own to
 * compose in every frame).
 */
const RecordRow = memo(function RecordRow<R>({
  index,
  start,
  handedOn,
  record,
  renderRow,
  rowRef,
}: RecordRowProps<R>) {
  const { className, ...row } = renderRow(record);
  return (
    <div
      {...row}
      ref={rowRef}
      className={`${className} ${styles.row}`}
      style={handedOn ? { transform: `translateY(${start}px)` } : { top: start }}
      data-index={index}
    />
  );
}) as <R>(props: RecordRowProps<R>) => ReactNode;

interface EndRowProps {
  index: number;
  start: number;
  /** More pages follow. */
  hasMore: boolean;
  /** The rows were last seen in an earlier run. */
  lastSeen: boolean;
  rowRef: RowRef;
}

/** The row after the last record: the next page on its way, or the list's end. */
const EndRow = memo(function EndRow({ index, start, hasMore, lastSeen, rowRef }: EndRowProps) {
  return (
    <div ref={rowRef} data-index={index} className={styles.endRow} style={{ top: start }}>
      <EndText hasMore={hasMore} lastSeen={lastSeen} />
    </div>
  );
});

function EndText({ hasMore, lastSeen }: { hasMore: boolean; lastSeen: boolean }) {
  if (hasMore) return <ProgressView className={styles.end} />;
  // Last-seen rows whose fresh load failed: the list's end is not known.
  if (lastSeen) return <div className={styles.end}>下拉重新加载</div>;
  return <div className={styles.end}>没有更多了</div>;
}
