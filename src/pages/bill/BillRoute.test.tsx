/*
 * Drives the bill screen on a test stack against scripted answers and checks three things: which
 * requests went out, what each tab page holds, and which screens are on the stack. Answers are
 * used up in request order, and the income list asks as soon as the screen opens, so its page
 * comes first in every script. The withdrawal list asks only once its tab is tapped. Tests await
 * `answered(n)` before looking at what the nth answer brought, and the faked row heights let
 * scrolling trigger the next page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ok, refused } from '../../test/apiServer';
import { fakeListLayout, scrollListTo, scrollListToEnd } from '../../test/listLayout';
import { renderStack } from '../../test/TestNavigator';
import {
  answered,
  api,
  billPage,
  debugLines,
  incomeJson,
  setUpRecordScreenTests,
  settle,
  withdrawJson,
} from '../../test/recordScreens';

setUpRecordScreenTests();
// Ten rows of 70 and the end row: a page of ten just more than fills the 600-pixel area.
beforeEach(() => fakeListLayout({ rowHeight: 70 }));

/**
 * Both lists ask this one path; `type` in the query tells them apart, 1 for income and 2 for
 * withdrawals.
 */
const BILL = 'client/home/bill_detail';

/** The bill list's requests as [type, page]. */
const billRequests = () =>
  api.requests
    .filter((r) => r.path === BILL)
    .map((r) => [Number(r.query.get('type')), Number(r.query.get('p'))]);

/**
 * Both wrappers exist from the first drawing, even while a tab's list has not been created, so
 * this finds either title at any time.
 */
const tabPage = (title: string) =>
  document.querySelector<HTMLElement>(`[data-tab-page="${title}"]`)!;
/**
 * Needs a tab that has been shown before: until then its wrapper is empty and there is no list to
 * find.
 */
const listArea = (title: string) => tabPage(title).querySelector<HTMLElement>('[data-paged-list]')!;

/** Scripted pages: each request gets the next answer in turn. */
function pagesInTurn(...answers: Parameters<typeof api.answer>) {
  // Detail screens draw from the same queue, so a test that opens a row puts the detail's answer
  // after the list pages.
  api.answer(...answers);
}

