// The offline line and the one reload when the network comes back, on the tabs and paged lists.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Cache } from '../models/Cache';
import { ok, refused, type ScriptedAnswer } from '../test/apiServer';
import { fakeListLayout, pullDown, scrollListToEnd } from '../test/listLayout';
import { renderStack } from '../test/TestNavigator';
import { RELOAD_AFTER_ONLINE_MS } from '../widget/useReloadWhenOnline';
import {
  api,
  billPage,
  debugLines,
  incomeJson,
  setUpRecordScreenTests,
  settle,
} from '../test/recordScreens';

// Registers the shared setup of the record screens, from which `api` and `debugLines` below get
// their content.
setUpRecordScreenTests();

/**
 * Stands for the state of the network. The getter installed below reads it at each access, so
 * changing the variable is enough to change what `navigator.onLine` reports.
 */
let online = true;
beforeEach(() => {
  online = true;
  fakeListLayout({ rowHeight: 70 });
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});

// The request layer logs a banner as each request leaves and as its answer or failure arrives.
const logBanners = (word: string) =>
  debugLines.filter((line) => line === `${'='.repeat(24)}${word}${'='.repeat(24)}`).length;
/**
 * Counts log lines, so these helpers depend on the exact banner text, 24 equals signs on either
 * side of the word.
 */
const requestsSent = () => logBanners('request');
const requestsEnded = () => logBanners('response') + logBanners('error');

/**
 * Until every request sent has met its answer or failure, and the screens have handled it (the
 * step after an answer that sends the next request comes before the next look).
 */
async function allAnswered() {
  // The zero check prevents an early return before the first request has left, when 0 ended of 0
  // sent would look complete. With 2 sent and 1 ended it keeps waiting. A test that sends nothing
  // must not call this.
  while (requestsSent() === 0 || requestsEnded() < requestsSent()) await settle(10);
  await settle();
}

/** Until `check` holds (what the test waits for has happened), then every answer is handled. */
async function until(check: () => boolean) {
  // There is no limit of its own here: a condition that never comes true runs into the test
  // runner's timeout.
  while (!check()) await settle(10);
  await allAnswered();
}

/**
 * The flag changes before the event goes out, so a listener that reads `navigator.onLine` sees the
 * new state.
 */
function setOnline(next: boolean) {
  online = next;
  act(() => {
    window.dispatchEvent(new Event(next ? 'online' : 'offline'));
  });
}

/**
 * The network goes and comes back, and the wait after its return passes on the test's clock:
 * whatever loads again has begun when this returns.
 */
function networkReturns() {
  setOnline(false);
  // Has to come before the 'online' event, or the delay would be scheduled on the real clock and
  // advancing the fake one would not fire it. Only the two timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    setOnline(true);
    act(() => vi.advanceTimersByTime(RELOAD_AFTER_ONLINE_MS));
  } finally {
    // The answers to the reload arrive in real time, so the real clock must be back before a test
    // waits for them, even if a step above threw.
    vi.useRealTimers();
  }
}

const HOME = 'client/home';
const RECENT = 'client/home/payroll_list';
const COMPANY = 'client/company/home';
const BILL = 'client/home/bill_detail';

