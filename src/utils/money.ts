/**
 * Fen to yuan text: value / 100 as a double, shortest round-trip decimal, at least one digit
 * after the point, no grouping, never exponent notation (0 → 0.0, 5 → 0.05, 100000 → 1000.0).
 */
export function moneyText(fen: number): string {
  const yuan = fen / 100;
  if (!Number.isFinite(yuan)) return String(yuan);
  let text = String(yuan);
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
