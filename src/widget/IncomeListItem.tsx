import { memo } from 'react';
import type { Income } from '../models/Income';
import { PaymentRow } from './PaymentRow';
import type { RowPlace } from './PagedListView/rowPlace';

/** One income: the paying company and "+" the amount; the time and the tax. */
export const IncomeListItem = memo(function IncomeListItem({
  data,
  onTap,
  place,
}: {
  data: Income;
  onTap?: (data: Income) => void;
  place?: RowPlace;
}) {
  return (
    <PaymentRow
      title={data.company_name ?? ''}
      data={data}
      onTap={onTap && (() => onTap(data))}
      place={place}
    />
  );
});
