/*
 * Drives the monthly statistics screen, for income and for payroll, against a scripted server and
 * checks which pages it asks for and which figures it then shows. A test first sets the server's
 * answers, then renders the screen, waits until the progress text is gone, and compares the
 * request log with the figures in the page. Date stands still at 15 June 2025 while timers run for
 * real, so month borders are fixed and short waits still pass. Amounts go in as fen and are read
 * back as yuan.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { saveToken } from '../../models/session';
import { renderStack } from '../../test/TestNavigator';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { fakeListLayout } from '../../test/listLayout';
import { setUpScreenTests } from '../../test/screenTests';
import { RELOAD_AFTER_ONLINE_MS } from '../../widget/useReloadWhenOnline';

const world = setUpScreenTests();

// The phone's clock: 15 June 2025 in China, so the months run from July 2024 to June 2025.
const at = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Mid-June, so the current month is only partly over. `at` takes months from 1: at(2025, 6, 15,
 * 10) becomes new Date(2025, 5, 15, 10), in local time.
 */
const NOW = at(2025, 6, 15, 10);

// Only Date is faked. With setTimeout faked too, the server's 5 ms delays and the pauses in the
// tests would not end by themselves.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // jsdom draws no canvas; the chart stays empty and the figures are read from the page.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Has to be stored before a screen renders, as the first request already carries it.
  await saveToken('tok-1');
});
afterEach(() => vi.useRealTimers());

/**
 * Counts on across the tests and is not reset, so no two records share an id.
 */
let nextId = 1;
const record = (time: number, money: number) => ({
  id: nextId++,
  money,
  tax_money: 0,
  create_time: time,
  company_name: '公司',
  user_name: '员工',
  pay: money,
  tax_bill_url: '//files/r.svg',
});
/**
 * The page count is stated apart from the list: page(9, …) with three records still promises nine
 * pages, which lets a test tell stopping by date from running out of pages.
 */
const page = (totalPage: number, ...list: ReturnType<typeof record>[]) =>
  ok({ total_page: totalPage, list });

/**
 * Looked up anew on each call, because the element exists only while the screen is open.
 */
const statsPage = () => document.querySelector('[data-route="MonthlyStatsRoute"]') as HTMLElement;
/** The figures a screen reader gets, by month ("2025年6月" → "12.50 元"). */
function readerFigures(label = '每月收入'): Record<string, string> {
  const list = within(statsPage()).getByRole('list', { name: label });
  const out: Record<string, string> = {};
  for (const item of within(list).getAllByRole('listitem')) {
    // The separator is the full-width colon: "2025年6月：12.57 元" gives the key "2025年6月" and the
    // figure "12.57 元".
    const [month, figure] = (item.textContent ?? '').split('：');
    out[month] = figure;
  }
  // Keys such as "2024年7月" keep the order they were added in, so Object.keys also shows the order
  // of the list in the page.
  return out;
}
/**
 * Each entry is type/page in the order of asking: "1/2" is type 1, page 2. Payroll requests use
 * another path and do not appear here.
 */
const billPages = () =>
  world.api.requests
    .filter((r) => r.path === 'client/home/bill_detail')
    .map((r) => `${r.query.get('type')}/${r.query.get('p')}`);

function open(kind: 'income' | 'payroll' = 'income', ...answers: ScriptedAnswer[]) {
  world.api.answer(...answers);
  return renderStack([{ name: 'MonthlyStatsRoute', params: { kind } }]);
}
/**
 * Waits only for the progress text to go; whether the reading succeeded is for the test to check.
 */
const done = () =>
  waitFor(() => expect(within(statsPage()).queryByText(/正在读取/)).not.toBeInTheDocument());

/**
 * The server's income list, newest first, ten a page, answered by page number; `inFlight` is the
 * most requests it held open at once. Each answer waits a moment, as over a network.
 */
