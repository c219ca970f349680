import { memo } from 'react';
import type { Withdraw } from '../models/Withdraw';
import { MoneyRow } from './MoneyRow';
import type { RowPlace } from './PagedListView/rowPlace';
import { fieldMoney, fieldTime, textsPerRecord } from './recordText';

const withdrawTexts = textsPerRecord((data: Withdraw) => ({
  amount: `-${fieldMoney(data.money)}`,
  time: fieldTime(data.create_time),
  deduction: `手续费： -${fieldMoney(data.service_charge)}`,
}));

/** One withdrawal: "提现" and "-" the amount; the time and the fee. */
export const WithdrawListItem = memo(function WithdrawListItem({
  data,
  onTap,
  place,
}: {
  data: Withdraw;
  onTap?: (data: Withdraw) => void;
  place?: RowPlace;
}) {
  const { amount, time, deduction } = withdrawTexts(data);
  return (
    <MoneyRow
      title="提现"
      amount={amount}
      tone="paid"
      time={time}
      deduction={deduction}
      onTap={onTap && (() => onTap(data))}
      place={place}
    />
  );
});
