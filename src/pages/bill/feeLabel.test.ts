/*
 * Checks the fee label against a table of amounts and fees, including rounding, dropped trailing
 * zeros and inputs that give no rate.
 */
import { feeLabel } from './feeLabel';

describe('feeLabel', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [1000, 100, '手续费（10%）'],
    [147700, 8862, '手续费（6%）'],
    [100000, 600, '手续费（0.6%）'],
    [100000, 65, '手续费（0.07%）'],
    [300, 100, '手续费（33.33%）'],
    [100000, 5, '手续费（0.01%）'],
    [1000, 0, '手续费（0%）'],
    [1000, 1000, '手续费（100%）'],
    [0, 100, '手续费'],
    [undefined, 100, '手续费'],
    [1000, undefined, '手续费'],
  ])('%s fen with a fee of %s reads %s', (money, fee, label) => {
    // A fee of 65 on 100000 is 6.5 hundredths of a percent, rounded to 7 and shown as 0.07%.
    expect(feeLabel(money, fee)).toBe(label);
  });
});
