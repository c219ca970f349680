// Reads a record list page by page, newest first, and adds each record's money to its month,
// until the records are older than the twelve months or the list ends. A page that fails stops
// the reading with what was read kept; `retry` asks for that same page again. No React here.
import { isNetworkError } from '../../http/networkError';
import { debugLog } from '../../log/debugLog';
import type { PagedSource } from '../../widget/PagedListView';
import { lastTwelveMonths, monthIndex, type Month } from './monthWindow';

/** What the statistics need of a record: money in fen and the time in ms. */
export interface PaymentRecord {
  readonly money?: number;
  readonly create_time?: number;
}

export interface MonthTotal extends Month {
  /** Fen. */
  total: number;
}

export type ReadingStatus = 'reading' | 'failed' | 'done';

export interface ReadingSnapshot {
  /** The twelve months, oldest first, with what was read of each. */
  months: readonly MonthTotal[];
  /** Sum of the months, fen. */
  total: number;
  status: ReadingStatus;
  pagesRead: number;
  /** The oldest time read so far (no earlier than the first month's start); null before any. */
  reached: number | null;
  /** The failure was the network's, not the server's. */
  failedOnNetwork: boolean;
}

type Listener = () => void;

export class MonthlyReading {
  private snapshot: ReadingSnapshot;
  private nextPage = 1;
  private running = false;
  private disposed = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly source: PagedSource<PaymentRecord>,
    now: number,
  ) {
    const months = lastTwelveMonths(now).map((m) => ({ ...m, total: 0 }));
    this.snapshot = {
      months,
      total: 0,
      status: 'reading',
      pagesRead: 0,
      reached: null,
      failedOnNetwork: false,
    };
  }

  /** Starts the reading; later calls do nothing while it runs or once it is done. */
  start(): void {
    if (this.running || this.disposed || this.snapshot.status === 'done') return;
    this.running = true;
    if (this.snapshot.status !== 'reading')
      this.update({ status: 'reading', failedOnNetwork: false });
    void this.readPages();
  }

  /** After a failure: asks for the page that failed, then goes on. */
  retry(): void {
    if (this.snapshot.status === 'failed') this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReadingSnapshot => this.snapshot;

  private async readPages(): Promise<void> {
    for (;;) {
      const page = this.nextPage;
      let records: PaymentRecord[];
      let totalPage: number;
      try {
        const body = await this.source.fetchPage(page);
        if (this.disposed) return;
        ({ records, totalPage } = this.source.readPage(body));
      } catch (error) {
        if (this.disposed) return;
        debugLog(`${this.source.logWord} -->error: `, error);
        this.running = false;
        this.update({ status: 'failed', failedOnNetwork: isNetworkError(error) });
        return;
      }
      const older = this.add(records);
      const done = older || records.length === 0 || page >= totalPage;
      this.nextPage = page + 1;
      if (done) {
        this.running = false;
        this.update({ status: 'done' });
        return;
      }
    }
  }

  /** Adds one page's records; true once a record lies before the first month. */
  private add(records: readonly PaymentRecord[]): boolean {
    const { months: before, reached: reachedBefore } = this.snapshot;
    const first = before[0].start;
    const months = before.map((m) => ({ ...m }));
    let reached = reachedBefore;
    let older = false;
    for (const record of records) {
      const time = record.create_time;
      if (time === undefined) continue;
      if (time < first) {
        older = true;
        continue;
      }
      const index = monthIndex(months, time);
      if (index >= 0) months[index].total += record.money ?? 0;
      if (reached === null || time < reached) reached = time;
    }
    this.update({
      months,
      total: months.reduce((sum, m) => sum + m.total, 0),
      pagesRead: this.snapshot.pagesRead + 1,
      reached: older ? first : reached,
    });
    return older;
  }

  private update(change: Partial<ReadingSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
