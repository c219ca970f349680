import { memo } from 'react';
import type { Withdraw } from '../models/Withdraw';
import { MoneyRow } from './MoneyRow';
import { fieldMoney, fieldTime } from './recordText';

/** One withdrawal: "提现" and "-" the amount; the time and the fee. */
export const WithdrawListItem = memo(function WithdrawListItem({
  data,
  onTap,
}: {
  data: Withdraw;
  onTap?: (data: Withdraw) => void;
}) {
  return (
    <MoneyRow
      title="提现"
      amount={`-${fieldMoney(data.money)}`}
      tone="paid"
      time={fieldTime(data.create_time)}
      deduction={`手续费： -${fieldMoney(data.service_charge)}`}
      onTap={onTap && (() => onTap(data))}
    />
  );
});
