import { memo } from 'react';
import type { Wage } from '../models/Wage';
import { MoneyRow } from './MoneyRow';
import { fieldMoney, fieldTime } from './recordText';

/** One payment of the company: the member of staff and "+" the amount; the time and the tax. */
export const PayrollListItem = memo(function PayrollListItem({
  data,
  onTap,
}: {
  data: Wage;
  onTap?: (data: Wage) => void;
}) {
  return (
    <MoneyRow
      title={data.user_name ?? ''}
      amount={`+${fieldMoney(data.money)}`}
      tone="received"
      time={fieldTime(data.create_time)}
      deduction={`税费： -${fieldMoney(data.tax_money)}`}
      gap
      onTap={onTap && (() => onTap(data))}
    />
  );
});
