import { MoneyRow } from './MoneyRow';
import type { RowPlace } from './PagedListView/rowPlace';
import { fieldMoney, fieldTime, textsPerRecord } from './recordText';

/** What a payment row shows of its record: the amount, the tax and the time. */
export interface PaymentFields {
  money?: number;
  tax_money?: number;
  create_time?: number;
}

const paymentTexts = textsPerRecord((data: PaymentFields) => ({
  amount: `+${fieldMoney(data.money)}`,
  time: fieldTime(data.create_time),
  deduction: `税费： -${fieldMoney(data.tax_money)}`,
}));

/** A payment: who it concerns and "+" the amount; the time and the tax. */
export function PaymentRow({
  title,
  data,
  onTap,
  place,
}: {
  title: string;
  data: PaymentFields;
  onTap?: () => void;
  place?: RowPlace;
}) {
  const { amount, time, deduction } = paymentTexts(data);
  return (
    <MoneyRow
      title={title}
      amount={amount}
      tone="received"
      time={time}
      deduction={deduction}
      gap
      onTap={onTap}
      place={place}
    />
  );
}