function incomeList(
  records: ReturnType<typeof record>[],
  faults: Record<number, ScriptedAnswer> = {},
) {
  // The handler looks into this object at each request, so a test that assigns list.records
  // changes what the server holds from then on.
  const list = { records, most: 0, open: 0 };
  world.api.on('client/home/bill_detail', (request) => {
    const p = Number(request.query.get('p'));
    const fault = faults[p];
    if (fault) {
      // A fault strikes once: it is removed before it is returned, so a retry of the same page
      // gets the real records.
      delete faults[p];
      return fault;
    }
    const totalPage = Math.ceil(list.records.length / 10);
    list.open += 1;
    list.most = Math.max(list.most, list.open);
    // The request counts as open until this promise resolves, which is what lets `most` see
    // overlapping requests.
    const until = new Promise((resolve) => setTimeout(resolve, 5)).then(() => (list.open -= 1));
    // Page 35 is slice(340, 350). The records are cut when the request comes in, not when the
    // answer leaves.
    return { until, answer: page(totalPage, ...list.records.slice((p - 1) * 10, p * 10)) };
  });
  return list;
}
/** `count` records a day apart from the day before `from`, backwards. */
const daily = (from: number, count: number, money = 100) =>
  Array.from({ length: count }, (_, i) => record(from - (i + 1) * 86_400_000, money));

