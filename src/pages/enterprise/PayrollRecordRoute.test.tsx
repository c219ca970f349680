import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStack } from '../../test/TestNavigator';
import { ok } from '../../test/apiServer';
import { fakeListLayout, scrollListToEnd } from '../../test/listLayout';
import { setUpEmployerScreenTests, settle, world } from '../../test/employerScreens';

vi.mock('../scaffoldTabs', async (importOriginal) =>
  (await import('../../test/employerScreens')).homeTabStandIn(
    await importOriginal<typeof import('../scaffoldTabs')>(),
  ),
);

setUpEmployerScreenTests();
beforeEach(() => fakeListLayout());

const TIME = Date.UTC(2024, 4, 20, 2, 30);
const wage = (id: number) => ({
  id,
  pay: 1,
  user_name: `员工${id}`,
  create_time: TIME,
  money: 1250,
  tax_money: 30,
  tax_bill_url: `//files/receipts/${id}.svg`,
});

const page = () => document.querySelector('[data-route="PayrollRecordRoute"]') as HTMLElement;
const area = () => page().querySelector('[data-paged-list]') as HTMLElement;
const payrollRequests = () =>
  world.api.requests
    .filter((r) => r.path === 'client/company/payroll')
    .map((r) => [r.query.get('page'), r.query.get('limit')]);

async function open() {
  const rendered = renderStack([{ name: 'MyScaffold' }, { name: 'PayrollRecordRoute' }]);
  await settle(30);
  return rendered;
}

describe('PayrollRecordRoute', () => {
  it('pages through the payroll 20 at a time up to 没有更多了', async () => {
    const all = Array.from({ length: 45 }, (_, i) => wage(i + 1));
    const pages = [0, 1, 2].map((n) => ok({ total_page: 3, list: all.slice(n * 20, n * 20 + 20) }));
    world.api.answer(...pages);
    await open();
    expect(within(page()).getByText('发放记录')).toBeVisible();
    await waitFor(() => expect(within(page()).getByText('员工1')).toBeInTheDocument());
    expect(payrollRequests()).toEqual([['1', '20']]);
    expect(world.api.requests[0].query.get('token')).toBe('tok-admin');

    for (const next of ['2', '3']) {
      act(() => scrollListToEnd(area()));
      await waitFor(() => expect(payrollRequests().at(-1)).toEqual([next, '20']));
      await settle(30);
    }
    act(() => scrollListToEnd(area()));
    expect(await within(page()).findByText('没有更多了')).toBeInTheDocument();
    await settle(30);
    expect(payrollRequests()).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ]);
    expect(world.debugLines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^getPayrollList: \{"total_page":3,"list":\[/),
        'getPayrollList -->list size: 20',
        'getPayrollList -->list size: 5',
      ]),
    );
  });

  it('draws a row as the member of staff, +money and the tax, and opens its detail', async () => {
    world.api.on('client/company/payroll', ok({ total_page: 1, list: [wage(7)] }));
    world.api.on('client/home/payroll_detail', ok({ tax_bill_url: '//files/receipts/7-new.svg' }));
    const { nav } = await open();
    const row = await within(page()).findByText('员工7');
    const rowBox = row.closest('[role="button"]') as HTMLElement;
    expect(rowBox).toHaveTextContent('+12.5');
    expect(rowBox).toHaveTextContent('2024-05-20 10:30');
    expect(rowBox).toHaveTextContent('税费： -0.3');
    fireEvent.click(rowBox);
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PayrollRecordRoute', 'PayrollDetailRoute']);
    const detail = document.querySelector('[data-route="PayrollDetailRoute"]') as HTMLElement;
    expect(within(detail).getByText('收入详情')).toBeVisible();
    expect(within(detail).getByText('员工7')).toBeVisible();
    await waitFor(() =>
      expect(world.api.requests.map((r) => r.url)).toContain(
        '/api/v1/client/home/payroll_detail?token=tok-admin&id=7',
      ),
    );
  });

  it('starts again from page 1 when opened again', async () => {
    world.api.on('client/company/payroll', ok({ total_page: 1, list: [wage(1), wage(2)] }));
    const { nav } = await open();
    await waitFor(() => expect(payrollRequests()).toHaveLength(1));
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['MyScaffold']);
    act(() => nav.push('PayrollRecordRoute'));
    await waitFor(() => expect(payrollRequests()).toHaveLength(2));
    await settle(30);
    expect(payrollRequests()).toEqual([
      ['1', '20'],
      ['1', '20'],
    ]);
    expect(screen.getAllByText('员工1')).toHaveLength(1);
  });
});
