/*
 * Checks the paged list from the outside: a source answers from a table of prepared pages, the
 * list is rendered over it, and the tests read rows, end row and asked page numbers back. A test
 * sets the fake layout before rendering, then scrolls or pulls, then calls `settle` so that the
 * answer and the redraws it causes are in the document before the next check. The list keeps the
 * source it was first given, so a test changes later answers by writing into the table that source
 * reads. Element identity and draw counts stand for the cost of scrolling, which the rows' texts
 * cannot show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Income } from '../../models/Income';
import { Withdraw } from '../../models/Withdraw';
import { fakeListLayout, pullDown, scrollListTo, scrollListToEnd } from '../../test/listLayout';
import { Utils } from '../../utils/Utils';
import { incomeRow } from '../IncomeListItem';
import { PagedListView, readListPage, SETTLE_MS, type PagedSource, type PlacedRow } from './index';
import { withdrawRow } from '../WithdrawListItem';

/**
 * `n` runs on across pages of equal size, so it serves as row text, as the record's place in the
 * list and as a key for counting draws.
 */
interface Rec {
  n: number;
}

/**
 * Which key is present decides whether the fetch resolves or rejects.
 */
type Answer = { body: unknown } | { error: unknown };

/** Pages answered from a table (page → answer), each asked page recorded. */
function tableSource(pages: Record<number, Answer>) {
  // Filled in the order of the calls, so comparing the whole array checks order and repeats as
  // well as which pages were asked for.
  const asked: number[] = [];
  const source: PagedSource<Rec> = {
    logWord: 'getTestList',
    fetchPage(page) {
      // Noted before the answer is looked up, so a request that fails counts too: a failed load
      // and its retry read `[1, 1]`.
      asked.push(page);
      // Looked up at the time of the call, so a test may replace `pages[1]` after rendering. A
      // page absent from the table rejects, which makes a request too many visible as a failure.
      const answer = pages[page] ?? { error: new Error(`no page ${page}`) };
      return 'body' in answer ? Promise.resolve(answer.body) : Promise.reject(answer.error);
    },
    readPage: (body) => readListPage(body, (json) => ({ n: json.n as number })),
  };
  return { source, asked };
}

/**
 * Page 2 of size 10 starts at (2 - 1) * 10 = 10 and holds 10 to 19. The pages of one list need the
 * same `size`, or their numbers would overlap or leave gaps.
 */
