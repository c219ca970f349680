/**
 * The fee line's label with the rate that was applied to this withdrawal: its fee over its
 * amount, as a percentage in the shortest form (1000 fen with a fee of 100 → "手续费（10%）",
 * 147700 with 8862 → "手续费（6%）"). A rate that does not end within two places is rounded to
 * two (1 of 3 → 33.33%). Without an amount to take a share of, the label names no rate: a rate
 * the record cannot show is never made up.
 */
export function feeLabel(money: number | undefined, serviceCharge: number | undefined): string {
  if (money === undefined || serviceCharge === undefined || money <= 0 || serviceCharge < 0) {
    return '手续费';
  }
  // Work on whole hundredths of a percent so that 8862 / 147700 reads 6, not 6.000000000000001.
  const hundredths = Math.round((serviceCharge * 10000) / money);
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
  return `手续费（${whole}${fraction}%）`;
}
