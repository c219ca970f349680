// Reads a record list from the newest and adds each record's money to its month, until the
// records are older than the twelve months or the list ends. What the session read of the list
// before (its pages as the record list showed them, an earlier opening) is met again: the
// reading asks for pages from the first only until it meets a kept record, then goes on after
// the kept ones. Pages after the first are asked for a few at a time. A page that fails stops
// the reading with what was read kept; `retry` asks for that same page again. No React here.
import { isNetworkError } from '../../http/networkError';
import { debugLog } from '../../log/debugLog';
import type { PageJoin } from '../../models/recordPages';
import type { Page, PagedSource } from '../../widget/PagedListView';
import { lastTwelveMonths, monthIndex, type Month } from './monthWindow';

/** What the statistics need of a record: its id, money in fen and the time in ms. */
export interface PaymentRecord {
  readonly id?: number;
  readonly money?: number;
  readonly create_time?: number;
}

/** A record list whose pages the session keeps. */
export type StatsSource = PagedSource<PaymentRecord> & {
  keptPages: { join(): PageJoin<PaymentRecord> };
};

/** Most page requests under way at once. */
export const PAGES_IN_FLIGHT = 4;

/**
 * How often the figures are drawn again while pages come in, in ms: drawing each page's would
 * hold up the asking for the next ones on a slow phone.
 */
const DRAW_EVERY_MS = 250;

/**
 * A drawing that is due waits for a moment when the next answer is still far off (the requests
 * under way were all made in the latest quarter of a round trip), so that it holds up no answer;
 * at the latest it is drawn this much later.
 */
const DRAW_WAIT_MS = 250;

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
  /** Pages this reading has read (kept ones not counted). */
  pagesRead: number;
  /** The oldest time read so far (no earlier than the first month's start); null before any. */
  reached: number | null;
  /** The failure was the network's, not the server's. */
  failedOnNetwork: boolean;
}

type Listener = () => void;