function page(pageNo: number, totalPage: number, size = 10): { body: unknown } {
  return {
    body: {
      total_page: totalPage,
      list: Array.from({ length: size }, (_, i) => ({ n: (pageNo - 1) * size + i })),
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a prepared answer has gone
 * through the list by then, and `act` flushes the redraws. It is far too short for the list to
 * count as settled, which takes `SETTLE_MS`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Found in the rows view and in the failed view alike. The progress view of a first load has no
 * such element, so the result is null until the first answer has been handled.
 */
const area = () => document.querySelector<HTMLElement>('[data-paged-list]')!;
/** The rows' texts from the top down: while the list moves, its row elements keep their order. */
const rowTexts = () =>
  screen
    .queryAllByTestId('row')
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((row) => row.textContent);

let debug: { mock: { calls: unknown[][] }; mockRestore(): void };
// Each test starts from the default layout. One that needs another height calls `fakeListLayout`
// again before it renders.
beforeEach(() => {
  fakeListLayout();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

/**
 * Declared once at module level, so its identity is stable: passed as `renderRow`, it gives the
 * memoised rows no reason to draw again.
 */
const testRow = (record: Rec): PlacedRow => ({
  className: 'row',
  'data-testid': 'row',
  children: record.n,
});

/**
 * Makes a new `renderRow` at each of its own renders, so a redraw of its host draws the rows on
 * show again with fresh callbacks.
 */
function List({ source, onTap }: { source: PagedSource<Rec>; onTap?: (r: Rec) => void }) {
  return (
    <div style={{ height: 600 }}>
      <PagedListView
        source={source}
        renderRow={(record) => ({
          className: 'row',
          'data-testid': 'row',
          onClick: () => onTap?.(record),
          children: record.n,
        })}
      />
    </div>
  );
}

describe('PagedListView', () => {
  it('shows the progress view, then the rows and an end row that follows the page count', async () => {
    const { source } = tableSource({ 1: page(1, 2), 2: page(2, 2) });
    fakeListLayout({ height: 300 });
    render(<List source={source} />);
    // Read before `settle`: the first answer is still pending, so this status is the one that
    // stands in for the whole list.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await settle();
    expect(rowTexts()[0]).toBe('0');

    // More to come: the end row is a progress view.
    scrollListToEnd(area());
    // The same label now comes from the end row, because `hasMore` is true while page 2 of 2 is
    // outstanding.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).toBeNull();
    await settle();
    scrollListToEnd(area());
    await settle();
    // The tail alone is compared, since rows far above the visible part are not in the document.
    expect(rowTexts().slice(-3)).toEqual(['17', '18', '19']);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  it('asks for the next page only near the end, and once however often the end is reached', async () => {
    const { source, asked } = tableSource({ 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) });
    // Ten rows of 50 and the end row: 550 pixels of content under a 300-pixel area.
    fakeListLayout({ height: 300 });
    render(<List source={source} />);
    await settle();
    // The largest offset is 550 - 300 = 250. At 149 there are 101 pixels left and nothing is
    // asked; at 150 there are 100 left and page 2 is.
    scrollListTo(area(), 149);
    await settle();
    expect(asked).toEqual([1]);
    scrollListTo(area(), 150);
    scrollListTo(area(), 200);
    scrollListTo(area(), 250);
    // No `settle` between the three scrolls, so page 2 is still unanswered at the second and
    // third: they must not ask again while it is under way.
    expect(asked).toEqual([1, 2]);
    await settle();
    scrollListToEnd(area());
    await settle();
    expect(rowTexts()).toContain('19');
  });

  it('fills a short area by itself: a first page that cannot scroll still leads to the next', async () => {
    // Three rows of 50 and the end row make 200 pixels in a 600-pixel area, so the largest offset
    // is negative and no scroll event can ever come. The rule has to run when the content height
    // changes.
    const { source, asked } = tableSource({ 1: page(1, 2, 3), 2: page(2, 2, 3) });
    render(<List source={source} />);
    // The first wait brings page 1, whose arrival asks for page 2; the second brings page 2.
    await settle();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(rowTexts()).toHaveLength(6);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });

  it('an empty first page shows only the end row "没有更多了"', async () => {
    // With no records the row count is 0 + 1, the end row alone. An empty answer is still a
    // success, so the placeholder, kept for a failed load, must stay away.
    const { source } = tableSource({ 1: { body: { total_page: 0, list: [] } } });
    render(<List source={source} />);
    await settle();
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByAltText('暂无数据')).toBeNull();
  });

  it('a failed first page shows the placeholder, and pulling it down loads page 1 again', async () => {
    const pages: Record<number, Answer> = { 1: { error: new Error('down') } };
    const { source, asked } = tableSource(pages);
    render(<List source={source} />);
    await settle();
    expect(screen.getByAltText('暂无数据')).toBeInTheDocument();
    expect(rowTexts()).toEqual([]);

    // The source reads this same object at its next call, so the retry succeeds without a new
    // source or a new render.
    pages[1] = page(1, 1, 2);
    pullDown(area(), 120);
    await settle();
    expect(asked).toEqual([1, 1]);
    expect(rowTexts()).toEqual(['0', '1']);
  });

  it('a pull on the rows starts again from page 1 and never appends to the old rows', async () => {
    const pages: Record<number, Answer> = { 1: page(1, 2), 2: page(2, 2) };
    const { source, asked } = tableSource(pages);
    fakeListLayout({ height: 300 });
    render(<List source={source} />);
    await settle();
    scrollListToEnd(area());
    await settle();
    scrollListToEnd(area());
    await settle();
    expect(rowTexts()).toContain('19');

    // Shorter than before and the last page: 4 rows replace 20. Had the list appended, the old
    // numbers would still show, and had it kept its page count, page 2 would be asked for again.
    pages[1] = page(1, 1, 4);
    scrollListTo(area(), 0);
    pullDown(area(), 120);
    await settle();
    expect(asked).toEqual([1, 2, 1]);
    expect(rowTexts()).toEqual(['0', '1', '2', '3']);
  });

  it('redraws of the host keep the rows and hand out the very records', async () => {
    const { source, asked } = tableSource({ 1: page(1, 1, 3) });
    const tapped: Rec[] = [];
    // Replaced while `Host` renders, so it is usable only after `render`.
    let redraw = () => undefined as void;
    function Host() {
      const [n, setN] = useState(0);
      // Closes over the `n` of the latest render. Each call therefore needs its own `act`: two
      // calls in one would both set the same value and redraw once.
      redraw = () => setN(n + 1);
      return <List source={source} onTap={(r) => tapped.push(r)} />;
    }
    render(<Host />);
    await settle();
    act(() => redraw());
    act(() => redraw());
    expect(rowTexts()).toEqual(['0', '1', '2']);
    fireEvent.click(screen.getAllByTestId('row')[1]);
    act(() => redraw());
    fireEvent.click(screen.getAllByTestId('row')[1]);
    expect(tapped).toHaveLength(2);
    // Identity, not equality: a copy of the record with the same `n` would fail here.
    expect(tapped[0]).toBe(tapped[1]);
    expect(asked).toEqual([1]);
  });

  it('builds only the rows near the visible part of a long list', async () => {
    const { source } = tableSource({ 1: page(1, 1, 500) });
    // Rows 50 pixels high in a 600-pixel area: twelve on show.
    render(<List source={source} />);
    await settle();
    // 600 / 50 = 12 rows are visible, and at the top the overscan of 4 adds rows below only. The
    // upper bound leaves some slack.
    expect(rowTexts().length).toBeGreaterThanOrEqual(12);
    expect(rowTexts().length).toBeLessThanOrEqual(20);
    scrollListTo(area(), 12_000);
    await settle();
    const shown = rowTexts().map(Number);
    // Offset 12000 puts row 12000 / 50 = 240 at the top, so the rows from the start of the list
    // must have gone.
    expect(Math.min(...shown)).toBeGreaterThan(150);
    expect(shown.length).toBeLessThanOrEqual(24);
  });

  it('takes rows out of pointer reach while the list moves, and gives them back once it rests', async () => {
    const { source } = tableSource({ 1: page(1, 1, 500) });
    render(<List source={source} />);
    await settle();
    const moving = () => area().querySelector('[data-scrolling]') !== null;
    expect(moving()).toBe(false);
    scrollListTo(area(), 2_000);
    expect(moving()).toBe(true);
    // Still moving: the rest is counted from the last step.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    scrollListTo(area(), 2_400);
    // 200 ms after the first scroll but 100 ms after the second. The virtualiser's default rest
    // delay is 150 ms, so a delay not restarted by the second scroll would have ended by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(moving()).toBe(true);
    await waitFor(() => expect(moving()).toBe(false));
  });

  it('an answer that arrives after the list is gone changes nothing', async () => {
    // Does nothing until `fetchPage` is called and puts the promise's own resolver here, which
    // lets the test choose when the answer arrives.
    let release: (body: unknown) => void = () => undefined;
    const source: PagedSource<Rec> = {
      logWord: 'getTestList',
      fetchPage: () => new Promise((resolve) => (release = resolve)),
      readPage: (body) => readListPage(body, (json) => ({ n: json.n as number })),
    };
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<List source={source} />);
    unmount();
    // Unmounting has already disposed of the list, so this answer reaches one that nobody shows.
    release(page(1, 1).body);
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a page arriving draws only its own rows: the rows already drawn are not drawn again', async () => {
    const { source, asked } = tableSource({ 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) });
    const draws = new Map<number, number>();
    const renderRow = (record: Rec): PlacedRow => {
      draws.set(record.n, (draws.get(record.n) ?? 0) + 1);
      return testRow(record);
    };
    // Tall enough for every row of three pages: all of them stay drawn.
    fakeListLayout({ height: 2000 });
    // The estimate equals the height in the fake layout. With the default of 68, row 1 would first
    // be placed at 68 and then at 50 once a row's height was read, and a changed place draws a row
    // again.
    render(<PagedListView source={source} renderRow={renderRow} estimatedRowHeight={50} />);
    // Each page leaves the area short of rows, so the next one is asked for by itself.
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeInTheDocument());
    expect(asked).toEqual([1, 2, 3]);
    expect(rowTexts()).toHaveLength(30);
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    // Makes the check above count: without it, an empty map would pass too.
    expect(draws.size).toBe(30);
  });

  it('pages fetched while scrolling build no row element again: the end row coming in sets some aside', async () => {
    const { source, asked } = tableSource({
      1: page(1, 3, 20),
      2: page(2, 3, 20),
      3: page(3, 3, 20),
    });
    fakeListLayout({ height: 300 });
    render(<List source={source} />);
    await settle();
    // Holds elements by identity, so one that is handed to another record is counted once.
    const built = new Set<HTMLElement>();
    let most = 0;
    // 60 rows and the end row are 3050 pixels, so the end text is in view by offset 2750 at the
    // latest. The bound of 5000 merely stops the loop if it never appears.
    for (let offset = 50; !screen.queryByText('没有更多了') && offset < 5000; offset += 50) {
      scrollListTo(area(), offset);
      await settle();
      const drawn = screen.getAllByTestId('row');
      drawn.forEach((row) => built.add(row));
      most = Math.max(most, drawn.length);
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(rowTexts()).toContain('59');
    // Every element ever built is one of those drawn at the busiest moment.
    expect(built.size).toBe(most);
  });

  it('scrolling on row by row draws each row that comes into view once, and none again', async () => {
    const { source } = tableSource({ 1: page(1, 1, 500) });
    const draws = new Map<number, number>();
    const renderRow = (record: Rec): PlacedRow => {
      draws.set(record.n, (draws.get(record.n) ?? 0) + 1);
      return testRow(record);
    };
    render(<PagedListView source={source} renderRow={renderRow} estimatedRowHeight={50} />);
    await settle();
    // A row's height at a time, as a slow finger moves the rows: one row in, one out each step.
    for (let offset = 50; offset <= 2000; offset += 50) {
      scrollListTo(area(), offset);
      await settle();
    }
    // At offset 2000 row 40 is at the top, and the overscan reaches back to 36.
    expect(Math.min(...rowTexts().map(Number))).toBeGreaterThan(30);
    expect(draws.size).toBeGreaterThan(40);
    // Keeps the record number with its count, so a failure names the rows drawn twice.
    expect([...draws].filter(([, n]) => n > 1)).toEqual([]);
  });

  it.each([
    { rows: 'of one height', uniformRows: true, handedOn: true },
    { rows: 'measured one by one', uniformRows: false, handedOn: false },
  ])(
    'rows $rows: a row scrolling in takes the element of the one that left ($handedOn), in the records’ order at rest',
    async ({ uniformRows, handedOn }) => {
      const { source } = tableSource({ 1: page(1, 1, 500) });
      const renderRow = testRow;
      render(
        <PagedListView
          source={source}
          renderRow={renderRow}
          estimatedRowHeight={50}
          uniformRows={uniformRows}
        />,
      );
      await settle();
      // Away from the top, where the rows above the visible ones have filled in.
      scrollListTo(area(), 500);
      await settle();
      // Taken by identity at offset 500, where rows 10 to 21 are visible.
      const before = new Set(screen.getAllByTestId('row'));
      for (let offset = 550; offset <= 1000; offset += 50) {
        scrollListTo(area(), offset);
        await settle();
      }
      const after = screen.getAllByTestId('row');
      expect(Math.min(...rowTexts().map(Number))).toBeGreaterThan(12);
      // At offset 1000 rows 20 to 31 are visible. Handed-on rows still use the elements noted
      // before; measured rows are keyed by their index, so those from beyond the first set have
      // new elements.
      expect(after.every((row) => before.has(row))).toBe(handedOn);
      // Once the list rests, the rows take the pointer again at once; a while later the elements
      // stand in the records' order, as a reader reads them.
      await waitFor(() => expect(area().querySelector('[data-scrolling]')).toBeNull());
      const inPage = () => screen.getAllByTestId('row').map((row) => Number(row.dataset.index));
      const inOrder = () => [...inPage()].sort((a, b) => a - b);
      // The pointer is back, but `SETTLE_MS` has not passed, so handed-on elements still stand in
      // the order of reuse. Measured rows are sorted by index throughout and have no such phase.
      if (handedOn) expect(inPage()).not.toEqual(inOrder());
      // The default timeout of `waitFor` is 1000 ms, no longer than `SETTLE_MS` itself, so it has
      // to be raised.
      await waitFor(() => expect(inPage()).toEqual(inOrder()), { timeout: 3 * SETTLE_MS });
      expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(rowTexts());
    },
  );

  it.each([
    { rows: 'of one height', uniformRows: true },
    { rows: 'measured one by one', uniformRows: false },
  ])(
    'rows $rows: the focus stays on its record while the list scrolls away and back, and at rest',
    async ({ uniformRows }) => {
      const { source } = tableSource({ 1: page(1, 1, 500) });
      // A plain `div` takes the focus only with a `tabIndex`.
      const renderRow = (record: Rec): PlacedRow => ({ ...testRow(record), tabIndex: 0 });
      render(
        <PagedListView
          source={source}
          renderRow={renderRow}
          estimatedRowHeight={50}
          uniformRows={uniformRows}
        />,
      );
      await settle();
      act(() => screen.getByText('1').focus());
      // Shows another number if the focused element is handed to another record, and no row's text
      // if the element is removed.
      const focused = () => document.activeElement?.textContent;
      const inPage = () => screen.getAllByTestId('row').map((row) => Number(row.dataset.index));
      const inOrder = () => [...inPage()].sort((a, b) => a - b);
      // Away and back, with a rest after each way, so the reordering is checked both with record 1
      // far out of view and with it on show.
      for (const offsets of [
        [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
        [900, 800, 700, 600, 500, 400, 300, 200, 100, 50],
      ]) {
        for (const offset of offsets) {
          scrollListTo(area(), offset);
          await settle();
          expect(focused()).toBe('1');
        }
        await waitFor(() => expect(inPage()).toEqual(inOrder()), { timeout: 3 * SETTLE_MS });
        expect(focused()).toBe('1');
      }
      // A row that came in while scrolling, focused as the list rests: its element still stands
      // where the one it took over stood, and is moved into the records' order at rest.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // At offset 450 the visible rows are 9 to 20, so row 20 has just come in at the bottom
        // edge.
        for (const offset of [150, 300, 450]) scrollListTo(area(), offset);
        // Long enough for scrolling to end, too short for `SETTLE_MS`, so the focus below lands
        // before the elements are put in order.
        act(() => vi.advanceTimersByTime(500));
        const incoming = screen.getAllByTestId('row').filter((row) => row.textContent === '20');
        act(() => incoming[0].focus());
        act(() => vi.advanceTimersByTime(SETTLE_MS));
      } finally {
        // In `finally`, because `settle` and `waitFor` wait on real timers and would hang if a
        // failure left the fake ones in place.
        vi.useRealTimers();
      }
      await settle();
      expect(inPage()).toEqual(inOrder());
      expect(focused()).toBe('20');

      // Focus taken elsewhere lets the record go: its element is handed on again.
      act(() => area().focus());
      for (const offset of [900, 1500, 2100]) {
        scrollListTo(area(), offset);
        await settle();
      }
      // The text match is exact, so "20" finds that one record. It is gone because the blur
      // released the hold on its element.
      expect(screen.queryByText('20')).toBeNull();
    },
  );

  it('scrolling draws a row that comes back into view, but works out its texts once per record', async () => {
    // The income and withdrawal rows format their dates and amounts; every record is a new one.
    const readTimestamp = vi.spyOn(Utils, 'readTimestamp');
    const cases = [
      {
        // `create_time` differs from record to record, so the argument of a `readTimestamp` call
        // tells which record was being formatted.
        read: (n: number) => Income.fromJson({ id: n, money: n, tax_money: 1, create_time: n }),
        row: (record: Income) => incomeRow(record),
      },
      {
        read: (n: number) =>
          Withdraw.fromJson({ id: n, money: n, service_charge: 1, create_time: n }),
        row: (record: Withdraw) => withdrawRow(record),
      },
    ];
    for (const { read, row } of cases) {
      // The spy serves both cases, which use the same times; calls left from the first would look
      // like repeats in the second.
      readTimestamp.mockClear();
      const source: PagedSource<object> = {
        logWord: 'getTestList',
        fetchPage: () => Promise.resolve(page(1, 1, 200).body),
        readPage: (body) => readListPage(body, (json) => read(json.n as number)),
      };
      const renderRow = row as (record: object) => PlacedRow;
      const { unmount } = render(<PagedListView source={source} renderRow={renderRow} />);
      await settle();
      scrollListTo(area(), 5000);
      await settle();
      expect(screen.queryByText('-0.01')).toBeNull();
      scrollListTo(area(), 0);
      await settle();
      // The first record's row is drawn again, from the texts it had.
      expect(screen.getAllByText(/-0\.01$/).length).toBeGreaterThan(0);
      const times = readTimestamp.mock.calls.map(([time]) => time);
      expect(times.length).toBeGreaterThan(20);
      // As many distinct times as calls means no time was read twice, even for rows drawn a second
      // time.
      expect(new Set(times).size).toBe(times.length);
      // `area` takes the first list in the document, so the old one must go before the next case
      // renders.
      unmount();
    }
  });

  it('takes a row as the description of its one element, with no room for its place (typecheck)', () => {
    const { source } = tableSource({});
    const refused = [
      <PagedListView
        key="element"
        source={source}
        // @ts-expect-error an element would need the place spread on it; the list draws it instead
        renderRow={(record) => <div>{record.n}</div>}
      />,
      <PagedListView
        key="style"
        source={source}
        // @ts-expect-error the list sets the row's position
        renderRow={(record) => ({ ...testRow(record), style: { top: 0 } })}
      />,
      <PagedListView
        key="ref"
        source={source}
        // @ts-expect-error the list watches the row's size
        renderRow={(record) => ({ ...testRow(record), ref: () => undefined })}
      />,
      <PagedListView
        key="index"
        source={source}
        // @ts-expect-error the list numbers the rows
        renderRow={(record) => ({ ...testRow(record), 'data-index': record.n })}
      />,
    ];
    expect(refused).toHaveLength(4);
  });
});
