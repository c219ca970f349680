/*
 * Renders the home tab inside the app's scaffold with scripted answers and checks what it
 * requests, caches and draws. A retrieval takes two requests in a fixed order, the figures and
 * then the recent income, and the second goes out only if the first could be read. The figures on
 * the card come from the shared cache, while the rows come from the record of the retrieval shown.
 * That split is why a failed income request can still leave new figures on the card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Cache } from '../../models/Cache';
import { held, ok, okWithoutBody, refused, type ScriptedAnswer } from '../../test/apiServer';
import { pullDown } from '../../test/listLayout';
import { renderStack } from '../../test/TestNavigator';
import {
  answered,
  api,
  debugLines,
  incomeJson,
  setUpRecordScreenTests,
  settle,
} from '../../test/recordScreens';

setUpRecordScreenTests();

const HOME = 'client/home';

const figures = (balance: number, withdrawal_total: number) => ok({ balance, withdrawal_total });
const recent = (...ids: number[]) => ok({ list: ids.map((id) => incomeJson(id)) });

/**
 * The answers are queued before rendering because the tab sends its first request as soon as it
 * mounts. Passing a `cache` lets a test start with known figures, or with none.
 */
function openHome(answers: ScriptedAnswer[], cache?: Cache) {
  api.answer(...answers);
  return renderStack([{ name: 'MyScaffold' }], { cache });
}

const homeList = () => screen.getByTestId('home-list');
const balanceText = () => screen.getByTestId('home-balance').textContent;
const withdrawnText = () => screen.getByTestId('home-withdrawn').textContent;
/**
 * The button's label switches between 显示金额 and 隐藏金额; matching the shared ending finds it in either
 * state.
 */
const eye = () => screen.getByRole('button', { name: /金额$/ });
const incomeRows = () =>
  within(homeList())
    .queryAllByText(/^公司\d+$/)
    .map((n) => n.textContent);

/** What the list draws, top to bottom: card, rows or placeholder, dividers, welfare section. */
function entriesDrawn(): string[] {
  // Fragments leave no element of their own, so rows and dividers are direct children of the list.
  // The card and the loading line are two children although both are drawn for entry 0. An
  // unrecognised child becomes "?", which makes the comparison fail instead of being passed over.
  return [...homeList().children].map((node) => {
    if (node.querySelector('[data-testid="home-balance"]')) return 'card';
    if (node.matches('[data-testid="first-load"]')) return 'loading';
    if (node.textContent?.startsWith('优选福利')) return 'tail';
    if (node.querySelector('img[alt="暂无数据"]')) return 'placeholder';
    if (node.childElementCount === 0 && node.textContent === '') return 'divider';
    return node.textContent?.match(/^公司\d+/)?.[0] ?? '?';
  });
}

