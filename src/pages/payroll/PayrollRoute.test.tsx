import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Cache } from '../../models/Cache';
import { fakeListLayout, pullDown } from '../../test/listLayout';
import { renderStack } from '../../test/TestNavigator';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { endSession } from '../../models/sessionEnd';
import { setUpEmployerScreenTests, settle, world } from '../../test/employerScreens';

vi.mock('../scaffoldTabs', async (importOriginal) =>
  (await import('../../test/employerScreens')).homeTabStandIn(
    await importOriginal<typeof import('../scaffoldTabs')>(),
  ),
);

setUpEmployerScreenTests();
beforeEach(() => fakeListLayout());

const wage = (id: number, user_name: string, money: number, tax_money: number) => ({
  id,
  pay: 1,
  user_name,
  create_time: Date.UTC(2024, 4, 20, 2, 30) - id * 60_000,
  money,
  tax_money,
  tax_bill_url: `//files/receipts/${id}.svg`,
});

const company = {
  invitation_code: 'XC2024',
  balance: 99_999,
  withdrawalTotal: 250_000,
  nowMonthTotal: 1050,
  payroll: [wage(1, '李娜', 1250, 30), wage(2, '赵强', 100, 5)],
};

const tab = () => document.querySelector('[data-tab="PayrollRoute"]') as HTMLElement;
const total = () => within(tab()).getByTestId('payroll-total').textContent;
const month = () => within(tab()).getByTestId('payroll-month').textContent;
const eye = () => fireEvent.click(within(tab()).getByRole('button', { name: /金额$/ }));
const rows = () =>
  within(tab())
    // Also while a screen on top hides the tab.
    .queryAllByRole('button', { hidden: true })
    .filter((node) => node.textContent?.includes('税费： -'));
/** What the tab asked for (the home tab beside it asks for its own figures). */
const companyPaths = () => world.api.paths();
const placeholder = () => within(tab()).queryByAltText('暂无数据');

const tabBarItem = (title: string) =>
  within(document.querySelector('.adm-tab-bar') as HTMLElement).getByText(title);

/** The main screen of an administrator, switched to "发工资". */
function showTab() {
  const cache = new Cache(5000, 100, 1);
  const rendered = renderStack([{ name: 'MyScaffold' }], { cache });
  fireEvent.click(tabBarItem('发工资'));
  return rendered;
}

async function openTab() {
  const rendered = showTab();
  await settle();
  return rendered;
}

async function pull() {
  pullDown(tab(), 200);
  await settle();
}