describe('the income statistics', () => {
  it('reads pages only until the records are older than the twelve months, and adds them by month', async () => {
    open(
      'income',
      page(
        9,
        record(at(2025, 6, 14), 1250),
        record(at(2025, 6, 1), 7),
        record(at(2025, 5, 20), 100),
      ),
      // The first moment of July 2024 still counts; the last one of June 2024 ends the reading.
      page(9, record(at(2024, 7, 1), 30000), record(at(2024, 6, 30, 23, 59), 99999)),
      page(9),
    );
    await done();
    // Only the first two are compared, since further pages may have been asked for alongside page
    // 2.
    expect(billPages().slice(0, 2)).toEqual(['1/1', '1/2']);
    expect(world.api.requests[0].query.get('token')).toBe('tok-1');
    const figures = readerFigures();
    expect(Object.keys(figures)).toEqual([
      '2024年7月',
      '2024年8月',
      '2024年9月',
      '2024年10月',
      '2024年11月',
      '2024年12月',
      '2025年1月',
      '2025年2月',
      '2025年3月',
      '2025年4月',
      '2025年5月',
      '2025年6月',
    ]);
    // 1250 + 7 = 1257 fen.
    expect(figures['2025年6月']).toBe('12.57 元');
    expect(figures['2025年5月']).toBe('1.00 元');
    expect(figures['2024年7月']).toBe('300.00 元');
    expect(figures['2024年8月']).toBe('0.00 元');
    // 31357 fen over twelve months is 2613.08…, shown as whole fen.
    expect(screen.getByTestId('stats-total')).toHaveTextContent('313.57 元');
    expect(screen.getByTestId('stats-average')).toHaveTextContent('26.13 元');
    expect(within(statsPage()).getByText('2024年7月 至 2025年6月')).toBeInTheDocument();
    expect(screen.queryByTestId('stats-partial')).not.toBeInTheDocument();
  });

  it('learns the page count from the first page, then reads four pages at a time until the year is passed', async () => {
    const list = incomeList(daily(NOW, 600));
    open('income');
    await done();
    const pages = billPages();
    // 600 days back reach the year's start on page 35 (of 60); a few more may be under way.
    expect(pages[0]).toBe('1/1');
    // Compared as sets, because pages read side by side have no promised order. Page 35 holds days
    // 341 to 350 back; day 349 is 1 July 2024, and day 350 is the first one too old.
    expect(new Set(pages.slice(0, 35))).toEqual(
      new Set(Array.from({ length: 35 }, (_, i) => `1/${i + 1}`)),
    );
    expect(pages.length).toBeLessThanOrEqual(35 + 4);
    // An exact match: reading one page after another would fail here just as five at once would.
    expect(list.most).toBe(4);
    // Each day of the year is 1.00 元: 15 June 2025 back to 1 July 2024 are 349 days.
    expect(screen.getByTestId('stats-total')).toHaveTextContent('349.00 元');
  });

  it('opened again, reads the first page only, and counts what came in since', async () => {
    // A list that ends within the year: nothing is still under way once the reading is done.
    const list = incomeList(daily(NOW, 300));
    const first = open('income');
    await done();
    expect(billPages()).toHaveLength(30);
    act(() => first.nav.pop());
    // Emptied in place, so that the log holds only what the second opening asks for.
    world.api.requests.length = 0;
    list.records = [record(at(2025, 6, 15, 9), 5000), ...list.records];
    open('income');
    await done();
    expect(billPages()).toEqual(['1/1']);
    // 300 days at 1.00 plus the new record's 50.00.
    expect(screen.getByTestId('stats-total')).toHaveTextContent('350.00 元');
  });

  it('goes on after the pages the income list has read', async () => {
    fakeListLayout();
    const list = incomeList(daily(NOW, 600));
    const { nav } = renderStack([{ name: 'BillRoute' }]);
    await screen.findAllByText('公司');
    // The list fills its view with a second page; every page it asked for has come in.
    await waitFor(() => expect(billPages()).toContain('1/2'));
    // One log line per request means no page of the list is still under way; otherwise the count
    // taken next could be too low.
    await waitFor(() =>
      expect(world.debugLines.filter((l) => l.startsWith('loadData hasData'))).toHaveLength(
        billPages().length,
      ),
    );
    // Only type 1 counts here, while the wait above covers the requests of every type.
    const listPages = billPages().filter((p) => p.startsWith('1/')).length;
    world.api.requests.length = 0;
    list.records = [record(at(2025, 6, 15, 9), 5000), ...list.records];
    act(() => nav.push('MonthlyStatsRoute', { kind: 'income' }));
    await done();
    const pages = billPages();
    // The first page meets the records the list holds; then on from the page after them (the
    // new record moved one of them onto it).
    expect(pages.slice(0, 2)).toEqual(['1/1', `1/${listPages + 1}`]);
    expect(pages.slice(1).some((p) => Number(p.slice(2)) <= listPages)).toBe(false);
    // 349.00 plus 50.00. The record pushed onto the next page arrives a second time, and counting
    // it twice would give 400.00.
    expect(screen.getByTestId('stats-total')).toHaveTextContent('399.00 元');
  });

  it.each([
    [
      'the last page',
      [page(2, record(at(2025, 6, 2), 500)), page(2, record(at(2025, 1, 2), 500))],
      ['1/1', '1/2'],
    ],
    ['an empty list', [page(0)], ['1/1']],
  ])('stops at %s', async (_end, answers, pages) => {
    open('income', ...answers);
    await done();
    // Gives a needless further request time to show up before the exact comparison.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(billPages()).toEqual(pages);
  });

  it('shows how far it got while it reads, and no figure for the months not reached', async () => {
    const second = held(page(2, record(at(2025, 1, 5), 100)));
    open(
      'income',
      page(2, record(at(2025, 6, 2), 100), record(at(2025, 3, 9), 100)),
      second.answer,
    );
    const status = await within(statsPage()).findByText('正在读取… 已读到2025年3月');
    expect(status.closest('[role="status"]')).not.toBeNull();
    expect(readerFigures()['2025年3月']).toBe('1.00 元');
    // A month not reached must differ from one read and found empty, which shows 0.00 元 once the
    // second page is in.
    expect(readerFigures()['2025年2月']).toBe('未读取');
    second.release();
    await done();
    expect(billPages()).toEqual(['1/1', '1/2']);
    expect(readerFigures()['2025年2月']).toBe('0.00 元');
  });

  it('keeps what was read when a page fails, says so, and a retry asks for that page again', async () => {
    incomeList(
      [
        ...daily(at(2025, 6, 3), 10, 100),
        ...daily(at(2025, 4, 3), 10, 100),
        ...daily(at(2025, 2, 3), 10, 100),
        ...daily(at(2024, 5, 3), 10, 100),
      ],
      { 3: refused(500, '服务繁忙') },
    );
    open('income');
    const alert = await within(statsPage()).findByRole('alert');
    // Page 2 runs from 2 April back to 24 March, so March is the furthest month reached before
    // page 3 fails.
    expect(alert).toHaveTextContent('读取中断，已显示至2025年3月的记录');
    expect(screen.getByTestId('stats-total')).toHaveTextContent('20.00 元');
    expect(screen.getByTestId('stats-partial')).toHaveTextContent('记录尚未读完');
    expect(readerFigures()['2025年1月']).toBe('未读取');

    world.api.requests.length = 0;
    fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
    await done();
    // Page 4 may follow, so only the first request is fixed. Its records are from before July 2024
    // and add nothing to the total.
    expect(billPages()[0]).toBe('1/3');
    expect(billPages()).not.toContain('1/2');
    expect(within(statsPage()).queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByTestId('stats-total')).toHaveTextContent('30.00 元');
  });

  it('reads on by itself once the network is back after a page failed on it', async () => {
    let online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    open(
      'income',
      page(2, record(at(2025, 6, 2), 100)),
      'drop',
      page(2, record(at(2025, 5, 2), 200)),
    );
    await within(statsPage()).findByRole('alert');
    // The property changes before the event goes out, so a listener that reads navigator.onLine
    // sees the matching state.
    online = false;
    act(() => void window.dispatchEvent(new Event('offline')));
    online = true;
    act(() => void window.dispatchEvent(new Event('online')));
    // The reload waits this long after the online event; the extra 100 ms leave room for the
    // answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_ONLINE_MS + 100)));
    await done();
    expect(billPages()).toEqual(['1/1', '1/2', '1/2']);
    expect(screen.getByTestId('stats-total')).toHaveTextContent('3.00 元');
  });

  it('shows no figures when not even the first page could be read; the server gave its own message', async () => {
    open('income', refused(500, '服务繁忙'), page(1, record(at(2025, 6, 2), 1234)));
    expect(await within(statsPage()).findByRole('alert')).toHaveTextContent(
      '读取失败，未能读到记录',
    );
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(screen.queryByTestId('stats-total')).not.toBeInTheDocument();
    // Not even 0.00 元 may appear, as it would pass for a figure that was read.
    expect(within(statsPage()).queryByText(/元/)).not.toBeInTheDocument();
    fireEvent.click(within(statsPage()).getByRole('button', { name: '重试' }));
    await done();
    expect(screen.getByTestId('stats-total')).toHaveTextContent('12.34 元');
  });

  it('reads no further once the screen is closed', async () => {
    const first = held(page(5, record(at(2025, 6, 2), 100)));
    // A second answer lies ready, so a request made after closing would be served and show up in
    // the log.
    const { nav } = open('income', first.answer, page(5, record(at(2025, 5, 2), 100)));
    await waitFor(() => expect(billPages()).toEqual(['1/1']));
    act(() => nav.pop());
    first.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(billPages()).toEqual(['1/1']);
  });
});