describe('HomeRoute retrieval', () => {
  it('asks for the figures, then for three recent incomes, and fills the cache and the log', async () => {
    const { cache } = openHome([figures(12345, 100), recent(1, 2, 3)]);
    await answered(2);
    expect(api.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/^\/api\/v1\/client\/home\?token=/),
      expect.stringMatching(/^\/api\/v1\/client\/home\/payroll_list\?token=.*&limit=3$/),
    ]);
    expect(cache.balance).toBe(12345);
    expect(cache.withdrawalTotal).toBe(100);
    expect(debugLines).toContain('HomeRoute: balance: 12345,withdrawal_total: 100');
    expect(debugLines.some((l) => l.startsWith('HomeRoute: getRecentIncome: {"list":[{'))).toBe(
      true,
    );
    expect(debugLines).toContain('incomeList size: 3');
    // Three incomes make five entries with the head and the tail. A divider follows index i when 0
    // < i < 3, so it comes after the first and second rows but not after the third.
    expect(entriesDrawn()).toEqual([
      'card',
      '公司1',
      'divider',
      '公司2',
      'divider',
      '公司3',
      'tail',
    ]);
  });

  it('before any answer shows the card, that it is loading, the placeholder and the welfare section', async () => {
    const figuresGate = held(figures(1, 1));
    const incomeGate = held(recent(1));
    openHome([figuresGate.answer, incomeGate.answer]);
    await answered(1);
    expect(entriesDrawn()).toEqual(['card', 'loading', 'placeholder', 'tail']);
    expect(screen.getByRole('status')).toHaveTextContent('加载中...');
    // The figures alone do not end the first load: the income is still on its way.
    figuresGate.release();
    await answered(2);
    expect(entriesDrawn()).toEqual(['card', 'loading', 'placeholder', 'tail']);
    incomeGate.release();
    await screen.findByText('公司1');
    // With one income there are three entries, and index 1 is not below `entries.length - 2`, so
    // no divider is drawn. The loading line goes because the first retrieval has now ended.
    expect(entriesDrawn()).toEqual(['card', '公司1', 'tail']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['cannot be reached', 'drop'],
    ['refuses', refused(500, '服务繁忙')],
  ])('says no more that it is loading once the server %s', async (_n, answer) => {
    // One answer is enough: a failure on the figures ends the retrieval before the income is asked
    // for. `_retrieveData` catches the error itself, and the `finally` after it clears the loading
    // state on failure too.
    openHome([answer]);
    await answered(1);
    await waitFor(() => expect(screen.queryByTestId('first-load')).not.toBeInTheDocument());
    expect(entriesDrawn()).toEqual(['card', 'placeholder', 'tail']);
  });

  it('an empty "list" shows the placeholder', async () => {
    openHome([figures(0, 0), ok({ list: [] })]);
    await answered(2);
    expect(entriesDrawn()).toEqual(['card', 'placeholder', 'tail']);
  });

  it.each<[string, ScriptedAnswer[], number]>([
    ['a refused home answer', [refused(500, '服务器内部错误')], 1],
    ['figures as text', [ok({ balance: '1', withdrawal_total: 0 })], 1],
    ['missing figures', [ok({ balance: 5 })], 1],
    ['a home answer without a body', [okWithoutBody()], 1],
  ])('after %s asks for no income and keeps what it showed', async (_n, answers, count) => {
    // Unreadable figures must throw before `cache.init` runs, so the 700 held here has to survive
    // and still read 7.0 on the card.
    const cache = new Cache(700, 300);
    openHome(answers, cache);
    await answered(count);
    // Leaves time for a second request to show up, so that the check on the paths below means
    // something.
    await settle();
    expect(api.paths()).toEqual([HOME]);
    expect(cache.balance).toBe(700);
    fireEvent.click(eye());
    expect(balanceText()).toBe(' 7.0 ');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refused income answer', refused(500, '服务器内部错误')],
    ['an income answer without a body', okWithoutBody()],
    [
      'an income record it cannot read',
      ok({ list: [incomeJson(1), incomeJson(2, { money: 1.5 })] }),
    ],
  ])('after %s shows the new figures and the placeholder', async (_n, answer) => {
    // The figures reach the cache before the income is requested. The income is read as a whole
    // before anything is pushed to the list, so one bad record also keeps the good one beside it
    // from being drawn.
    const { cache } = openHome([figures(500, 20), answer]);
    await answered(2);
    expect(cache.balance).toBe(500);
    expect(entriesDrawn()).toEqual(['card', 'placeholder', 'tail']);
  });

  it('a pull replaces the income rows and never appends to them', async () => {
    openHome([figures(1, 1), recent(1, 2, 3), figures(2, 2), recent(4, 5)]);
    await answered(2);
    expect(incomeRows()).toEqual(['公司1', '公司2', '公司3']);
    pullDown(document.querySelector('[data-tab="HomeRoute"]')!, 120);
    await answered(4);
    expect(incomeRows()).toEqual(['公司4', '公司5']);
  });

  it('overlapping retrievals never show a record twice: the later one is shown', async () => {
    const late = held(recent(1, 2, 3));
    openHome([figures(100, 1), late.answer, figures(200, 2), recent(7, 8)]);
    await answered(2);
    // The first retrieval's income is still on its way when the user pulls.
    pullDown(document.querySelector('[data-tab="HomeRoute"]')!, 120);
    await answered(4);
    expect(incomeRows()).toEqual(['公司7', '公司8']);
    // The late income is pushed into the first retrieval's own `HomeInfo`, which stopped being
    // `data` when the pull's figures arrived. The redraw it causes therefore still shows 7 and 8;
    // a list shared between retrievals would show all five.
    late.release();
    await settle(50);
    expect(incomeRows()).toEqual(['公司7', '公司8']);
  });
});