export class MonthlyReading {
  private snapshot: ReadingSnapshot;
  private readonly empty: readonly MonthTotal[];
  private join: PageJoin<PaymentRecord> | null = null;
  /** The next page to take into the months; pages come in in any order and are taken in order. */
  private takePage = 1;
  /** The next page to ask for. */
  private askPage = 1;
  /** The pages under way, with when each was asked for (performance.now). */
  private readonly asked = new Map<number, number>();
  /** The latest round trip of a page, ms. */
  private roundTrip = 0;
  private readonly arrived = new Map<number, Page<PaymentRecord>>();
  private failure: { page: number; error: unknown } | null = null;
  private disposed = false;
  /** Pages taken into the months by this reading. */
  private taken = 0;
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  /** Since when a drawing is due (performance.now); null when none is. */
  private drawDue: number | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly source: StatsSource,
    now: number,
  ) {
    this.empty = lastTwelveMonths(now).map((m) => ({ ...m, total: 0 }));
    this.snapshot = {
      months: this.empty,
      total: 0,
      status: 'reading',
      pagesRead: 0,
      reached: null,
      failedOnNetwork: false,
    };
  }

  /** Starts the reading; later calls do nothing. */
  start(): void {
    if (this.join || this.disposed) return;
    const join = this.source.keptPages.join();
    this.join = join;
    const keptLast = join.ahead?.last.create_time;
    if (join.ahead && !(keptLast !== undefined && keptLast < this.empty[0].start)) {
      // The first page, for what came in since, and meanwhile the pages after the kept records,
      // which follow them unless more than a page came in.
      this.ask(1);
      this.totalPage = join.ahead.totalPage;
      const last = Math.min(join.ahead.totalPage, join.ahead.page + PAGES_IN_FLIGHT - 2);
      for (let page = Math.max(2, join.ahead.page); page <= last; page += 1) this.ask(page);
      this.askPage = 2;
      return;
    }
    this.pump();
  }

  /** After a failure: asks for the page that failed, then goes on. */
  retry(): void {
    if (this.snapshot.status !== 'failed' || this.disposed) return;
    this.failure = null;
    this.askPage = this.takePage;
    this.update({ status: 'reading', failedOnNetwork: false });
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    if (this.drawTimer) clearTimeout(this.drawTimer);
    this.listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReadingSnapshot => this.snapshot;

  /** Takes in what has arrived, in page order, and asks for what comes next. */
  private pump(): void {
    const join = this.join;
    if (!join || this.disposed || this.snapshot.status === 'done') return;
    let taken = 0;
    for (let page = this.arrived.get(this.takePage); page; page = this.arrived.get(this.takePage)) {
      this.arrived.delete(this.takePage);
      const wasMet = join.met;
      join.add(this.takePage, page.records, page.totalPage);
      this.takePage += 1;
      taken += 1;
      if (join.met && !wasMet) {
        // The rest is the kept records; what is still missing follows their end.
        this.takePage = this.askPage = join.nextPage();
        for (const early of this.arrived.keys())
          if (early < this.takePage) this.arrived.delete(early);
      }
    }
    // Pages after the kept records that came in before the first were taken just now: the next
    // one to ask for follows them.
    this.askPage = Math.max(this.askPage, this.takePage);
    if (taken > 0) {
      this.taken += taken;
      if (this.isOver()) {
        this.count('done');
        return;
      }
      this.drawSoon();
    }
    if (this.failure) {
      if (this.failure.page === this.takePage) this.fail(this.failure.error);
      return;
    }
    this.askMore();
    // The list has got shorter than its first answer said: what was read is all there is.
    if (this.asked.size === 0 && this.arrived.size === 0) this.count('done');
  }

  /** Asks for the next pages, as many as may be under way. */
  private askMore(): void {
    const join = this.join;
    if (!join || this.failure || this.snapshot.status === 'done') return;
    // The pages after the kept records are under way: whether page 2 is wanted too, the first
    // page tells once it is taken.
    if (join.ahead && this.takePage === 1 && this.askPage > 1) return;
    // Until the page count is known, and while a kept record may still be met, one at a time.
    const window = this.taken === 0 || (join.canMeet && !join.met) ? 1 : PAGES_IN_FLIGHT;
    const last = this.totalPage ?? 1;
    while (this.asked.size < window && this.askPage <= last) {
      const page = this.askPage;
      this.askPage += 1;
      if (!this.asked.has(page) && !this.arrived.has(page)) this.ask(page);
    }
  }

  /** The page count of the latest answer; null before any. */
  private totalPage: number | null = null;

  private ask(page: number): void {
    const askedAt = performance.now();
    this.asked.set(page, askedAt);
    const { source } = this;
    const failed = (error: unknown) => {
      debugLog(`${source.logWord} -->error: `, error);
      if (page >= this.takePage && (!this.failure || page < this.failure.page))
        this.failure = { page, error };
    };
    source.fetchPage(page).then(
      (body) => {
        if (this.disposed) return;
        this.asked.delete(page);
        this.roundTrip = performance.now() - askedAt;
        // The next request goes out before this answer is read: the network is the slow part.
        this.askMore();
        try {
          const read = source.readPage(body);
          if (page >= this.takePage) this.arrived.set(page, read);
          this.totalPage = read.totalPage;
        } catch (error) {
          failed(error);
        }
        this.pump();
        this.drawIfFree();
      },
      (error: unknown) => {
        if (this.disposed) return;
        this.asked.delete(page);
        failed(error);
        this.pump();
      },
    );
  }

  private fail(error: unknown): void {
    this.count('failed');
    this.update({ failedOnNetwork: isNetworkError(error) });
  }

  /** A record lies before the first month, or the list has ended. */
  private isOver(): boolean {
    const { records, complete } = this.join!;
    const last = records.field(records.length - 1, 'create_time');
    return complete || (last !== undefined && last < this.empty[0].start);
  }

  /** Draws the figures once the current wait is over, unless they are drawn before. */
  private drawSoon(): void {
    if (this.drawDue !== null) return;
    this.drawTimer ??= setTimeout(() => {
      this.drawTimer = null;
      this.drawDue = performance.now();
      this.drawIfFree();
    }, DRAW_EVERY_MS);
  }

  /**
   * Draws a due drawing now if no answer is near: the answers of requests made together come in
   * together, and a drawing between them would hold up the requests that follow them.
   */
  private drawIfFree(): void {
    if (this.drawDue === null || this.disposed || this.snapshot.status !== 'reading') return;
    const now = performance.now();
    let oldest = now;
    for (const at of this.asked.values()) oldest = Math.min(oldest, at);
    const free =
      this.asked.size === 0 ||
      now - oldest < this.roundTrip / 4 ||
      now - this.drawDue >= DRAW_WAIT_MS;
    if (this.drawTimer) clearTimeout(this.drawTimer);
    if (!free) {
      // No answer may come soon (a slow one, none at all): then at the latest after the wait.
      this.drawTimer = setTimeout(
        () => {
          this.drawTimer = null;
          this.drawIfFree();
        },
        DRAW_WAIT_MS - (now - this.drawDue),
      );
      return;
    }
    this.drawDue = null;
    // After this turn: the requests just made go out before the drawing.
    this.drawTimer = setTimeout(() => {
      this.drawTimer = null;
      if (!this.disposed && this.snapshot.status === 'reading') this.count('reading');
    }, 0);
  }

  /** Adds the records read so far to their months, and shows them with `status`. */
  private count(status: ReadingStatus): void {
    if (this.drawTimer) clearTimeout(this.drawTimer);
    this.drawTimer = null;
    this.drawDue = null;
    const join = this.join!;
    const first = this.empty[0].start;
    const months = this.empty.map((m) => ({ ...m }));
    let reached: number | null = null;
    let older = false;
    // Field by field: the records' objects are made only for the rows a list draws.
    const { records } = join;
    for (let i = 0; i < records.length; i += 1) {
      const time = records.field(i, 'create_time');
      if (time === undefined) continue;
      if (time < first) {
        older = true;
        break;
      }
      const index = monthIndex(months, time);
      if (index >= 0) months[index].total += records.field(i, 'money') ?? 0;
      if (reached === null || time < reached) reached = time;
    }
    this.update({
      months,
      total: months.reduce((sum, m) => sum + m.total, 0),
      pagesRead: this.taken,
      reached: older ? first : reached,
      status,
    });
  }

  private update(change: Partial<ReadingSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
