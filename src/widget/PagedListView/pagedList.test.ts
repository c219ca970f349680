/*
 * Drives `PagedList` without React, giving its answers by hand so that a test decides when a page
 * arrives, fails or is refused. A test scrolls, pulls or disposes the list between answers, then
 * reads the outcome from the snapshot, the public counters, the page numbers requested and the
 * debug lines. The first group covers paging, failure and disposal. The next wraps the same
 * scripted source in `withLastSeen` and varies whether the kept page or the server comes first.
 * The last reads `Income` records through column storage and checks that rows keep their identity
 * and share the session's store.
 */
import { AxiosError } from 'axios';
import { LogicError } from '../../http/LogicError';
import type { JsonValue } from '../../models/json';
import { Income } from '../../models/Income';
import type { LastSeenStore } from '../../models/lastSeen';
import { forgetRecordPages, recordPages } from '../../models/recordPages';
import { PagedList, readListPage, type PagedSource } from './pagedList';
import { withLastSeen } from './withLastSeen';

interface Rec {
  n: number;
}

/** A loader whose answers the test gives, page by page, when it wants them to arrive. */
function scriptedSource() {
  // Page numbers in the order requested, repeats included: `[1, 2, 2]` shows that page 2 was asked
  // for again after a failure.
  const asked: number[] = [];
  // Open requests, oldest first. The promise executor runs synchronously, so a request is queued
  // here by the time `fetchPage` returns and can be answered right after `start()` or
  // `scrolled()`.
  const waiting: { page: number; resolve(body: unknown): void; reject(error: unknown): void }[] =
    [];
  const source: PagedSource<Rec> = {
    logWord: 'getTestList',
    fetchPage(page) {
      asked.push(page);
      return new Promise((resolve, reject) => waiting.push({ page, resolve, reject }));
    },
    // The cast checks nothing at run time, so with this source a page is refused by `readListPage`
    // itself and not by the record reader.
    readPage: (body) => readListPage(body, (json) => ({ n: json.n as number })),
  };
  /** Answers the oldest open request. */
  async function answer(body: unknown) {
    // Throwing on an empty queue makes a test stop where it expected a request that the list did
    // not make, instead of going on with unchanged state.
    const next = waiting.shift();
    if (!next) throw new Error('no request is open');
    next.resolve(body);
    await settle();
  }
  // The default is a plain `Error`. Tests whose outcome depends on the server being unreachable
  // pass an `AxiosError` with a code instead.
  async function fail(error: unknown = new Error('network down')) {
    const next = waiting.shift();
    if (!next) throw new Error('no request is open');
    next.reject(error);
    await settle();
  }
  return { source, asked, waiting, answer, fail };
}

/**
 * A timer callback runs after the pending promise callbacks, so by then an answer has passed
 * through `loadData` and the handler that updates the snapshot. Without this wait, assertions
 * would still see the state before the answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A full page `page` of `size` records numbered from (page - 1) * size. */
function pageBody(page: number, totalPage: number, size = 3) {
  // Numbers run on from page to page: page 2 of size 3 starts at (2 - 1) * 3 = 3 and holds 3, 4,
  // 5. A skipped, repeated or reordered page therefore shows up in `numbers(list)`.
  return {
    total_page: totalPage,
    list: Array.from({ length: size }, (_, i) => ({ n: (page - 1) * size + i })),
  };
}

const recordsOf = (list: PagedList<Rec>) => {
  // `Records` is read by `length` and `at(i)`, since a store may hold columns and not an array of
  // objects. The index stays below `length`, which is what justifies the `!`.
  const { records } = list.getSnapshot();
  return Array.from({ length: records.length }, (_, i) => records.at(i)!);
};
const numbers = (list: PagedList<Rec>) => recordsOf(list).map((r) => r.n);
/** Scrolled to the very end of the content. */
const atEnd = <R>(list: PagedList<R>) => list.scrolled(500, 500);

let debug: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  // Silences the console and records the calls. `lines()` reads just the first argument, so the
  // expected texts rely on a debug line being written as one string.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Restoring removes the spy and its recorded calls, so lines from one test do not appear in the
// next.
afterEach(() => debug.mockRestore());
const lines = () => debug.mock.calls.map((call) => String(call[0]));

