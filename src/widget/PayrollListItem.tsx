import { memo } from 'react';
import type { Wage } from '../models/Wage';
import { PaymentRow } from './PaymentRow';
import type { RowPlace } from './PagedListView/rowPlace';

/** One payment of the company: the member of staff and "+" the amount; the time and the tax. */
export const PayrollListItem = memo(function PayrollListItem({
  data,
  onTap,
  place,
}: {
  data: Wage;
  onTap?: (data: Wage) => void;
  place?: RowPlace;
}) {
  return (
    <PaymentRow
      title={data.user_name ?? ''}
      data={data}
      onTap={onTap && (() => onTap(data))}
      place={place}
    />
  );
});
