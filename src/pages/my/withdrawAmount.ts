// How the withdrawal screen reads its amount field and what the line under it says.
import { moneyText } from '../../utils/money';

/**
 * A plain decimal number of yuan: ASCII digits, optionally one point followed by digits. No
 * sign, no exponent, no grouping, no leading or trailing point. Whitespace around it (a pasted
 * amount often brings some) is ignored.
 */
const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** A decimal number held exactly: units × 10^-scale. */
interface Decimal {
  units: bigint;
  scale: number;
}

export interface Amount {
  /** Yuan, as a floating-point number (for the debug log only). */
  yuan: number;
  /** Whole fen: the yuan rounded half up at the third decimal, worked out on the digits. */
  fen: number;
  /** The typed digits themselves, for figures that must not pick up binary rounding. */
  exact: Decimal;
}

/** The amount text read as yuan; null for text that is not a plain decimal number. */
export function readAmount(text: string): Amount | null {
  const match = PLAIN_DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  // Rounded on the digits themselves: 1.005 × 100 in floating point is 100.49999…
  let fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') fen += 1;
  return {
    yuan: Number(text.trim()),
    fen,
    exact: { units: BigInt(whole + fraction), scale: fraction.length },
  };
}

/** The same decimal written with at least one digit after the point and no trailing zeros. */
function decimalDigits({ units, scale }: Decimal): string {
  const digits = units.toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${whole}.${fraction || '0'}`;
}

/** amount > fen ÷ 100, compared on the digits. */
function exceeds({ units, scale }: Decimal, fen: number): boolean {
  const balance = BigInt(fen);
  if (scale >= 2) return units > balance * 10n ** BigInt(scale - 2);
  return units * 10n ** BigInt(2 - scale) > balance;
}

/** A number's shortest digits, as JavaScript prints it (an exponent from 1e-7 and 1e21 on). */
const NUMBER_DIGITS = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * A rate in percent, exactly as the number prints (0.5, 1e-7, 1.5e+21). A negative rate, or one
 * that is no number, is a damaged figure: it fails with a TypeError rather than giving no fee.
 */
function readPercent(rate: number): Decimal {
  const match = Number.isFinite(rate) && rate >= 0 ? NUMBER_DIGITS.exec(String(rate)) : null;
  if (!match) throw new TypeError(`the fee rate ${rate} is no share`);
  const [, whole, fraction = '', exponent = '0'] = match;
  const units = BigInt(whole + fraction);
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** The service fee of an amount at a whole-percent rate, exactly: amount × rate ÷ 100. */
export function serviceFee(amount: Amount, rate: number): string {
  // The stored rate is whole percent; its own shortest digits serve should it ever be finer.
  const percent = readPercent(rate);
  const { units, scale } = amount.exact;
  return decimalDigits({ units: units * percent.units, scale: scale + percent.scale + 2 });
}

export const OVER_BALANCE = '金额已超过可提现余额';

/**
 * The info line for the amount text: the available balance while there is no amount (empty or
 * unreadable text), the warning above the balance, else the service fee (not rounded, and with
 * no digits that the amount and the rate do not give).
 */
export function infoLine(text: string, balanceFen: number, rate: number): string {
  const amount = text === '' ? null : readAmount(text);
  if (amount === null) return `可用余额 ${moneyText(balanceFen)}`;
  if (exceeds(amount.exact, balanceFen)) return OVER_BALANCE;
  return `服务费 ${serviceFee(amount, rate)}元`;
}

/**
 * Why a withdrawal cannot be sent, as the toast says it, or null when it can. An amount of no
 * whole fen (0.001) is no amount: it is never sent as a withdrawal of 0 fen.
 */
export function withdrawRefusal(
  text: string,
  balanceFen: number,
  alipay: boolean,
  account: string,
): string | null {
  const amount = readAmount(text);
  if (amount === null || amount.exact.units === 0n || amount.fen === 0) return '请输入提现金额';
  if (exceeds(amount.exact, balanceFen)) return OVER_BALANCE;
  if (alipay && account === '') return '请输入收款账户';
  return null;
}
