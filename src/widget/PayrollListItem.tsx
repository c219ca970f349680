import { memo } from 'react';
import type { Wage } from '../models/Wage';
import { paymentRow } from './PaymentRow';
import { Row, type PlacedRow } from './PagedListView/placedRow';

/** One payment of the company in a paged list: the member of staff and "+" the amount; the time and the tax. */
export function payrollRow(data: Wage, onTap?: (data: Wage) => void, wrap = false): PlacedRow {
  return paymentRow(data.user_name ?? '', data, { onTap: onTap && (() => onTap(data)), wrap });
}

/** One payment outside a paged list (the employer tab): the same row, its name wrapped. */
export const PayrollListItem = memo(function PayrollListItem({
  data,
  onTap,
}: {
  data: Wage;
  onTap?: (data: Wage) => void;
}) {
  return <Row row={payrollRow(data, onTap, true)} />;
});