describe('BillRoute', () => {
  it('hides the page beside the current tab from readers and input', async () => {
    // The numbers are the first record, the last record and the page total: records 1 to 10, the
    // first of 3 pages.
    pagesInTurn(ok(billPage(incomeJson, 1, 10, 3)), ok(billPage(withdrawJson, 1, 10, 3)));
    renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    // `aria-hidden` is compared as text because React writes the boolean out as "true" or "false".
    // `inert` counts by its mere presence, whatever its value.
    const hidden = (title: string) => [
      tabPage(title).getAttribute('aria-hidden'),
      tabPage(title).hasAttribute('inert'),
    ];
    expect([hidden('收入'), hidden('提现')]).toEqual([
      ['false', false],
      ['true', true],
    ]);
    expect(screen.getByRole('region', { name: '收入记录' })).toHaveAttribute('tabindex', '0');

    fireEvent.click(screen.getByRole('tab', { name: '提现' }));
    await answered(2);
    expect([hidden('收入'), hidden('提现')]).toEqual([
      ['true', true],
      ['false', false],
    ]);
    // A role query skips anything under `aria-hidden`, so finding the region also proves that its
    // page came out of hiding.
    expect(screen.getByRole('region', { name: '提现记录' })).toBeInTheDocument();
  });

  it('opens on "收入", loading only the income list; "提现" loads when first shown', async () => {
    pagesInTurn(ok(billPage(incomeJson, 1, 10, 3)), ok(billPage(withdrawJson, 1, 10, 3)));
    const { nav } = renderStack([{ name: 'BillRoute' }]);
    expect(screen.getByText('账单记录')).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(tabs).toEqual(['收入', '提现']);
    await answered(1);
    expect(billRequests()).toEqual([[1, 1]]);
    expect(within(tabPage('收入')).getByText('公司1')).toBeInTheDocument();
    // The wrapper is there but empty: the withdrawal list is not even mounted, so it cannot have
    // asked for anything.
    expect(tabPage('提现').childElementCount).toBe(0);

    fireEvent.click(screen.getByRole('tab', { name: '提现' }));
    await answered(2);
    expect(billRequests()).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // The tab's own label reads the same, so only a search inside the page proves that rows were
    // drawn.
    expect(within(tabPage('提现')).getAllByText('提现').length).toBeGreaterThan(0);
    expect(within(tabPage('提现')).getAllByText('-1.0')).toHaveLength(10);

    // Back to "收入": rows and scroll position kept, nothing asked again.
    scrollListTo(listArea('收入'), 0);
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    // No further answer is expected here, so the test lets pending work finish before checking
    // that the request count is still two.
    await settle();
    expect(billRequests()).toHaveLength(2);
    expect(within(tabPage('收入')).getByText('公司1')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['BillRoute']);
  });

  it('keeps the income list scrolled where it was while the other tab is shown', async () => {
    // With one page in total, the scroll below has no next page to ask for; such a request would
    // take the answer meant for the withdrawals.
    pagesInTurn(ok(billPage(incomeJson, 1, 10, 1)), ok(billPage(withdrawJson, 1, 10, 1)));
    renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    scrollListTo(listArea('收入'), 120);
    fireEvent.click(screen.getByRole('tab', { name: '提现' }));
    await answered(2);
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    await settle();
    expect(listArea('收入').scrollTop).toBe(120);
  });

  it.each([
    ['收入', 1, incomeJson],
    ['提现', 2, withdrawJson],
  ] as const)(
    'the %s list asks for "p" 1, 2, 3 in turn and ends with "没有更多了"',
    async (title, type, make) => {
      // Page p holds records (p - 1) * 10 + 1 to p * 10, so page 2 brings 11 to 20.
      const answers = [1, 2, 3].map((p) => ok(billPage(make, (p - 1) * 10 + 1, p * 10, 3)));
      // The screen opens on income whichever list is tested, and that request takes the first
      // answer. A single income page goes in front so that the withdrawal pages stay in step.
      if (type === 2) answers.unshift(ok(billPage(incomeJson, 1, 10, 1)));
      pagesInTurn(...answers);
      renderStack([{ name: 'BillRoute' }]);
      if (type === 2) {
        await answered(1);
        fireEvent.click(screen.getByRole('tab', { name: title }));
      }
      // Which answer carries the tested list's first page: the second for withdrawals, after the
      // income page.
      const first = type === 2 ? 2 : 1;
      await answered(first);
      for (let n = 1; n <= 3; n++) {
        scrollListToEnd(listArea(title));
        // Only two of the three scrolls bring a page, hence the cap: income waits for answers 2,
        // 3, 3 and withdrawals for 3, 4, 4.
        await answered(first + Math.min(n, 2));
      }
      // One more scroll at the very end must not ask for a page 4.
      scrollListToEnd(listArea(title));
      await settle();
      expect(billRequests().filter(([t]) => t === type)).toEqual([
        [type, 1],
        [type, 2],
        [type, 3],
      ]);
      expect(within(tabPage(title)).getByText('没有更多了')).toBeInTheDocument();
      // The logged length is 31, one more than the 30 records of three pages.
      expect(debugLines).toContain('loadData hasData:page:3,totalPage:3,list:31');
    },
  );

  it('an income row opens its detail with the very record the list holds', async () => {
    pagesInTurn(ok(billPage(incomeJson, 1, 3, 1)), ok({ tax_bill_url: '//f/new.png' }));
    const { nav } = renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    act(() => fireEvent.click(screen.getByText('公司2')));
    expect(nav.stackNames()).toEqual(['BillRoute', 'IncomeDetailRoute']);
    await answered(2);
    // Request 0 was the list page, so request 1 is the detail's, and it carries the id of the
    // tapped record.
    expect(api.requests[1].query.get('id')).toBe('2');
    act(() => nav.pop());
    // The list's record carries the fetched address: the detail opened again shows it at once.
    api.answer(ok({ tax_bill_url: '//f/newer.png' }));
    act(() => fireEvent.click(screen.getByText('公司2')));
    const picture = screen.getByAltText('电子税单');
    // Read before the third answer is awaited: the address is the one the first visit wrote into
    // the list's record, not "newer.png".
    expect(picture.getAttribute('src')).toBe('http://f/new.png');
    // Waits for the second visit's request so that it does not outlive the test.
    await answered(3);
  });

  it('a withdrawal row opens the withdrawal detail', async () => {
    pagesInTurn(
      ok(billPage(incomeJson, 1, 1, 1)),
      ok(billPage(withdrawJson, 5, 6, 1)),
      ok({ type: 1, receive_money_account: 'wx-1' }),
    );
    const { nav } = renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    fireEvent.click(screen.getByRole('tab', { name: '提现' }));
    await answered(2);
    // The page holds records 5 and 6, so the second row is record 6. Its id differs from its
    // position, which shows that the request takes the id from the record.
    act(() => fireEvent.click(within(tabPage('提现')).getAllByText('-1.0')[1]));
    expect(nav.stackNames()).toEqual(['BillRoute', 'WithdrawDetailRoute']);
    await answered(3);
    expect(api.requests[2].path).toBe('client/home/withdrawal_detail');
    expect(api.requests[2].query.get('id')).toBe('6');
  });

  it('a refused first page shows the placeholder and no rows', async () => {
    pagesInTurn(refused(500, '服务器内部错误'));
    renderStack([{ name: 'BillRoute' }]);
    await answered(1);
    expect(within(tabPage('收入')).getByAltText('暂无数据')).toBeInTheDocument();
  });

  it('closes with the back arrow', async () => {
    // An entry below the bill screen gives the back arrow something to return to; at the bottom of
    // the stack, `pop` would leave the app.
    const { nav } = renderStack([
      { name: 'LoadingDialog', params: { text: 'x' } },
      { name: 'BillRoute' },
    ]);
    await answered(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['LoadingDialog']);
  });
});
