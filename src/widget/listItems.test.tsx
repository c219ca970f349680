import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Income } from '../models/Income';
import { News } from '../models/News';
import { Wage } from '../models/Wage';
import { Withdraw } from '../models/Withdraw';
import { IncomeListItem } from './IncomeListItem';
import { NewsListItem } from './NewsListItem';
import { PayrollListItem } from './PayrollListItem';
import type { RowPlace } from './PagedListView/rowPlace';
import { WithdrawListItem } from './WithdrawListItem';

// 2020-01-02 08:30 in China.
const TIME = 1577925000000;

const lineTexts = (row: HTMLElement) =>
  [...row.children].map((line) => [...line.children].map((part) => part.textContent));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('IncomeListItem', () => {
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
    fireEvent.keyDown(row, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('is no button without a tap', () => {
    render(<IncomeListItem data={Income.fromJson({ id: 1, money: 1 })} />);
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
  // The list wraps no box around a row: the row's own element stands in the place it is handed.
  it.each<[string, (place: RowPlace, onTap: () => void) => ReactNode]>([
    [
      'income',
      (place, onTap) => (
        <IncomeListItem data={Income.fromJson({ id: 1, money: 1 })} place={place} onTap={onTap} />
      ),
    ],
    [
      'withdrawal',
      (place, onTap) => (
        <WithdrawListItem
          data={Withdraw.fromJson({ id: 1, money: 1 })}
          place={place}
          onTap={onTap}
        />
      ),
    ],
    [
      'payroll',
      (place, onTap) => (
        <PayrollListItem data={Wage.fromJson({ id: 1, money: 1 })} place={place} onTap={onTap} />
      ),
    ],
    [
      'news',
      (place, onTap) => (
        <NewsListItem item={News.fromJson({ Title: '头条' })} place={place} onTap={onTap} />
      ),
    ],
  ])('the %s row takes its place on its own element and stays a button', (_kind, row) => {
    const ref = vi.fn();
    const onTap = vi.fn();
    const place: RowPlace = { ref, className: 'placed', style: { top: 160 }, 'data-index': 2 };
    const { container } = render(row(place, onTap));
    const element = container.firstElementChild as HTMLElement;
    expect(element).toBe(screen.getByRole('button'));
    expect(element.classList).toContain('placed');
    // Its own class stays beside the list's: the row still draws its padding and background.
    expect(element.classList.length).toBeGreaterThan(1);
    expect(element.style.top).toBe('160px');
    expect(element.dataset.index).toBe('2');
    expect(ref).toHaveBeenCalledWith(element);
    fireEvent.click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