describe('PagedList', () => {
  it('loads pages 1, 2 and 3 each once as the end is reached, then stops', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    // The second call returns at the `started` flag; otherwise `asked` would begin with two
    // requests for page 1.
    list.start();
    expect(list.getSnapshot().view).toBe('loading');
    expect(list.isLoading).toBe(true);
    await answer(pageBody(1, 3));
    expect(list.getSnapshot()).toMatchObject({ view: 'rows', hasMore: true });

    // The first call sets `isLoading` before it returns, so the two that follow find a load under
    // way and request nothing.
    atEnd(list);
    atEnd(list);
    atEnd(list);
    expect(asked).toEqual([1, 2]);
    await answer(pageBody(2, 3));
    atEnd(list);
    await answer(pageBody(3, 3));
    expect(numbers(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(list.getSnapshot().hasMore).toBe(false);

    // After page 3 of 3, `hasMore` is 3 < 3, false, and the scroll rule returns before it compares
    // positions.
    atEnd(list);
    expect(asked).toEqual([1, 2, 3]);
    // Nine records plus the end marker.
    expect(list.entryCount).toBe(10);
  });

  // The threshold is `max - 100` and is inclusive: with 500 it is 400, so 400 asks and 399.5 does
  // not. With a maximum of 0 it is -100, so a list too short to scroll asks at offset 0.
  it.each([
    ['exactly 100 pixels before the end', 400, 500, true],
    ['closer than that', 450.5, 500, true],
    ['just over 100 pixels before the end', 399.5, 500, false],
    ['a list shorter than its area', 0, 0, true],
  ])('the scroll rule at %s asks for the next page: %s', async (_name, offset, max, asks) => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    // Two pages in total keep `hasMore` true, so the offset alone decides the outcome.
    await answer(pageBody(1, 2));
    list.scrolled(offset, max);
    expect(asked).toEqual(asks ? [1, 2] : [1]);
  });

  // `hasMore` is `page < totalPage`: 1 < 0 and 1 < 1 are both false, so either count ends the
  // list.
  it.each([
    ['an empty list and total_page 0', { total_page: 0, list: [] }],
    ['an empty list and total_page 1', { total_page: 1, list: [] }],
  ])('a first page with %s shows only the end row, with nothing more to come', async (_n, body) => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await answer(body);
    // `records` is split off because the rest is compared as a whole, which also catches an
    // unexpected extra field.
    const { records, ...rest } = list.getSnapshot();
    expect(records.length).toBe(0);
    expect(rest).toEqual({
      view: 'rows',
      hasMore: false,
      failedOnNetwork: false,
      savedAt: null,
    });
    atEnd(list);
    expect(asked).toEqual([1]);
  });

  it('a failed first page shows the placeholder; a pull asks for page 1 again', async () => {
    const { source, asked, answer, fail } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await fail();
    expect(list.getSnapshot().view).toBe('failed');
    expect(list.isLoading).toBe(false);
    // `hasMore` still has its initial true here; it is the view, `failed` and not `rows`, that
    // stops the scroll rule.
    atEnd(list);
    expect(asked).toEqual([1]);

    // The promise of `refresh()` settles once the request has started, not when the page arrives,
    // so the view is still `loading` on the next line.
    await list.refresh();
    expect(list.getSnapshot().view).toBe('loading');
    await answer(pageBody(1, 2));
    expect(asked).toEqual([1, 1]);
    expect(numbers(list)).toEqual([0, 1, 2]);
  });

  // `loadMore` raises `page` to 2 before requesting and sets it back to 1 on failure. The next
  // scroll therefore computes 2 again; without the step back it would ask for page 3 and lose
  // three records.
  it('asks for a failed later page again instead of skipping it', async () => {
    const { source, asked, answer, fail } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await answer(pageBody(1, 3));
    atEnd(list);
    await fail();
    // Nothing appended, the rows stay, and the next load is possible.
    expect(numbers(list)).toEqual([0, 1, 2]);
    expect(list.isLoading).toBe(false);
    expect(list.getSnapshot().hasMore).toBe(true);

    atEnd(list);
    await answer(pageBody(2, 3));
    atEnd(list);
    await answer(pageBody(3, 3));
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(numbers(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('refresh while a page loads does nothing; after several pages it starts from page 1', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await list.refresh();
    expect(asked).toEqual([1]);
    await answer(pageBody(1, 3));
    atEnd(list);
    await list.refresh();
    expect(asked).toEqual([1, 2]);
    await answer(pageBody(2, 3));

    await list.refresh();
    // A first-page load takes a fresh store before it emits, so the old rows leave the snapshot at
    // once and not when the answer comes.
    expect(list.getSnapshot()).toMatchObject({ view: 'loading', records: { length: 0 } });
    expect(list.page).toBe(1);
    await answer(pageBody(1, 3));
    expect(asked).toEqual([1, 2, 1]);
    expect(numbers(list)).toEqual([0, 1, 2]);
    // `refresh()` logs before it replaces the store: six records from two pages plus the end
    // marker give 7.
    expect(lines()).toContain('loadData:refresh,list:7');
  });

  it.each([
    ['"total_page" as text', { total_page: '3', list: [{ n: 1 }] }],
    ['"total_page" with a fraction', { total_page: 2.5, list: [{ n: 1 }] }],
    ['no "total_page"', { list: [{ n: 1 }] }],
    ['"list" holding a non-object', { total_page: 3, list: [{ n: 1 }, 7] }],
    ['"list" that is not an array', { total_page: 3, list: { n: 1 } }],
    ['a body that is not an object', [1, 2]],
    // A 200 answer without "body" resolves with no value.
    ['no body at all', undefined],
  ])('a later page with %s is a failed load as a whole', async (_name, body) => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await answer(pageBody(1, 3));
    atEnd(list);
    await answer(body);
    expect(numbers(list)).toEqual([0, 1, 2]);
    // The reader throws before `totalPage` is assigned, so the count of page 1 stays. `hasMore`
    // stays true with it, and the next scroll asks for page 2 again.
    expect(list.totalPage).toBe(3);
    expect(list.getSnapshot().hasMore).toBe(true);
    atEnd(list);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a record the reader refuses fails the whole page: no partial rows', async () => {
    const asked: number[] = [];
    const strict: PagedSource<Rec> = {
      logWord: 'getTestList',
      fetchPage: (page) => {
        asked.push(page);
        return Promise.resolve(
          page === 1 ? { total_page: 1, list: [{ n: 1 }, { n: 'two' }, { n: 3 }] } : pageBody(1, 1),
        );
      },
      // The second record throws inside `list.map`, so `{ n: 1 }`, although already read, does not
      // reach the store.
      readPage: (body) =>
        readListPage(body, (json) => {
          if (typeof json.n !== 'number') throw new TypeError('n: expected an integer');
          return { n: json.n };
        }),
    };
    const list = new PagedList(strict);
    list.start();
    await settle();
    expect(list.getSnapshot()).toMatchObject({ view: 'failed', records: { length: 0 } });
    expect(list.totalPage).toBe(1);
    expect(lines().some((l) => l.startsWith('getTestList -->error: TypeError'))).toBe(true);
  });

  it('an answer after the list is gone changes nothing and notifies no one', async () => {
    const { source, answer } = scriptedSource();
    const list = new PagedList(source);
    const seen = vi.fn();
    list.subscribe(seen);
    list.start();
    // `start()` notifies once, synchronously, for the loading view. Clearing that call leaves just
    // those made after `dispose()` to be counted.
    seen.mockClear();
    list.dispose();
    await answer(pageBody(1, 3));
    expect(seen).not.toHaveBeenCalled();
    expect(list.getSnapshot().view).toBe('loading');
  });

  it('keeps the records it was given, in page order, whatever is read again', async () => {
    const { source, answer } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await answer(pageBody(1, 2));
    // Reading the state again (a redraw) neither copies nor reorders anything.
    expect(list.getSnapshot().records).toBe(list.getSnapshot().records);
    const first = recordsOf(list);
    atEnd(list);
    await answer(pageBody(2, 2));
    const all = recordsOf(list);
    expect(all.slice(0, 3)).toEqual(first);
    // `toBe` asks for the same objects, which is stricter than the equality above: adding page 2
    // must not rebuild the records of page 1.
    all.slice(0, 3).forEach((record, i) => expect(record).toBe(first[i]));
  });

  it('writes the debug lines with its log word', async () => {
    const { source, answer, fail } = scriptedSource();
    const list = new PagedList(source);
    list.start();
    await answer(pageBody(1, 2));
    atEnd(list);
    await fail(new Error('boom'));
    // The order follows the control flow: `loadData` logs the body and the size, then `showRows`
    // logs the counters. The failed page 2 adds no `hasData` line because `showRows` is not
    // reached.
    expect(lines()).toEqual([
      'getTestList: {"total_page":2,"list":[{"n":0},{"n":1},{"n":2}]}',
      'getTestList -->list size: 3',
      'loadData hasData:page:1,totalPage:2,list:4',
      'loadData:loadmore,list:4',
      'getTestList -->error: Error: boom',
    ]);
  });
});

describe('PagedList with a first page kept from an earlier run', () => {
  const SAVED_AT = 1_700_000_000_000;

  /** A store in memory holding `kept` (or nothing), read when the test lets it answer. */
  function keptStore(kept: unknown) {
    const saved: unknown[] = [];
    // The promise executor replaces this placeholder at once; the initial value lets the compiler
    // see the variable as assigned.
    let release: () => void = () => undefined;
    const readable = new Promise<void>((resolve) => (release = resolve));
    const store: LastSeenStore = {
      read: async () => {
        await readable;
        return kept === undefined ? undefined : { body: kept as JsonValue, savedAt: SAVED_AT };
      },
      keep: (body) => saved.push(body),
    };
    return { store, saved, release: async () => (release(), settle()) };
  }

  function keptList(kept: unknown) {
    const scripted = scriptedSource();
    const store = keptStore(kept);
    const list = new PagedList(withLastSeen(scripted.source, store.store));
    list.start();
    return { ...scripted, ...store, list };
  }

  const shown = (list: PagedList<Rec>) => {
    const { view, hasMore, savedAt } = list.getSnapshot();
    return { view, numbers: numbers(list), hasMore, savedAt };
  };

  it.each([
    {
      name: 'while the first load is under way',
      before: async () => undefined,
      expected: { view: 'rows', numbers: [7, 8, 9], hasMore: true, savedAt: SAVED_AT },
    },
    {
      name: 'after the first load found no network',
      before: (fail: (error: unknown) => Promise<void>) =>
        fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      expected: { view: 'rows', numbers: [7, 8, 9], hasMore: false, savedAt: SAVED_AT },
    },
    {
      name: 'after the first load timed out',
      before: (fail: (error: unknown) => Promise<void>) =>
        fail(new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED)),
      expected: { view: 'rows', numbers: [7, 8, 9], hasMore: false, savedAt: SAVED_AT },
    },
    {
      name: 'only until the server refuses the first load, which shows the placeholder',
      before: (fail: (error: unknown) => Promise<void>) => fail(new LogicError(500, '服务繁忙')),
      expected: { view: 'failed', numbers: [], hasMore: true, savedAt: null },
    },
    {
      name: 'only until the first answer cannot be read, which shows the placeholder',
      before: (_fail: unknown, answer: (body: unknown) => Promise<void>) => answer({ list: [] }),
      expected: { view: 'failed', numbers: [], hasMore: true, savedAt: null },
    },
  ])('shows the kept rows $name, and pages nothing from them', async ({ before, expected }) => {
    const kept = { total_page: 5, list: [{ n: 7 }, { n: 8 }, { n: 9 }] };
    const { list, asked, fail, answer, release } = keptList(kept);
    await before(fail, answer);
    await release();
    expect(shown(list)).toEqual(expected);
    // The snapshot may say `rows`, but the list's own view is still `loading` or `failed`, and the
    // scroll rule checks that one. The kept `total_page` of 5 therefore leads to no request for
    // page 2.
    atEnd(list);
    expect(asked).toEqual([1]);
  });

  it('gives way for good to the first page that arrives, which it keeps; later pages are not kept', async () => {
    const { list, answer, fail, release, saved } = keptList(pageBody(1, 1));
    await release();
    await fail();
    await list.refresh();
    await answer(pageBody(1, 2));
    expect(shown(list)).toEqual({ view: 'rows', numbers: [0, 1, 2], hasMore: true, savedAt: null });
    atEnd(list);
    await answer(pageBody(2, 2));
    expect(saved).toEqual([pageBody(1, 2)]);

    // A pull that fails now shows the placeholder, as in any run that has had its first page.
    await list.refresh();
    await fail();
    expect(shown(list)).toMatchObject({ view: 'failed', savedAt: null });
  });

  it.each([
    ['nothing was kept', undefined],
    ['the kept page cannot be read', { list: [{ n: 7 }] }],
  ])('shows the placeholder after a failed first load when %s', async (_name, kept) => {
    const { list, fail, release } = keptList(kept);
    await release();
    await fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    expect(shown(list)).toMatchObject({ view: 'failed', savedAt: null });
  });

  it('keeps no first page that arrives after the list is gone', async () => {
    const { list, answer, saved } = keptList(undefined);
    // `loadData` checks for disposal before calling `readPage`, so the answer is never read and
    // nothing reaches the store.
    list.dispose();
    await answer(pageBody(1, 1));
    expect(saved).toEqual([]);
  });

  it('ignores a kept page read only after the first page arrived', async () => {
    const { list, answer, release } = keptList({ total_page: 1, list: [{ n: 7 }] });
    await answer(pageBody(1, 1));
    await release();
    expect(shown(list)).toEqual({
      view: 'rows',
      numbers: [0, 1, 2],
      hasMore: false,
      savedAt: null,
    });
  });
});

