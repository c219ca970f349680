import { memo } from 'react';
import type { Income } from '../models/Income';
import { paymentRow } from './PaymentRow';
import { Row, type PlacedRow } from './PagedListView/placedRow';

/** One income's row in a paged list: the paying company and "+" the amount; the time and the tax. */
export function incomeRow(data: Income, onTap?: (data: Income) => void, wrap = false): PlacedRow {
  return paymentRow(data.company_name ?? '', data, { onTap: onTap && (() => onTap(data)), wrap });
}

/** One income outside a paged list (the home tab): the same row, its name wrapped. */
export const IncomeListItem = memo(function IncomeListItem({
  data,
  onTap,
}: {
  data: Income;
  onTap?: (data: Income) => void;
}) {
  return <Row row={incomeRow(data, onTap, true)} />;
});