describe('the payroll statistics', () => {
  it('reads the payroll pages twenty at a time under its own title', async () => {
    open('payroll', page(2, record(at(2025, 6, 3), 2500)), page(2, record(at(2023, 1, 1), 1)));
    await done();
    expect(within(statsPage()).getByRole('heading', { name: '发放统计' })).toBeInTheDocument();
    // Payroll names its page parameter `page` and sends a limit, unlike the income list's `p`. The
    // 2023 record is outside the twelve months.
    expect(
      world.api.requests.map((r) => [r.path, r.query.get('page'), r.query.get('limit')]),
    ).toEqual([
      ['client/company/payroll', '1', '20'],
      ['client/company/payroll', '2', '20'],
    ]);
    expect(readerFigures('每月发放')['2025年6月']).toBe('25.00 元');
  });
});

describe('the title bar icons', () => {
  beforeEach(() => fakeListLayout());

  it.each([
    ['BillRoute', '收入统计', 'income'],
    ['PayrollRecordRoute', '发放统计', 'payroll'],
  ] as const)('%s opens %s', async (route, label, kind) => {
    world.api.answer(ok({ total_page: 1, list: [] }));
    const { nav } = renderStack([{ name: route }]);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(nav.stackNames()).toEqual([route, 'MonthlyStatsRoute']);
    await done();
    expect(within(statsPage()).getByRole('heading', { name: label })).toBeInTheDocument();
    // The last request must come from the statistics screen, on the path that belongs to its kind.
    expect(world.api.paths().at(-1)).toBe(
      kind === 'income' ? 'client/home/bill_detail' : 'client/company/payroll',
    );
  });
});
