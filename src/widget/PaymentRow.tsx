import { moneyRow } from './MoneyRow';
import type { PlacedRow } from './PagedListView/placedRow';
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
export function paymentRow(
  title: string,
  data: PaymentFields,
  { onTap, wrap }: { onTap?: () => void; wrap?: boolean } = {},
): PlacedRow {
  const { amount, time, deduction } = paymentTexts(data);
  return moneyRow({ title, amount, tone: 'received', time, deduction, gap: true, wrap, onTap });
}