describe('PagedList keeping its records in columns', () => {
  // Ids fall by one through the pages: 100, 99, 98, then 97, 96, 95. `money` starts at 2 ** 31,
  // one above the largest signed 32-bit integer, so a column that narrowed it to that type would
  // change the value.
  const incomePage = (page: number, totalPage: number) => ({
    total_page: totalPage,
    list: Array.from({ length: 3 }, (_, i) => ({
      id: 100 - (page - 1) * 3 - i,
      money: 2 ** 31 + i,
      create_time: 1_767_225_600_123 - page * 1000 - i,
      company_name: '甲公司',
      tax_bill_url: 'https://receipts.example/1',
    })),
  });
  /** The income list as the bill screen reads it, answered by the test. */
  function incomeList(kept: boolean) {
    // Only the request side of the scripted source is reused; `answer` still resolves those
    // requests, while the bodies are read as `Income`.
    const scripted = scriptedSource();
    const source: PagedSource<Income> = {
      logWord: 'getIncomeList',
      fetchPage: scripted.source.fetchPage,
      readPage: (body) => readListPage(body, Income.fromListJson),
      ...(kept ? { keptPages: recordPages<Income>('income') } : { columns: Income.listColumns }),
    };
    return { ...scripted, list: new PagedList(source) };
  }
  // Kept pages belong to the session and outlive a list, so a run left by one test would otherwise
  // be joined by the next.
  beforeEach(() => forgetRecordPages());

  it.each([
    ['its own columns', false],
    ['the session’s kept pages', true],
  ])('with %s, hands out records as read, the same object again', async (_case, kept) => {
    const { list, answer } = incomeList(kept);
    list.start();
    await answer(incomePage(1, 2));
    atEnd(list);
    await answer(incomePage(2, 2));
    const { records } = list.getSnapshot();
    const read = [...incomePage(1, 2).list, ...incomePage(2, 2).list].map(Income.fromListJson);
    expect(Array.from({ length: records.length }, (_, i) => records.at(i))).toEqual(read);
    // Index 4 is the second record of page 2. A record made from columns could be equal yet a new
    // object at each call, hence the identity check.
    expect(records.at(4)).toBe(records.at(4));
    expect(list.getSnapshot().records.at(4)).toBe(records.at(4));
  });

  it('holds its records in the store of the session’s kept run, not in a copy', async () => {
    const { list, answer } = incomeList(true);
    list.start();
    await answer(incomePage(1, 3));
    atEnd(list);
    await answer(incomePage(2, 3));
    const shown = list.getSnapshot().records;
    // A later reading starts from the kept run: where it would go on is after the list's very
    // last record, the same object the list hands out.
    const later = recordPages<Income>('income').join();
    // Pages 1 and 2 of 3 have been read, so the kept run continues at page 3.
    expect(later.ahead?.page).toBe(3);
    expect(later.ahead?.last).toBe(shown.at(-1));
    // Adding page 1 again meets the kept run, so the new reading has all six records although it
    // was given three. Index 5, checked below, is the last record of page 2.
    later.add(1, incomePage(1, 3).list.map(Income.fromListJson), 3);
    expect(later.met).toBe(true);
    expect(later.records.length).toBe(6);
    expect(later.records.field(5, 'create_time')).toBe(shown.at(5)?.create_time);
  });
});