const count = (path: string) => api.paths().filter((p) => p === path).length;
const tab = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`)!;
/**
 * The selector keeps only status elements, and the query covers the whole document, so a line on a
 * hidden tab would be counted too.
 */
const banners = () => screen.queryAllByText('网络不可用', { selector: '[role="status"]' });
const tabBarItem = (title: string) =>
  within(document.querySelector('.adm-tab-bar') as HTMLElement).getByText(title);
const incomeRows = () =>
  within(screen.getByTestId('home-list'))
    .queryAllByText(/^公司\d+$/)
    .map((n) => n.textContent);

describe('the offline line', () => {
  it('sits right under the title bar of the screen shown while the network is gone', async () => {
    api.on(HOME, ok({ balance: 100, withdrawal_total: 0 }));
    renderStack([{ name: 'MyScaffold' }], { cache: new Cache(0, 0, 0) });
    // The recent income is the second request of the home tab, so waiting for it lets the first
    // load finish before the network goes.
    await until(() => count(RECENT) === 1);
    expect(banners()).toHaveLength(0);

    setOnline(false);
    const [banner] = within(tab('HomeRoute')).getAllByText('网络不可用');
    // Checks the position through the sibling: the line must follow the header directly, with
    // nothing between them.
    expect(banner.previousElementSibling?.tagName).toBe('HEADER');
    expect(banner.previousElementSibling).toHaveTextContent('领工资');

    setOnline(true);
    expect(banners()).toHaveLength(0);
  });
});

describe('the home tab when the network returns', () => {
  // `reloads` depends on how the load failed. A dropped connection is made good once when the
  // network returns, whichever of the two requests it hit, while a refusal is an answer and is
  // left as it stands.
  it.each<{ name: string; answers: Record<string, ScriptedAnswer>; reloads: number }>([
    { name: 'the figures could not be fetched', answers: { [HOME]: 'drop' }, reloads: 1 },
    {
      name: 'the recent income could not be fetched',
      answers: { [HOME]: ok({ balance: 100, withdrawal_total: 0 }), [RECENT]: 'drop' },
      reloads: 1,
    },
    { name: 'the server refused', answers: { [HOME]: refused(500, '服务繁忙') }, reloads: 0 },
  ])('loads again $reloads time(s) when $name', async ({ answers, reloads }) => {
    for (const [path, answer] of Object.entries(answers)) api.on(path, answer);
    const { cache } = renderStack([{ name: 'MyScaffold' }], { cache: new Cache(0, 0, 0) });
    await until(() => Object.keys(answers).every((path) => count(path) === 1));
    // Taken before the network returns, so the difference further down counts the reloads alone.
    const before = count(HOME);

    // Both answers turn good before the network returns, so a reload that takes place can succeed
    // and leave nothing for the second return to repeat.
    api.on(HOME, ok({ balance: 4200, withdrawal_total: 300 }));
    api.on(RECENT, ok({ list: [incomeJson(7)] }));
    networkReturns();
    // Where a reload is due, its row '公司7' is the sign that it has finished. Where none is due
    // there is no such sign, so the wait is for open requests only.
    if (reloads) await until(() => incomeRows().join() === '公司7');
    else await allAnswered();
    // A second return of the network, after a good load, asks for nothing more.
    networkReturns();
    await allAnswered();

    // The home request is counted even where the recent income was what failed, since a reload
    // starts again from the figures.
    expect(count(HOME) - before).toBe(reloads);
    if (reloads) {
      expect(cache.balance).toBe(4200);
      expect(incomeRows()).toEqual(['公司7']);
    }
  });

  it('keeps the rows it shows while a pull fails, and does not reload under another screen', async () => {
    api.on(HOME, ok({ balance: 100, withdrawal_total: 0 }));
    api.on(RECENT, ok({ list: [incomeJson(1), incomeJson(2)] }));
    const { nav } = renderStack([{ name: 'MyScaffold' }], { cache: new Cache(0, 0, 0) });
    await until(() => incomeRows().length === 2);

    // Offline: the pull's first request is cut off; the rows stay.
    api.on(HOME, 'drop');
    setOnline(false);
    pullDown(tab('HomeRoute'), 200);
    // The first load made one home request, so the pull's request is the second.
    await until(() => count(HOME) === 2);
    expect(incomeRows()).toEqual(['公司1', '公司2']);

    // The network returns while the bill records lie on top: the hidden tab stays as it is.
    api.on(HOME, ok({ balance: 100, withdrawal_total: 0 }));
    api.on(BILL, ok(billPage(incomeJson, 1, 3, 1)));
    act(() => nav.push('BillRoute'));
    await until(() => count(BILL) === 1);
    // The failed pull leaves the home tab with something to make good, so an unchanged count shows
    // that being covered by another screen holds the reload back.
    const before = count(HOME);
    networkReturns();
    await allAnswered();
    expect(count(HOME)).toBe(before);
  });
});

describe('the employer tab when the network returns', () => {
  it('loads once if it is shown, and leaves the hidden home tab alone', async () => {
    // Both tabs fail by a dropped connection, so either would qualify for a reload, and which one
    // is shown decides.
    api.on(HOME, 'drop');
    api.on(COMPANY, 'drop');
    renderStack([{ name: 'MyScaffold' }], { cache: new Cache(0, 0, 1) });
    await until(() => count(HOME) === 1);
    fireEvent.click(tabBarItem('发工资'));
    await until(() => count(COMPANY) === 1);
    expect(count(COMPANY)).toBe(1);
    expect(count(HOME)).toBe(1);

    api.on(COMPANY, ok({ withdrawalTotal: 250000, nowMonthTotal: 1050, payroll: [] }));
    api.on(HOME, ok({ balance: 100, withdrawal_total: 0 }));
    setOnline(false);
    expect(within(tab('PayrollRoute')).getByText('网络不可用')).toBeInTheDocument();
    networkReturns();
    await until(() => count(COMPANY) === 2);
    // The home answer is good by now, yet the count stays at the single failed request, because
    // that tab is hidden.
    expect(count(HOME)).toBe(1);
    fireEvent.click(within(tab('PayrollRoute')).getByRole('button', { name: /金额$/ }));
    // The server's 250000 is displayed divided by 100, as 2500.0.
    expect(within(tab('PayrollRoute')).getByTestId('payroll-total')).toHaveTextContent('2500.0');
  });
});

describe('a paged list when the network returns', () => {
  // The page numbers asked for, in order, which tells a repeated page from a following one where a
  // plain count could not.
  const billPages = () =>
    api.requests.filter((r) => r.path === BILL).map((r) => Number(r.query.get('p')));
  const incomeArea = () =>
    document.querySelector<HTMLElement>('[data-tab-page="收入"] [data-paged-list]')!;

  it('loads a first page that failed once, in place of the placeholder', async () => {
    api.on(BILL, 'drop');
    renderStack([{ name: 'BillRoute' }]);
    await until(() => screen.queryByAltText('暂无数据') !== null);

    api.on(BILL, ok(billPage(incomeJson, 1, 3, 1)));
    networkReturns();
    await until(() => screen.queryByText('公司3') !== null);
    // Page 1 twice: the failed request and its one repeat. The next return of the network finds a
    // loaded list and adds nothing.
    expect(billPages()).toEqual([1, 1]);
    networkReturns();
    await allAnswered();
    expect(billPages()).toEqual([1, 1]);
  });

  it('asks again for a later page that failed, keeping the rows shown', async () => {
    // The last argument announces two pages, so reaching the end of these ten rows makes the list
    // ask for page 2.
    api.on(BILL, ok(billPage(incomeJson, 1, 10, 2)));
    renderStack([{ name: 'BillRoute' }]);
    await until(() => screen.queryByText('公司10') !== null);
    api.on(BILL, 'drop');
    scrollListToEnd(incomeArea());
    await until(() => count(BILL) === 2);
    expect(screen.getByText('公司10')).toBeInTheDocument();

    api.on(BILL, ok(billPage(incomeJson, 11, 12, 2)));
    networkReturns();
    await until(() => screen.queryByText('没有更多了') !== null);
    // The repeat is for page 2 and not for page 1, so the rows already loaded are extended, not
    // replaced.
    expect(billPages()).toEqual([1, 2, 2]);
    expect(screen.getByText('公司1')).toBeInTheDocument();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });

  it('leaves a list alone that failed with an answer of the server', async () => {
    api.on(BILL, refused(500, '服务繁忙'));
    renderStack([{ name: 'BillRoute' }]);
    await until(() => count(BILL) === 1);
    networkReturns();
    await allAnswered();
    // The refusal was an answer from the server, so the return of the network gives no reason to
    // ask again.
    expect(billPages()).toEqual([1]);
  });
});
