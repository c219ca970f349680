// The state of one paged list: the records of a kind that the server hands out page by page,
// the page counters and the load under way. No React here; `PagedListView` draws it.
//
// API (small; other lists build on it):
//   new PagedList(source)   source = { logWord, fetchPage(page), readPage(body), standIn?() }
//   start()                 first-page load (once)
//   refresh()               pull-down: back to page 1, unless a load is under way
//   scrolled(offset, max)   the scroll rule: near the end and not loading, load the next page
//   reloadAfterNetwork()    the network is back: repeat the load that failed on it, once
//   dispose()               the list is gone: later answers change nothing
//   subscribe / getSnapshot for useSyncExternalStore
import { isNetworkError } from '../../http/networkError';
import { debugLog } from '../../log/debugLog';
import { isJsonObject, readInt, readObjectList, type JsonObject } from '../../models/json';
import {
  recordStore,
  type ColumnLayout,
  type Records,
  type RecordStore,
} from '../../models/recordColumns';
import { currentSession } from '../../models/sessionTicket';
import type { PageJoin } from '../../models/recordPages';

/** The marker that stands for the end row in the list's entries; never drawn as text. */
export const LOADING_MARKER = '##loading##';

/** How near the end (in pixels) the next page is asked for. */
export const LOAD_MORE_MARGIN = 100;

/** One page as read from an answer. */
export interface Page<R> {
  records: R[];
  /** The page count the server reported. */
  totalPage: number;
}

/** Where a list's pages come from. */
export interface PagedSource<R> {
  /** Starts the list's debug lines ("getIncomeList"). */
  logWord: string;
  /** Requests one page (from 1); resolves with the answer body. */
  fetchPage(page: number): Promise<unknown>;
  /** Reads a body; throws when the body or any one of its records is refused. */
  readPage(body: unknown): Page<R>;
  /**
   * A stand-in for the first page (the last one seen, see `withLastSeen`): shown while this run's
   * first load is under way or could not reach the server, until a first page arrives.
   */
  standIn?(): Promise<StandIn<R> | undefined>;
  /**
   * Where the session keeps the records read, for the next reading (the statistics); the list
   * holds its records in the reading's own store while the two are the same.
   */
  keptPages?: { join(): PageJoin<R> };
  /** How the records are kept in columns; without it (and kept pages) the objects are kept. */
  columns?: ColumnLayout<R>;
}

/** Records that stand in for the first page, and when they were saved. */
export interface StandIn<R> {
  records: readonly R[];
  savedAt: number;
}

/**
 * What the list area shows: the first page loading (a progress view), the first page failed
 * (the placeholder), an unexpected fault (a plain message), or the rows.
 */
export type PagedView = 'loading' | 'failed' | 'error' | 'rows';

export interface PagedSnapshot<R> {
  view: PagedView;
  /**
   * The records in server order; the end row follows them. A record is handed out as the same
   * object while its row is drawn.
   */
  records: Records<R>;
  /** More pages follow: the end row is a progress view and the position is watched. */
  hasMore: boolean;
  /** The last load (first page or a later one) failed because the server could not be reached. */
  failedOnNetwork: boolean;
  /**
   * When the records shown arrived, while they are the first page last seen in an earlier run (no
   * first page has arrived yet); null for records of this run.
   */
  savedAt: number | null;
}

/**
 * Reads the usual page answer: "total_page" (an integer) and "list" (objects, each read by
 * `read`). The whole page fails when either is refused, so no partial page is ever shown.
 */
export function readListPage<R>(body: unknown, read: (json: JsonObject) => R): Page<R> {
  if (!isJsonObject(body)) throw new TypeError('page: expected an object');
  const totalPage = readInt(body, 'total_page', 'page');
  if (totalPage === undefined) throw new TypeError('page.total_page: missing');
  const list = readObjectList(body, 'list', 'page');
  if (list === undefined) throw new TypeError('page.list: missing');
  return { records: list.map(read), totalPage };
}

type Listener = () => void;

export class PagedList<R> {
  /** Number of the page most recently requested. */
  page = 1;
  /** Page count of the last answer that was read. */
  totalPage = 1;
  /** A load is under way; guards load-more and refresh. */
  isLoading = false;
  hasMore = true;

