/*
 * Checks the income and withdrawal items drawn on their own, then four kinds of row as elements
 * that PagedListView places itself. Records are built through each model's `fromJson`, so an
 * expected text covers reading the fields as well as formatting them. Each test renders its own
 * tree and makes its own tap mock; only the `console.debug` spy is set up and undone around every
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Income } from '../models/Income';
import { News } from '../models/News';
import { Wage } from '../models/Wage';
import { Withdraw } from '../models/Withdraw';
import { fakeListLayout } from '../test/listLayout';
import { IncomeListItem, incomeRow } from './IncomeListItem';
import { newsRow } from './NewsListItem';
import { PagedListView, type PagedSource } from './PagedListView';
import { payrollRow } from './PayrollListItem';
import { WithdrawListItem, withdrawRow } from './WithdrawListItem';

// 2020-01-02 08:30 in China.
const TIME = 1577925000000;

/**
 * Reads a row as a list of lines, each a list of its parts' texts, such as [[name, amount], [time,
 * deduction]]. It looks exactly two levels down, so an extra wrapper in the row's markup changes
 * the result.
 */
const lineTexts = (row: HTMLElement) =>
  [...row.children].map((line) => [...line.children].map((part) => part.textContent));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('IncomeListItem', () => {
  // Money is in hundredths: 1250 reads 12.5 and 7 reads 0.07. Trailing zeros go, but one decimal
  // stays, so 100 reads 1.0 and a tax of zero still shows as -0.0.
  it.each([
    [1250, 0, '+12.5', '税费： -0.0'],
    [100, 7, '+1.0', '税费： -0.07'],
    [123456, 30, '+1234.56', '税费： -0.3'],
  ])('money %i and tax %i read %s and %s', (money, tax, amount, deduction) => {
    const data = Income.fromJson({
      id: 1,
      money,
      tax_money: tax,
      create_time: TIME,
      company_name: '杭州星辰科技有限公司',
    });
    const { container } = render(<IncomeListItem data={data} />);
    // TIME is 00:30 UTC, so 08:30 is right only when it is read at UTC+8.
    expect(lineTexts(container.firstElementChild as HTMLElement)).toEqual([
      ['杭州星辰科技有限公司', amount],
      ['2020-01-02 08:30', deduction],
    ]);
  });

  it('hands the very record to the tap', () => {
    const data = Income.fromJson({ id: 1, money: 1 });
    const onTap = vi.fn();
    render(<IncomeListItem data={data} onTap={onTap} />);
    fireEvent.click(screen.getByText('+0.01'));
    expect(onTap).toHaveBeenCalledWith(data);
    // `toHaveBeenCalledWith` compares by content and would accept an equal copy; `toBe` demands
    // the same object.
    expect(onTap.mock.calls[0][0]).toBe(data);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('is a button that the key %j taps %i times', (key, taps) => {
    const onTap = vi.fn();
    render(<IncomeListItem data={Income.fromJson({ id: 1, money: 1 })} onTap={onTap} />);
    const row = screen.getByRole('button');
    expect(row.tabIndex).toBe(0);
    // A simulated keydown brings no click of its own, so the count shows the row's own key
    // handling.
    fireEvent.keyDown(row, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('is no button without a tap', () => {
    render(<IncomeListItem data={Income.fromJson({ id: 1, money: 1 })} />);
    // `queryByRole` answers null where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('WithdrawListItem', () => {
  it.each([
    [100, 10, '-1.0', '手续费： -0.1'],
    [5000, 300, '-50.0', '手续费： -3.0'],
  ])('money %i and fee %i read %s and %s, always as "提现"', (money, fee, amount, deduction) => {
    const data = Withdraw.fromJson({ id: 2, money, service_charge: fee, create_time: TIME });
    const { container } = render(<WithdrawListItem data={data} />);
    expect(lineTexts(container.firstElementChild as HTMLElement)).toEqual([
      ['提现', amount],
      ['2020-01-02 08:30', deduction],
    ]);
  });
});

describe('a row in its list', () => {
  // The list wraps no box around a row: the row's own element stands in its place.
  const one = <R,>(record: R): PagedSource<R> => ({
    logWord: 'getTestList',
    // This body is only a filler: `readPage` ignores it and hands over the given record.
    fetchPage: () => Promise.resolve({ total_page: 1, list: [{}] }),
    readPage: () => ({ records: [record], totalPage: 1 }),
  });
  // Each case is a function of `onTap`, so the list is built inside the test, around that test's
  // own mock.
  it.each<[string, (onTap: () => void) => ReactNode]>([
    [
      'income',
      (onTap) => (
        <PagedListView
          source={one(Income.fromJson({ id: 1, money: 1 }))}
          renderRow={(record) => incomeRow(record, onTap)}
        />
      ),
    ],
    [
      'withdrawal',
      (onTap) => (
        <PagedListView
          source={one(Withdraw.fromJson({ id: 1, money: 1 }))}
          renderRow={(record) => withdrawRow(record, onTap)}
        />
      ),
    ],
    [
      'payroll',
      (onTap) => (
        <PagedListView
          source={one(Wage.fromJson({ id: 1, money: 1 }))}
          renderRow={(record) => payrollRow(record, onTap)}
        />
      ),
    ],
    [
      'news',
      (onTap) => (
        <PagedListView
          source={one(News.fromJson({ Title: '头条' }))}
          renderRow={(record) => newsRow(record, onTap)}
          uniformRows={false}
        />
      ),
    ],
  ])('the %s row is the element the list places, and stays a button', async (_kind, list) => {
    fakeListLayout();
    const onTap = vi.fn();
    render(list(onTap));
    // The record arrives through a promise, so the row is awaited; a second button would make this
    // fail.
    const element = await screen.findByRole('button');
    expect(element.dataset.index).toBe('0');
    // No box between it and the list: it stands straight in the list's tall rows element.
    expect(element.parentElement?.style.height).toMatch(/px$/);
    // Its own class beside the list's: the row still draws its padding and background.
    expect(element.classList.length).toBeGreaterThan(1);
    // The first row sits at offset zero, whether it is placed by `transform` or, when that is
    // empty, by `top`.
    expect(element.style.transform || element.style.top).toMatch(/0px/);
    fireEvent.click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