describe('PayrollRoute', () => {
  it('neither keeps nor shows an answer that comes after its session ended', async () => {
    const late = held(ok(company));
    world.api.on('client/company/home', late.answer);
    const { cache } = showTab();
    await waitFor(() => expect(companyPaths()).toContain('client/company/home'));
    // The session ends while the answer is on its way (another user may be signing in).
    await act(() => endSession('expired', cache));
    late.release();
    await settle();
    expect(world.phone.preferences.data.has('last_company_home')).toBe(false);
    expect(rows()).toHaveLength(0);
  });

  it('shows the card, the placeholder and the bottom section before any answer', async () => {
    world.api.on('client/company/home', ok(company));
    // Everything up to the tap on the code runs before the answer can arrive.
    const { nav } = showTab();
    expect(tab().querySelector('.adm-nav-bar-title')).toHaveTextContent('发工资');
    expect(within(tab()).getByText('累计发放（元）')).toBeVisible();
    expect(total()).toBe(' **** ');
    expect(month()).toBe('当月发放 **** 元');
    expect(placeholder()).not.toBeNull();
    // The placeholder is no "no payroll" while the first load is under way.
    expect(within(tab()).getByTestId('first-load')).toHaveTextContent('加载中...');
    expect(within(tab()).getByText('企业权限')).toBeVisible();
    eye();
    expect(total()).toBe(' 0.0 ');
    expect(month()).toBe('当月发放 0.0 元');
    expect(world.debugLines.some((l) => l.startsWith('_HomeTopState'))).toBe(false);

    fireEvent.click(within(tab()).getByAltText('邀请码'));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'GenerateInvitationCodeRoute']);
    const codePage = document.querySelector('[data-route="GenerateInvitationCodeRoute"]')!;
    expect(within(codePage as HTMLElement).getByTestId('invitation-code').textContent).toBe('');
    expect(world.debugLines).toContain('code: ');
    // The answer then arrives under the code screen.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(tab()).queryByTestId('first-load')).not.toBeInTheDocument();
  });

  it('says no more that it is loading once the server cannot be reached', async () => {
    world.api.on('client/company/home', 'drop');
    showTab();
    expect(within(tab()).getByTestId('first-load')).toBeInTheDocument();
    await waitFor(() => expect(within(tab()).queryByTestId('first-load')).not.toBeInTheDocument());
    expect(placeholder()).not.toBeNull();
  });

  it('draws the figures and the recent payroll of the company, and hands on its code', async () => {
    world.api.on('client/company/home', ok(company));
    const { nav, cache } = await openTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(world.api.requests.find((r) => r.path === 'client/company/home')?.url).toBe(
      '/api/v1/client/company/home?token=tok-admin',
    );
    expect(total()).toBe(' **** ');
    eye();
    expect(total()).toBe(' 2500.0 ');
    expect(month()).toBe('当月发放 10.5 元');
    expect(within(tab()).queryByText(/999/)).toBeNull();
    expect(placeholder()).toBeNull();

    expect(rows()[0]).toHaveTextContent('李娜+12.5');
    expect(rows()[0]).toHaveTextContent('税费： -0.3');
    expect(rows()[1]).toHaveTextContent('赵强+1.0');
    expect(rows()[1]).toHaveTextContent('税费： -0.05');
    // One grey hairline, between the two rows.
    expect(tab().querySelectorAll('[class*="dividerGrey"]')).toHaveLength(1);
    expect(tab().querySelectorAll('[class*="divider"]')).toHaveLength(3);

    expect(world.debugLines).toEqual(
      expect.arrayContaining([
        `company home info: ${JSON.stringify(company)}`,
        '_HomeTopState --> withdrawalTotal: 2500.0, nowMonthTotal: 10.5',
      ]),
    );
    // The tab leaves the session cache alone; it keeps only the answer, for a start offline.
    expect([cache.balance, cache.withdrawalTotal, cache.isClientAdmin]).toEqual([5000, 100, 1]);
    expect(world.phone.preferences.log.filter((l) => l.startsWith('prefs.set'))).toEqual([
      'prefs.set phone_number=s:13900000002',
      expect.stringMatching(
        /^prefs\.set last_company_home=s:\{"at":\d+,"body":\{"invitation_code"/,
      ),
    ]);

    fireEvent.click(within(tab()).getByAltText('邀请码'));
    const codePage = document.querySelector('[data-route="GenerateInvitationCodeRoute"]')!;
    expect(within(codePage as HTMLElement).getByTestId('invitation-code').textContent).toBe(
      'XC2024',
    );
    act(() => nav.pop());
    fireEvent.click(within(tab()).getByAltText('绑定员工'));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'BindStaffRoute']);
  });

  it('shows the placeholder for an empty payroll, with the amounts of the record', async () => {
    world.api.on('client/company/home', ok({ ...company, payroll: [] }));
    await openTab();
    await waitFor(() =>
      expect(world.debugLines.some((l) => l.startsWith('_HomeTopState'))).toBe(true),
    );
    eye();
    expect(total()).toBe(' 2500.0 ');
    expect(placeholder()).not.toBeNull();
    expect(rows()).toHaveLength(0);
  });

  it('opens a row as the payroll detail of that very record', async () => {
    world.api.on('client/company/home', ok(company));
    world.api.on('client/home/payroll_detail', ok({ tax_bill_url: '//files/receipts/fresh.svg' }));
    const { nav } = await openTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[1]);
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PayrollDetailRoute']);
    const detail = () => document.querySelector('[data-route="PayrollDetailRoute"]') as HTMLElement;
    expect(within(detail()).getByText('收入详情')).toBeVisible();
    expect(within(detail()).getByText('赵强')).toBeVisible();
    const receipt = () =>
      within(detail())
        .getAllByRole('img')
        .map((img) => img.getAttribute('src'));
    await waitFor(() => expect(receipt()).toContain('http://files/receipts/fresh.svg'));
    act(() => nav.pop());
    // The tab hands out the same record again, with the address the detail fetched.
    fireEvent.click(rows()[1]);
    expect(receipt()).toContain('http://files/receipts/fresh.svg');
    await waitFor(() =>
      expect(world.api.paths().filter((p) => p === 'client/home/payroll_detail')).toHaveLength(2),
    );
    await settle(50);
  });

  it('opens the payroll records from 查看全部', async () => {
    world.api.on('client/company/home', ok(company));
    const { nav } = await openTab();
    world.api.on('client/company/payroll', ok({ total_page: 1, list: [] }));
    fireEvent.click(within(tab()).getByText('查看全部'));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PayrollRecordRoute']);
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
  });

  it('keeps the eye and the rows across tab switches, without a new request', async () => {
    world.api.on('client/company/home', ok(company));
    await openTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    eye();
    fireEvent.click(tabBarItem('领工资'));
    fireEvent.click(tabBarItem('发工资'));
    expect(total()).toBe(' 2500.0 ');
    expect(rows()).toHaveLength(2);
    expect(companyPaths()).toEqual(['client/company/home']);
  });

  it('replaces the rows on pull-to-refresh', async () => {
    world.api.on('client/company/home', ok(company));
    await openTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    world.api.on(
      'client/company/home',
      ok({ ...company, withdrawalTotal: 260_000, payroll: [wage(3, '陈静', 800, 0)] }),
    );
    await pull();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveTextContent('陈静+8.0');
    eye();
    expect(total()).toBe(' 2600.0 ');
    expect(companyPaths()).toEqual(['client/company/home', 'client/company/home']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal', refused(500, '服务器内部错误')],
    ['an amount sent as text', ok({ ...company, withdrawalTotal: '260000' })],
    ['an amount with a fraction', ok({ ...company, nowMonthTotal: 10.5 })],
    ['no amounts', ok({ invitation_code: 'XC2024', payroll: [] })],
    ['a payroll that is not a list', ok({ ...company, payroll: { 0: wage(3, '陈静', 1, 0) } })],
    [
      'a payroll entry that is no Wage',
      ok({ ...company, payroll: [{ ...wage(3, '陈静', 1, 0), money: '8' }] }),
    ],
    ['an envelope without a body', { json: { status_code: 200 } }],
    ['no JSON at all', { text: '<html>bad gateway</html>', status: 502 }],
  ])('keeps what it showed after %s', async (_case, answer) => {
    world.api.on('client/company/home', ok(company));
    await openTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    eye();
    world.api.on('client/company/home', answer);
    await pull();
    await waitFor(() => expect(companyPaths()).toHaveLength(2));
    await settle(50);
    expect(total()).toBe(' 2500.0 ');
    expect(month()).toBe('当月发放 10.5 元');
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('李娜+12.5'),
      expect.stringContaining('赵强+1.0'),
    ]);
    expect(tab().querySelector('.adm-pull-to-refresh-head-content')?.textContent ?? '').not.toMatch(
      /加载中/,
    );
  });
});