  private records: RecordStore<R>;
  private view: PagedView = 'loading';
  private snapshot: PagedSnapshot<R>;
  private started = false;
  private failedOnNetwork = false;
  // Set by loadData when its request did not reach the server.
  private lastFailureOnNetwork = false;
  private disposed = false;
  // Bumped by every first-page load; an answer of an older one is dropped.
  private generation = 0;
  // The source's stand-in for the first page, until one of this run arrives.
  private standIn: StandIn<R> | null = null;
  private firstPageArrived = false;
  // The session's record of this reading, from its first page on.
  private join: PageJoin<R> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly source: PagedSource<R>) {
    this.records = recordStore(source.columns);
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PagedSnapshot<R> => this.snapshot;

  /** Entries as the list counts them: the records and the loading marker. */
  get entryCount(): number {
    return this.records.length + 1;
  }

  /** Starts the first-page load; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.page = 1;
    this.loadFirstPage();
    this.askStandIn();
  }

  /** Asks the source for a stand-in; it shows only while no first page of this run has arrived. */
  private askStandIn(): void {
    this.source.standIn?.().then(
      (standIn) => {
        if (!standIn || this.disposed || this.firstPageArrived) return;
        this.standIn = standIn;
        this.emit();
      },
      (error: unknown) => debugLog(this.source.logWord, ' -->kept page: ', error),
    );
  }

  /** Reloads from page 1 (the pull-down action); completes at once, the load goes on. */
  async refresh(): Promise<void> {
    debugLog('loadData:refresh,list:', this.entryCount);
    if (this.isLoading || this.disposed) return;
    this.page = 1;
    this.loadFirstPage();
  }

  /** The scroll rule, on every change of the position (and when the rows change under it). */
  scrolled(offset: number, maxOffset: number): void {
    if (!this.hasMore || this.disposed || this.view !== 'rows') return;
    if (offset >= maxOffset - LOAD_MORE_MARGIN && !this.isLoading) {
      this.isLoading = true;
      void this.loadMore();
    }
  }

  /**
   * Repeats the load that last failed because of the network: the first page (as a pull would)
   * or the page that could not be appended. Does nothing when no such failure is outstanding.
   */
  reloadAfterNetwork = (): void => {
    if (!this.failedOnNetwork || this.disposed || this.isLoading) return;
    if (this.view === 'failed') {
      void this.refresh();
    } else if (this.view === 'rows' && this.hasMore) {
      this.isLoading = true;
      void this.loadMore();
    }
  };

  /** Requests the next page and appends its records when they arrive; completes at once. */
  async loadMore(): Promise<void> {
    debugLog('loadData:loadmore,list:', this.entryCount);
    this.page += 1;
    const requested = this.page;
    const generation = this.generation;
    void this.loadData(requested).then((records) => {
      if (this.disposed || generation !== this.generation) return;
      this.isLoading = false;
      this.failedOnNetwork = records === null && this.lastFailureOnNetwork;
      if (records === null) {
        // Ask for the same page next time, so that none of its records is skipped.
        this.page = requested - 1;
        this.emit();
        return;
      }
      this.showRows();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * One page request; its records are added to the list's store as soon as they are read. The
   * records in server order, or null when the request or reading failed.
   */
  private async loadData(page: number): Promise<R[] | null> {
    const { logWord } = this.source;
    this.lastFailureOnNetwork = false;
    const askedIn = currentSession();
    const join = this.join;
    const store = this.records;
    try {
      const body = await this.source.fetchPage(page);
      debugLog(logWord, ': ', body);
      // The list is gone: its answer is not read (nor kept by the source).
      if (this.disposed) return null;
      const read = this.source.readPage(body);
      // Only a page read as a whole sets the count.
      this.totalPage = read.totalPage;
      // What the session read is kept for it alone: an answer that outlived its session is not.
      const held = store.length;
      if (!this.disposed && askedIn.current()) join?.add(page, read.records, read.totalPage);
      // The reading has added them to the store it shares with the list, unless it has gone on
      // in one of its own. (A store of an earlier load, when a refresh came between, is dropped.)
      if (store.length === held) store.append(read.records);
      debugLog(logWord, ' -->list size: ', read.records.length);
      return read.records;
    } catch (error) {
      debugLog(logWord, ' -->error: ', error);
      this.lastFailureOnNetwork = isNetworkError(error);
      return null;
    }
  }

  private loadFirstPage(): void {
    this.generation += 1;
    const generation = this.generation;
    this.join = this.source.keptPages?.join() ?? null;
    this.records = this.join?.records ?? recordStore(this.source.columns);
    this.isLoading = true;
    this.view = 'loading';
    this.emit();
    this.loadData(1).then(
      (records) => {
        if (this.disposed || generation !== this.generation) return;
        this.isLoading = false;
        this.failedOnNetwork = records === null && this.lastFailureOnNetwork;
        if (records === null) {
          this.view = 'failed';
          this.emit();
          return;
        }
        this.firstPageArrived = true;
        this.standIn = null;
        this.showRows();
      },
      (error: unknown) => {
        // loadData turns every failure into null; this is a safeguard.
        if (this.disposed || generation !== this.generation) return;
        debugLog(this.source.logWord, ' -->error: ', error);
        this.isLoading = false;
        this.failedOnNetwork = false;
        this.view = 'error';
        this.emit();
      },
    );
  }

  private showRows(): void {
    this.view = 'rows';
    this.hasMore = this.page < this.totalPage;
    debugLog(
      'loadData hasData:page:',
      this.page,
      ',totalPage:',
      this.totalPage,
      ',list:',
      this.entryCount,
    );
    this.emit();
  }

  private makeSnapshot(): PagedSnapshot<R> {
    const { standIn } = this;
    // The stand-in shows while the load is under way and when the server could not be reached; a
    // refusal or an unreadable answer is the server's word, shown as without it.
    const standsIn = this.view === 'loading' || (this.view === 'failed' && this.failedOnNetwork);
    if (standIn && standsIn) {
      // Nothing is paged from it, and the end row tells of the load.
      return {
        view: 'rows',
        records: standIn.records,
        hasMore: this.view === 'loading',
        failedOnNetwork: this.failedOnNetwork,
        savedAt: standIn.savedAt,
      };
    }
    return {
      view: this.view,
      records: this.records.view(),
      hasMore: this.hasMore,
      failedOnNetwork: this.failedOnNetwork,
      savedAt: null,
    };
  }

  private emit(): void {
    if (this.disposed) return;
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