describe('HomeTopWidget', () => {
  it('hides the figures behind the mask until the eye is tapped, and again on a second tap', async () => {
    openHome([figures(12345, 100), recent()]);
    await answered(2);
    // The blanks around the figure come from the card's template string, and `textContent` does
    // not trim them.
    expect(balanceText()).toBe(' **** ');
    expect(withdrawnText()).toBe('累计提现 **** 元');
    expect(eye().querySelector('img')!.getAttribute('src')).toMatch(/icon_eye_close\.png$/);
    fireEvent.click(eye());
    // Amounts are held in fen and shown in yuan: 12345 reads 123.45 and 100 reads 1.0.
    expect(balanceText()).toBe(' 123.45 ');
    expect(withdrawnText()).toBe('累计提现 1.0 元');
    expect(eye().querySelector('img')!.getAttribute('src')).toMatch(/icon_eye\.png$/);
    fireEvent.click(eye());
    expect(balanceText()).toBe(' **** ');
  });

  it('shows a figure the cache does not hold yet as "--", and the figure once it arrives', async () => {
    const gate = held(figures(250, 50));
    openHome([gate.answer, recent()], new Cache(undefined, undefined, 0));
    // The mask takes precedence over "--", so the eye has to be open before a missing figure can
    // be told from a hidden one.
    fireEvent.click(eye());
    expect(balanceText()).toBe(' -- ');
    expect(withdrawnText()).toBe('累计提现 -- 元');
    gate.release();
    await answered(2);
    expect(balanceText()).toBe(' 2.5 ');
    expect(withdrawnText()).toBe('累计提现 0.5 元');
  });

  it('follows the cache without a reload, and keeps the eye across tab switches', async () => {
    const { cache } = openHome([figures(1000, 0), recent()]);
    await answered(2);
    fireEvent.click(eye());
    // The argument is a change, not a new balance: 1000 - 300 leaves 700 fen, shown as 7.0.
    await act(() => cache.updateBalance(-300));
    expect(balanceText()).toBe(' 7.0 ');
    const bar = within(document.querySelector<HTMLElement>('.adm-tab-bar')!);
    fireEvent.click(bar.getByText('发现'));
    fireEvent.click(bar.getByText('领工资'));
    // The eye's state lives in the card and starts hidden, so an open eye proves the tab stayed
    // mounted. A remount would also have sent the two requests again.
    expect(balanceText()).toBe(' 7.0 ');
    expect(api.requests).toHaveLength(2);
  });
});

describe('HomeRoute links', () => {
  it('opens the bill records, an income detail with the very record, and the welfare pages', async () => {
    // These two are scripted by path because the opened pages load their own data, apart from the
    // queue that serves the home tab.
    api.on('client/home/bill_detail', ok({ total_page: 1, list: [] }));
    api.on('client/home/payroll_detail', ok({ tax_bill_url: '//f/x.png' }));
    const { nav } = openHome([figures(1, 1), recent(1, 2)]);
    await answered(2);
    act(() => fireEvent.click(screen.getByText('查看全部')));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'BillRoute']);
    await answered(3);
    act(() => nav.pop());

    act(() => fireEvent.click(within(homeList()).getByText('公司2')));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'IncomeDetailRoute']);
    await answered(4);
    // Index 3 is the fourth request: figures, income, bill records, detail. Going back from the
    // bill records must not reload the home tab, or this index would shift.
    expect(api.requests[3].path).toBe('client/home/payroll_detail');
    expect(api.requests[3].query.get('id')).toBe('2');
    act(() => nav.pop());

    act(() => fireEvent.click(screen.getByAltText('测一测')));
    expect(screen.getByTitle('测一测').getAttribute('src')).toBe(
      'http://127.0.0.1:8080/welfare/index',
    );
    act(() => nav.pop());
    act(() => fireEvent.click(screen.getByAltText('算一算')));
    expect(screen.getByTitle('算一算').getAttribute('src')).toBe(
      'http://127.0.0.1:8080/welfare/m/fortune',
    );
  });

  it('titles the tab "领工资" with the person button at its leading edge, which opens the personal centre', async () => {
    const { nav } = openHome([figures(1, 1), recent()]);
    await answered(2);
    // The search is confined to the title bar because the tab bar at the bottom carries the same
    // text, 领工资.
    const bar = document.querySelector('[data-tab="HomeRoute"] .adm-nav-bar')!;
    expect(within(bar as HTMLElement).getByText('领工资')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '个人中心' }));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute']);
    // The personal centre reads the stored name and number as it opens.
    await settle();
  });
});
