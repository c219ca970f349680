/**
 * Fen to yuan text: value / 100 as a double, shortest round-trip decimal, at least one digit
 * after the point, no grouping, never exponent notation (0 → 0.0, 5 → 0.05, 100000 → 1000.0).
 * With `fractionDigits` 2, always two digits after the point (0 → 0.00, 150 → 1.50), worked out
 * on the whole fen so that no rounding can creep in.
 */
export function moneyText(fen: number, fractionDigits?: 2): string {
  if (fractionDigits === 2 && Number.isSafeInteger(fen)) return twoDecimals(fen);
  return decimalText(fen / 100);
}

function twoDecimals(fen: number): string {
  const whole = Math.abs(fen);
  const cents = String(whole % 100).padStart(2, '0');
  return `${fen < 0 ? '-' : ''}${Math.floor(whole / 100)}.${cents}`;
}

/**
 * A floating-point number in the same form as money: shortest round-trip decimal, at least one
 * digit after the point (100 → 100.0, 0.99 → 0.99). For yuan values that are not whole fen.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (/e/i.test(text)) text = expandExponent(text);
  if (!text.includes('.')) text += '.0';
  return text === '-0.0' ? '0.0' : text;
}

// String(1e21) and String(1e-7) use exponents; write the same digits out in full.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', expText] = match;
  const exp = Number(expText);
  const digits = head + tail;
  const point = 1 + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
