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
