import { MoneyRow } from './MoneyRow';
import { fieldMoney, fieldTime } from './recordText';

/** What a payment row shows of its record: the amount, the tax and the time. */
export interface PaymentFields {
  money?: number;
  tax_money?: number;
  create_time?: number;
}

/** A payment: who it concerns and "+" the amount; the time and the tax. */
export function PaymentRow({
  title,
  data,
  onTap,
}: {
  title: string;
  data: PaymentFields;
  onTap?: () => void;
}) {
  return (
    <MoneyRow
      title={title}
      amount={`+${fieldMoney(data.money)}`}
      tone="received"
      time={fieldTime(data.create_time)}
      deduction={`税费： -${fieldMoney(data.tax_money)}`}
      gap
      onTap={onTap}
    />
  );
}
