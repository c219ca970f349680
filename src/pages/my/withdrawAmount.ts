// How the withdrawal screen reads its amount field and what the line under it says.
import { decimalText } from '../../utils/money';

/**
 * A plain decimal number of yuan: ASCII digits, optionally one point followed by digits. No
 * sign, no exponent, no grouping, no leading or trailing point. Whitespace around it (a pasted
 * amount often brings some) is ignored.
 */
const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

export interface Amount {
  /** Yuan, as a floating-point number. */
  yuan: number;
  /** Whole fen: the yuan rounded half up at the third decimal, worked out on the digits. */
  fen: number;
}

/** The amount text read as yuan; null for text that is not a plain decimal number. */
export function readAmount(text: string): Amount | null {
  const match = PLAIN_DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  // Rounded on the digits themselves: 1.005 × 100 in floating point is 100.49999…
  let fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') fen += 1;
  return { yuan: Number(text.trim()), fen };
}

export const OVER_BALANCE = '金额已超过可提现余额';

/**
 * The info line for the amount text: the available balance while there is no amount (empty or
 * unreadable text), the warning above the balance, else the service fee (not rounded).
 */
export function infoLine(text: string, balanceFen: number, rate: number): string {
  const money = balanceFen / 100;
  const amount = text === '' ? null : readAmount(text);
  if (amount === null) return `可用余额 ${decimalText(money)}`;
  if (amount.yuan > money) return OVER_BALANCE;
  return `服务费 ${decimalText((amount.yuan * rate) / 100)}元`;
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
  if (amount === null || amount.yuan === 0 || amount.fen === 0) return '请输入提现金额';
  if (balanceFen / 100 < amount.yuan) return OVER_BALANCE;
  if (alipay && account === '') return '请输入收款账户';
  return null;
}
