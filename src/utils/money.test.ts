/*
 * Checks both forms of moneyText: the shortest decimal of fen / 100, and the fixed two decimals
 * worked out on whole fen, up to the limits of a double.
 */
import { moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [0, '0.0'],
    [5, '0.05'],
    [150, '1.5'],
    [12345, '123.45'],
    [100000, '1000.0'],
    [-5, '-0.05'],
    [1, '0.01'],
    [10, '0.1'],
    [99999999, '999999.99'],
    [123456789012, '1234567890.12'],
    [3e23, '3000000000000000000000.0'],
    [2e23, '1999999999999999700000.0'],
    [-250, '-2.5'],
  ])('%d fen reads %s', (fen, text) => {
    expect(moneyText(fen)).toBe(text);
  });

  it('never writes grouping or exponents', () => {
    for (const fen of [7, 70, 700, 7e9, 7e20, 7e22]) {
      expect(moneyText(fen)).toMatch(/^-?\d+\.\d+$/);
    }
  });
});

describe('moneyText with two decimals', () => {
  // For -5 the whole is 5, giving 0 yuan and the cents padded to 05; the sign is put in front
  // separately.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [150, '1.50'],
    [100000, '1000.00'],
    [-5, '-0.05'],
    [-250, '-2.50'],
    [1234567, '12345.67'],
    // Beyond what a double divided by 100 keeps exactly, the fen are still the last two digits.
    [9007199254740991, '90071992547409.91'],
  ])('%d fen reads %s', (fen, text) => {
    expect(moneyText(fen, 2)).toBe(text);
  });
});
