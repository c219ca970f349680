// The records of a list that this session has read, newest first, so that the list's pages and
// the statistics over them are read from the server once: a later reading asks for the first
// pages only until it meets a record it already has. Held in memory only, for this session: the
// session's end calls `forgetRecordPages`.
//
// What is kept is one run of records from the top of the list as it stood when its first page
// was last read. New records come in at the top, so a first page that holds a kept record puts
// the new ones before the run; a later page of the same reading continues the run at its end.
// The run is kept in columns (recordColumns.ts); a list read from page 1 in order holds its
// records in the very store of its reading's run, as long as the two are the same.
import { Income } from './Income';
import { forgetNames } from './json';
import { recordStore, type ColumnLayout, type RecordStore } from './recordColumns';
import { Wage } from './Wage';

/** A record as the kept pages need it: its id, to know it again. */
export interface KeptRecord {
  readonly id?: number;
}

/** One reading of a list, from its first page on, page by page in order. */
export interface PageJoin<R> {
  /** A page of this reading, read whole; pages come in order from 1. */
  add(page: number, records: readonly R[], totalPage: number): void;
  /** The reading has met a kept record: what followed it came from the kept run. */
  readonly met: boolean;
  /** There were kept records to meet when the reading began. */
  readonly canMeet: boolean;
  /**
   * Where a reading that meets the kept records on its first page is likely to go on: the page
   * after them as they stood, and the page count then; null without kept records.
   */
  readonly ahead: { page: number; totalPage: number; last: R } | null;
  /**
   * This reading's records from the top of the list, newest first. Until the reading meets kept
   * records they are exactly its pages in order, in one store that only this reading adds to;
   * on meeting them the reading goes on in a store of its own.
   */
  readonly records: RecordStore<R>;
  /** The records reach the list's last page. */
  readonly complete: boolean;
  /**
   * The page to read next: the one that holds the record after the last one held (a record
   * seen twice is added once).
   */
  nextPage(): number;
}

export interface KeptPages<R extends KeptRecord> {
  /** The page count of the latest answer read, 0 before any. */
  readonly totalPage: number;
  /** Starts a reading at page 1. */
  join(): PageJoin<R>;
}

// How far from the run's start a first page is looked for, and from its end a later page is
// checked for records already held: the list moves down by the records that came in since.
const OVERLAP_CHECKED = 64;

interface Run<R> {
  records: RecordStore<R>;
  complete: boolean;
}

class RecordPages<R extends KeptRecord> implements KeptPages<R> {
  run: Run<R>;
  totalPage = 0;
  pageSize = 0;
  // Bumped at the session's end: a reading begun before it keeps nothing here.
  epoch = 0;

  constructor(private readonly layout: ColumnLayout<R>) {
    this.run = this.emptyRun();
  }

  private emptyRun(): Run<R> {
    return { records: recordStore(this.layout), complete: false };
  }

  join(): PageJoin<R> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the reading reports here
    const kept = this;
    const epoch = this.epoch;
    const base = this.run;
    const baseIds = new Map<number, number>();
    for (let i = 0; i < Math.min(base.records.length, OVERLAP_CHECKED); i += 1) {
      const id = base.records.field(i, 'id');
      if (id !== undefined && !baseIds.has(id)) baseIds.set(id, i);
    }
    // This reading's own run; it is the kept one until another reading puts its own in place.
    let run = kept.emptyRun();
    let started = false;
    let met = false;
    const own = () => epoch === kept.epoch;
    return {
      get met() {
        return met;
      },
      canMeet: baseIds.size > 0,
      ahead:
        baseIds.size > 0 && kept.pageSize > 0 && !base.complete
          ? {
              page: Math.floor(base.records.length / kept.pageSize) + 1,
              totalPage: kept.totalPage,
              last: base.records.at(-1)!,
            }
          : null,
      get records() {
        return run.records;
      },
      get complete() {
        return run.complete;
      },
      nextPage() {
        const size = own() ? kept.pageSize : 0;
        return size === 0 ? 1 : Math.floor(run.records.length / size) + 1;
      },
      add(page, records, totalPage) {
        const last = records.length === 0 || page >= totalPage;
        if (own()) {
          kept.totalPage = totalPage;
          if (page < totalPage && records.length > kept.pageSize) kept.pageSize = records.length;
        }
        const at = met ? -1 : records.findIndex((r) => r.id !== undefined && baseIds.has(r.id));
        if (at >= 0) {
          met = true;
          const from = baseIds.get(records[at].id!)!;
          const rest = records.slice(at);
          const held = base.records;
          const joined = kept.emptyRun();
          joined.records.appendRange(run.records, 0, run.records.length);
          joined.records.append(records.slice(0, at));
          joined.records.appendRange(held, from, held.length);
          joined.complete = base.complete;
          run = joined;
          // The page's later records are the run's next ones, unless the run ends before them.
          const heldIds = new Set<number | undefined>();
          for (let i = from; i < Math.min(held.length, from + rest.length); i += 1)
            heldIds.add(held.field(i, 'id'));
          run.records.append(rest.filter((record) => !heldIds.has(record.id)));
          if (own()) kept.run = run;
        } else if (met) {
          appendNew(run.records, records);
        } else {
          run.records.append(records);
          if (!started && own()) kept.run = run;
        }
        started = true;
        if (last) run.complete = true;
      },
    };
  }

  reset(): void {
    this.run = this.emptyRun();
    this.totalPage = 0;
    this.pageSize = 0;
    this.epoch += 1;
  }
}

/** Adds records that follow a run's end, leaving out those it holds already. */
function appendNew<R extends KeptRecord>(run: RecordStore<R>, records: readonly R[]): void {
  const near = new Set<number>();
  for (let i = Math.max(0, run.length - OVERLAP_CHECKED); i < run.length; i += 1) {
    const id = run.field(i, 'id');
    if (id !== undefined) near.add(id);
  }
  run.append(records.filter((record) => record.id === undefined || !near.has(record.id)));
}

/** The lists whose pages are kept. */
export type RecordPagesKind = 'income' | 'payroll';

/** How each list's records are kept: as its list reads them. */
const layouts: { readonly [K in RecordPagesKind]: ColumnLayout<KeptRecord> } = {
  income: Income.listColumns,
  payroll: Wage.listColumns,
};

const lists = new Map<RecordPagesKind, RecordPages<KeptRecord>>();

/** The session's kept pages of one list; the same object for the whole run of the app. */
export function recordPages<R extends KeptRecord>(kind: RecordPagesKind): KeptPages<R> {
  let pages = lists.get(kind);
  if (!pages) {
    pages = new RecordPages<KeptRecord>(layouts[kind]);
    lists.set(kind, pages);
  }
  // A list's records are all of its kind: its source reads every page with one reader.
  return pages as unknown as KeptPages<R>;
}

/** Forgets every list's kept records, and the names they held: the session has ended. */
export function forgetRecordPages(): void {
  for (const pages of lists.values()) pages.reset();
  forgetNames();
}
