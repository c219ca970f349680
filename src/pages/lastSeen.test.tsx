// What the last run saw, on the two home tabs and the record lists, until this run's answers come.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Cache } from '../models/Cache';
import { readLastSeen, saveLastSeen, type LastSeenKind } from '../models/lastSeen';
import type { JsonObject } from '../models/json';
import { saveToken } from '../models/session';
import { ok, refused, type ScriptedAnswer } from '../test/apiServer';
import { pullDown } from '../test/listLayout';
import { renderStack } from '../test/TestNavigator';
import { lastSeenText } from '../widget/LastSeenLine';
import { RELOAD_AFTER_ONLINE_MS } from '../widget/useReloadWhenOnline';
import {
  answered,
  api,
  billPage,
  incomeJson,
  setUpRecordScreenTests,
  settle,
  wageJson,
} from '../test/recordScreens';

setUpRecordScreenTests();

/**
 * The connection state that the navigator.onLine spy reads on each access, so a test can switch it
 * midway without installing the spy again.
 */
let online = true;
beforeEach(async () => {
  // Answers are kept only while signed in.
  await saveToken('tok-kept');
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // jsdom reports every connection cut on purpose ('drop') on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Sets the flag before the event goes out: a listener that reads navigator.onLine while handling
 * the event then finds the new state. act lets React apply the resulting updates before the test
 * goes on.
 */
function setOnline(next: boolean) {
  online = next;
  act(() => {
    window.dispatchEvent(new Event(next ? 'online' : 'offline'));
  });
}

// 2020-12-20 14:05 in China.
const SAVED_AT = 1608444300000;
/**
 * 1608444300000 ms is 06:05 UTC, eight hours behind the 14:05 expected here, so these tests hold
 * only where the zone is UTC+8.
 */
const STAMP = '更新于 12-20 14:05';

const HOME = 'client/home';
const RECENT = 'client/home/payroll_list';
const COMPANY = 'client/company/home';
const BILL = 'client/home/bill_detail';

const tab = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`)!;
/**
 * An empty array when no line shows; comparing with [STAMP] therefore also proves that there is
 * just one line under the given root.
 */
const stamps = (root: HTMLElement = document.body) =>
  within(root)
    .queryAllByTestId('last-seen')
    .map((node) => node.textContent);
/** The stamp on a tab's card, beside its figures. */
const cardStamp = (root: HTMLElement) => within(root).queryByTestId('card-last-seen')?.textContent;
/**
 * The anchored pattern picks elements whose whole text is 公司 and a number. They come in document
 * order, so comparisons check the order of the rows too.
 */
const homeRows = () =>
  within(screen.getByTestId('home-list'))
    .queryAllByText(/^公司\d+$/)
    .map((n) => n.textContent);
const companyJson = (withdrawalTotal: number, ...ids: number[]): JsonObject => ({
  invitation_code: 'XC2024',
  balance: 0,
  withdrawalTotal,
  nowMonthTotal: 100,
  payroll: ids.map((id) => wageJson(id)),
});

async function keep(kind: LastSeenKind, body: JsonObject) {
  await saveLastSeen(kind, body, SAVED_AT);
}

/**
 * The home tab's two answers are kept together as one record, figures under home and rows under
 * recent, so they share one savedAt.
 */
const keptHome = (...ids: number[]) => ({
  home: { balance: 500, withdrawal_total: 20 },
  recent: { list: ids.map((id) => incomeJson(id)) },
});

it('writes the stamp as month, day, hours and minutes in the phone’s zone', () => {
  expect(lastSeenText(SAVED_AT)).toBe(STAMP);
  // 16:09 UTC on 4 January is already 00:09 on the 5th at UTC+8: the day rolls over, and month,
  // day and hour are padded to two digits.
  expect(lastSeenText(Date.UTC(2021, 0, 4, 16, 9))).toBe('更新于 01-05 00:09');
});

describe('the employee home tab', () => {
  // A refusal counts like a lost connection here: the home tab keeps its old rows in both cases.
  // The record list further down drops them when refused.
  it.each<{ name: string; answer: ScriptedAnswer }>([
    { name: 'the first load is under way', answer: 'hang' },
    { name: 'the server cannot be reached', answer: 'drop' },
    { name: 'the server refuses', answer: refused(500, '服务繁忙') },
  ])('shows the kept income under a stamped card while $name', async ({ answer }) => {
    await keep('home', keptHome(1, 2));
    api.on(HOME, answer);
    renderStack([{ name: 'MyScaffold' }], { cache: new Cache(500, 20, 0) });
    await answered(1);
    await settle(50);

    expect(stamps(tab('HomeRoute'))).toEqual([STAMP]);
    // The card's figures are as old as the rows: it says so beside them.
    expect(cardStamp(tab('HomeRoute'))).toBe(STAMP);
    expect(homeRows()).toEqual(['公司1', '公司2']);
    // Under the card, before the rows.
    const line = screen.getByTestId('last-seen');
    expect(line.previousElementSibling).toHaveTextContent('账单记录');
    expect(line.nextElementSibling).toHaveTextContent('公司1');
    // While this run's figures are on their way, the stamp says so.
    expect(within(line).queryByLabelText('加载中') !== null).toBe(answer === 'hang');
  });

  it('takes this run’s answers as soon as they arrive, drops the line and keeps them for next time', async () => {
    await keep('home', keptHome(1, 2));
    api.on(HOME, 'drop');
    const { cache } = renderStack([{ name: 'MyScaffold' }], { cache: new Cache(500, 20, 0) });
    await answered(1);
    await settle(50);
    expect(homeRows()).toEqual(['公司1', '公司2']);

    // The new answers are scripted before the connection returns, because the reload starts by
    // itself and takes whatever is scripted at that moment.
    api.on(HOME, ok({ balance: 4200, withdrawal_total: 300 }));
    api.on(RECENT, ok({ list: [incomeJson(7)] }));
    setOnline(false);
    setOnline(true);
    // The reload waits RELOAD_AFTER_ONLINE_MS after the online event; the extra 100 ms leaves room
    // for the requests and the redraw.
    await settle(RELOAD_AFTER_ONLINE_MS + 100);

    expect(stamps()).toEqual([]);
    expect(cardStamp(tab('HomeRoute'))).toBeUndefined();
    expect(homeRows()).toEqual(['公司7']);
    expect(cache.balance).toBe(4200);
    const kept = await readLastSeen('home');
    expect(kept?.body).toEqual({
      home: { balance: 4200, withdrawal_total: 300 },
      recent: { list: [incomeJson(7)] },
    });
    expect(kept?.savedAt).toBeGreaterThan(SAVED_AT);
  });

  it('shows no line and the placeholder when nothing was kept, or what was kept cannot be read', async () => {
    // The text in balance, where a number belongs, makes the record unreadable; the empty list
    // beside it is well formed. The screen then acts as if nothing had been kept.
    await keep('home', { home: { balance: 'lots' }, recent: { list: [] } });
    api.on(HOME, 'drop');
    renderStack([{ name: 'MyScaffold' }], { cache: new Cache(undefined, undefined, 0) });
    await answered(1);
    await settle(50);
    expect(stamps()).toEqual([]);
    expect(screen.getByAltText('暂无数据')).toBeInTheDocument();
  });
});

describe('the employer tab', () => {
  it('shows the kept figures and payroll, stamped, until the company information arrives', async () => {
    await keep('companyHome', companyJson(250000, 1, 2));
    api.on(HOME, 'hang');
    api.on(COMPANY, 'drop');
    renderStack([{ name: 'MyScaffold' }], { cache: new Cache(0, 0, 1) });
    fireEvent.click(within(document.querySelector('.adm-tab-bar')!).getByText('发工资'));
    await settle(100);

    const payroll = tab('PayrollRoute');
    expect(stamps(payroll)).toEqual([STAMP]);
    expect(cardStamp(payroll)).toBe(STAMP);
    // The amount is hidden until this button is pressed, so the total is read after it.
    fireEvent.click(within(payroll).getByRole('button', { name: '显示金额' }));
    // 250000 is shown divided by 100 with one decimal, 2500.0. textContent keeps the spaces around
    // it, which toHaveTextContent would trim away by default.
    expect(within(payroll).getByTestId('payroll-total').textContent).toBe(' 2500.0 ');
    expect(
      within(payroll)
        .getAllByText(/^员工\d+$/)
        .map((n) => n.textContent),
    ).toEqual(['员工1', '员工2']);

    api.on(COMPANY, ok(companyJson(990000, 3)));
    setOnline(false);
    setOnline(true);
    await settle(RELOAD_AFTER_ONLINE_MS + 100);
    expect(stamps(payroll)).toEqual([]);
    expect(cardStamp(payroll)).toBeUndefined();
    // 990000 becomes 9900.0 without a second press: the choice to show amounts outlives the
    // reload.
    expect(within(payroll).getByTestId('payroll-total').textContent).toBe(' 9900.0 ');
    expect(
      within(payroll)
        .getAllByText(/^员工\d+$/)
        .map((n) => n.textContent),
    ).toEqual(['员工3']);
  });
});

describe('a record list', () => {
  it('keeps its kept rows after a failed first load, with an end row that invites a pull', async () => {
    await keep('income', billPage(incomeJson, 1, 3, 2));
    api.on(BILL, 'drop');
    renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    await settle(50);
    expect(stamps()).toEqual([STAMP]);
    expect(screen.getByText('公司3')).toBeInTheDocument();
    // The three endings exclude each other: old rows after a failed load invite a pull, and claim
    // neither that the list is complete nor that it is empty.
    expect(screen.getByText('下拉重新加载')).toBeInTheDocument();
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(screen.queryByAltText('暂无数据')).toBeNull();

    api.on(BILL, ok(billPage(incomeJson, 4, 5, 1)));
    pullDown(document.querySelector<HTMLElement>('[data-paged-list]')!, 200);
    await answered(2);
    await settle(50);
    // Both requests ask for page 1: showing the kept page does not move the first load, or the
    // pull after it, on to page 2.
    expect(api.requests.map((r) => r.query.get('p'))).toEqual(['1', '1']);
    expect(stamps()).toEqual([]);
    expect(screen.queryByText('公司3')).toBeNull();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });
});

describe('a record list with a kept first page', () => {
  it.each<{ name: string; kept: JsonObject; answer: ScriptedAnswer; rows: string[]; end: string }>([
    {
      name: 'shows the placeholder, not the kept rows, when the server refuses the first load',
      kept: billPage(incomeJson, 1, 3, 2),
      answer: refused(500, '服务繁忙'),
      rows: [],
      end: '',
    },
    {
      name: 'ends a kept empty page as an empty page ends, without a network',
      kept: { total_page: 1, list: [] },
      answer: 'drop',
      rows: [],
      end: '没有更多了',
    },
  ])('$name', async ({ kept, answer, rows, end }) => {
    await keep('income', kept);
    api.on(BILL, answer);
    renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    const page = document.querySelector<HTMLElement>('[data-tab-page="收入"]')!;
    if (end) await within(page).findByText(end);
    else await within(page).findByAltText('暂无数据');
    expect(
      within(page)
        .queryAllByText(/^公司\d+$/)
        .map((n) => n.textContent),
    ).toEqual(rows);
    expect(within(page).queryByText('下拉重新加载')).toBeNull();
    // A kept page that is accepted gets its stamp even with no rows to show, since the empty list
    // is itself old news. After a refusal neither rows nor stamp remain.
    expect(stamps(page)).toEqual(end ? [STAMP] : []);
  });
});

describe('a tap on a kept row', () => {
  it.each<{
    where: string;
    /**
     * Each opener keeps a record, renders its screen with a request that hangs, and hands back a
     * row. Since the answer never comes, the row stays a kept one for the whole test.
     */
    open(): Promise<{ row: HTMLElement; nav: { stackNames(): string[] } }>;
    detail: string;
  }>([
    {
      where: 'of the home tab',
      detail: 'IncomeDetailRoute',
      open: async () => {
        await keep('home', keptHome(1));
        api.on(HOME, 'hang');
        const { nav } = renderStack([{ name: 'MyScaffold' }], { cache: new Cache(500, 20, 0) });
        await settle(50);
        return { row: screen.getByText('公司1'), nav };
      },
    },
    {
      where: 'of the income list',
      detail: 'IncomeDetailRoute',
      open: async () => {
        await keep('income', billPage(incomeJson, 1, 3, 2));
        api.on(BILL, 'hang');
        const { nav } = renderStack([{ name: 'BillRoute' }]);
        await settle(50);
        expect(stamps()).toEqual([STAMP]);
        return { row: screen.getByText('公司2'), nav };
      },
    },
  ])('$where says "网络不可用" without a network and opens the detail with one', async (c) => {
    const { row, nav } = await c.open();
    // The first load has already sent its own request, so the later check compares with this count
    // and not with zero.
    const sent = api.requests.length;
    setOnline(false);
    fireEvent.click(row);
    // The row text sits inside the element with the button role; Enter is sent to that element, so
    // the keyboard path is held to the same rule as the tap.
    fireEvent.keyDown(row.closest('[role="button"]')!, { key: 'Enter' });
    expect(await screen.findByText('网络不可用', { selector: '.adm-toast-main *' })).toBeVisible();
    expect(nav.stackNames()).not.toContain(c.detail);
    // Nothing is sent because of a kept row.
    expect(api.requests.length).toBe(sent);

    // The same row opens the detail as soon as the connection is back, with no reload first: what
    // decides is the connection at the time of the tap.
    setOnline(true);
    act(() => fireEvent.click(row));
    expect(nav.stackNames()).toContain(c.detail);
  });
});
