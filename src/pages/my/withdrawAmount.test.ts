/*
 * Runs typed amounts through the parser, the fee, the info line and the refusal, and compares
 * exact results. The other three work from what readAmount returns, so a change to the parsing
 * shows up in several groups at once. Amounts are typed in yuan while balances are whole fen; many
 * rows sit on half-fen rounding, on decimals that binary floating point cannot hold, or right at
 * the balance.
 */
import { infoLine, readAmount, serviceFee, withdrawRefusal } from './withdrawAmount';

describe('reading the amount', () => {
  it.each([
    ['12', 12, 1200],
    ['12.34', 12.34, 1234],
    ['0.05', 0.05, 5],
    ['007.5', 7.5, 750],
    [' 10 ', 10, 1000],
    ['0', 0, 0],
    ['0.001', 0.001, 0],
    ['0.005', 0.005, 1],
    // 1.005 × 100 is 100.49999… in floating point; the digits say 100.5 fen.
    ['1.005', 1.005, 101],
    ['11.15', 11.15, 1115],
    ['0.29', 0.29, 29],
  ])('%j is %d yuan, %d fen', (text, yuan, fen) => {
    expect(readAmount(text)).toMatchObject({ yuan, fen });
  });

  // The pattern's \d matches ASCII digits only, so the full-width １２ is refused too. Number()
  // alone would have accepted 1e3, +5 and .5.
  it.each(['', ' ', 'abc', '12a', '1e3', '+5', '-5', '1.2.3', '.5', '5.', '1,000', '１２', 'NaN'])(
    '%j is no amount',
    (text) => {
      expect(readAmount(text)).toBeNull();
    },
  );
});

describe('the info line', () => {
  it.each([
    ['', 1234, 2, '可用余额 12.34'],
    ['', 1000, 2, '可用余额 10.0'],
    ['abc', 1234, 2, '可用余额 12.34'],
    ['1e3', 1234, 2, '可用余额 12.34'],
    ['100', 100000, 2, '服务费 2.0元'],
    ['33', 100000, 3, '服务费 0.99元'],
    ['12.34', 1234, 6, '服务费 0.7404元'],
    ['5', 100000, 0, '服务费 0.0元'],
    ['12.35', 1234, 2, '金额已超过可提现余额'],
    ['0', 0, 6, '服务费 0.0元'],
  ])('%j with %d fen at %d %% reads %j', (text, balance, rate, line) => {
    expect(infoLine(text, balance, rate)).toBe(line);
  });
});

describe('the service fee', () => {
  // Worked out on the typed digits: none of these may show what binary floating point adds
  // (1.005 × 6 / 100 is 0.06029999999999999 there).
  it.each([
    ['1.005', 6, '0.0603'],
    ['0.001', 6, '0.00006'],
    ['12.345', 6, '0.7407'],
    ['81254.23', 6, '4875.2538'],
    ['11.15', 3, '0.3345'],
    ['0.29', 7, '0.0203'],
    ['100', 2, '2.0'],
    ['33', 3, '0.99'],
    ['050.50', 10, '5.05'],
    ['1.005', 0, '0.0'],
    ['90071992547409.93', 100, '90071992547409.93'],
    ['2', 0.5, '0.01'],
    // Rates that print with an exponent, read on their digits.
    ['100', 1e-7, '0.0000001'],
    ['3', 1.5e-7, '0.0000000045'],
    ['0.01', 1e21, '100000000000000000.0'],
  ])('%j at %d %% is %s', (text, rate, fee) => {
    // 1.5e-7 % is read as 15 at scale 8; times 3, with two more places for the percent, that gives
    // 45 at scale 10.
    expect(serviceFee(readAmount(text)!, rate)).toBe(fee);
  });

  it.each([-6, -1e-7, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a rate of %d as a damaged figure, never a fee of nothing',
    (rate) => {
      expect(() => serviceFee(readAmount('100')!, rate)).toThrow(TypeError);
      // The balance equals the amount here because infoLine returns its over-balance warning
      // before it looks at the rate.
      expect(() => infoLine('100', 10000, rate)).toThrow(TypeError);
    },
  );

  it('is the fee of the whole balance when the amount is all of it', () => {
    expect(infoLine('81254.23', 8125423, 6)).toBe('服务费 4875.2538元');
    // At three decimals the balance is scaled up instead of the amount being rounded: 81254231 >
    // 81254230, though both come to 8125423 fen.
    expect(infoLine('81254.231', 8125423, 6)).toBe('金额已超过可提现余额');
    expect(infoLine('81254.2300', 8125423, 6)).toBe('服务费 4875.2538元');
  });
});

describe('the withdrawal checks', () => {
  it.each([
    ['', 1000, true, 'a', '请输入提现金额'],
    ['0', 1000, true, 'a', '请输入提现金额'],
    ['0.00', 1000, true, 'a', '请输入提现金额'],
    ['0.004', 1000, true, 'a', '请输入提现金额'],
    ['abc', 1000, true, 'a', '请输入提现金额'],
    ['1e1', 1000, true, 'a', '请输入提现金额'],
    // Amount before balance, balance before account.
    ['10.01', 1000, true, '', '金额已超过可提现余额'],
    ['10', 1000, true, '', '请输入收款账户'],
    ['10', 1000, true, 'a', null],
    ['10', 1000, false, '', null],
    ['0.01', 1, true, ' ', null],
  ])('%j of %d fen (Alipay %s, account %j): %j', (text, balance, alipay, account, refusal) => {
    // 0.004 is refused for its 0 fen although its digits are not all zero. A single space passes
    // as an account, since only the empty string counts as missing.
    expect(withdrawRefusal(text, balance, alipay, account)).toBe(refusal);
  });
});
