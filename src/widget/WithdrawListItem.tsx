import { memo } from 'react';
import type { Withdraw } from '../models/Withdraw';
import { moneyRow } from './MoneyRow';
import { Row, type PlacedRow } from './PagedListView/placedRow';
import { fieldMoney, fieldTime, textsPerRecord } from './recordText';

/**
 * Made once for the module, so redraws and rows share the same formatter.
 */
const withdrawTexts = textsPerRecord((data: Withdraw) => ({
  amount: `-${fieldMoney(data.money)}`,
  time: fieldTime(data.create_time),
  deduction: `手续费： -${fieldMoney(data.service_charge)}`,
}));

/** One withdrawal's row in a paged list: "提现" and "-" the amount; the time and the fee. */
export function withdrawRow(
  data: Withdraw,
  onTap?: (data: Withdraw) => void,
  wrap = false,
): PlacedRow {
  const { amount, time, deduction } = withdrawTexts(data);
  return moneyRow({
    title: '提现',
    amount,
    tone: 'paid',
    time,
    deduction,
    wrap,
    onTap: onTap && (() => onTap(data)),
  });
}

/** One withdrawal outside a paged list: the same row, its name wrapped. */
export const WithdrawListItem = memo(function WithdrawListItem({
  data,
  onTap,
}: {
  data: Withdraw;
  onTap?: (data: Withdraw) => void;
}) {
  return <Row row={withdrawRow(data, onTap, true)} />;
});
