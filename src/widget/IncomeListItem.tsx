import { memo } from 'react';
import type { Income } from '../models/Income';
import { MoneyRow } from './MoneyRow';
import { fieldMoney, fieldTime } from './recordText';

/** One income: the paying company and "+" the amount; the time and the tax. */
export const IncomeListItem = memo(function IncomeListItem({
  data,
  onTap,
}: {
  data: Income;
  onTap?: (data: Income) => void;
}) {
  return (
    <MoneyRow
      title={data.company_name ?? ''}
      amount={`+${fieldMoney(data.money)}`}
      tone="received"
      time={fieldTime(data.create_time)}
      deduction={`税费： -${fieldMoney(data.tax_money)}`}
      gap
      onTap={onTap && (() => onTap(data))}
    />
  );
});
