/**
 * Recognises uploaded pictures by their content and draws two kinds of SVG picture: a tax receipt
 * and a placeholder for news. Nothing is stored here; every function works from its arguments
 * alone. The receipt passes its amounts, time and texts through small formatting helpers before
 * they go into the markup. The size limit, 5 MiB, is merely defined here and has to be applied by
 * whoever receives the upload.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * The extension has no dot. The picture host serves jpg, png, gif and webp, so a new kind must be
 * added to its path pattern as well.
 */
export interface PictureKind {
  mime: string;
  extension: string;
}

/** Recognises a picture by its first bytes; the sender's name and content type are not trusted. */
export function detectPicture(data: Buffer): PictureKind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', extension: 'png' };
  }
  // Latin-1 turns each byte into one character, so positions in the text equal byte positions.
  // Short data gives a short text that matches nothing.
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { mime: 'image/gif', extension: 'gif' };
  // Bytes 4 to 7 hold the length of the RIFF data and differ from file to file, so they are
  // skipped.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { mime: 'image/webp', extension: 'webp' };
  return undefined;
}

/**
 * Replaces in a single pass, so the "&" of a new reference is not escaped again: "A&B" becomes
 * "A&#38;B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Amounts are whole fen, 100 to the yuan: 12345 gives "123.45" and 5 gives "0.05".
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/**
 * Shifts the time by eight hours and reads it with the UTC getters, so the machine's own time zone
 * has no effect. 20:30 UTC becomes 04:30 on the next day.
 */
function chinaDate(time: number): string {
  const local = new Date(time + 8 * 3600 * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

export interface ReceiptData {
  id: number;
  company_name: string;
  user_name: string;
  money: number;
  tax_money: number;
  create_time: number;
}

/** The electronic tax receipt of one payment, drawn as a picture. */
export function receiptSvg(r: ReceiptData): string {
  // The gross amount is not stored but added up from the net payment and the tax: 100000 and 3000
  // fen give ￥1030.00. Id 42 is padded to DZSP0000000042.
  const rows: [string, string][] = [
    ['票据号码', `DZSP${String(r.id).padStart(10, '0')}`],
    ['扣缴单位', r.company_name],
    ['纳税人', r.user_name],
    ['实发金额', `￥${yuan(r.money)}`],
    ['代扣个税', `￥${yuan(r.tax_money)}`],
    ['应发金额', `￥${yuan(r.money + r.tax_money)}`],
    ['开具时间', chinaDate(r.create_time)],
  ];
  // Rows stand 48 units apart, from y = 150 to 438 for the seventh. The labels are fixed texts;
  // the values can hold names, so they are escaped.
  const lines = rows
    .map(
      ([label, value], i) =>
        `<text x="40" y="${150 + i * 48}" font-size="22" fill="#555">${label}</text>` +
        `<text x="200" y="${150 + i * 48}" font-size="22" fill="#111">${escapeXml(value)}</text>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="560" viewBox="0 0 640 560">
<rect width="640" height="560" fill="#fffdf6"/>
<rect x="12" y="12" width="616" height="536" fill="none" stroke="#c0392b" stroke-width="3"/>
<text x="320" y="70" font-size="30" text-anchor="middle" fill="#c0392b" font-weight="bold">个人所得税电子完税证明</text>
<line x1="40" y1="100" x2="600" y2="100" stroke="#c0392b"/>
${lines}
<circle cx="520" cy="450" r="60" fill="none" stroke="#c0392b" stroke-width="4" opacity="0.8"/>
<text x="520" y="458" font-size="20" text-anchor="middle" fill="#c0392b" opacity="0.8">电子税务专用</text>
</svg>`;
}

const NEWS_COLOURS = ['#3b82f6', '#ef4444', '#10b981', '#f59e0b', '#8b5cf6', '#ec4899', '#14b8a6'];

/** A placeholder photograph for a news item. */
export function newsPictureSvg(n: number): string {
  // Colours repeat after seven, so 7 looks like 0 again. n must be a whole number from 0 up, or no
  // colour is found. The circle's centre stays between 80 and 399: for n = 9, 333 % 320 = 13 puts
  // it at 93.
  const colour = NEWS_COLOURS[n % NEWS_COLOURS.length];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270" preserveAspectRatio="none">
<rect width="480" height="270" fill="${colour}"/>
<circle cx="${80 + ((n * 37) % 320)}" cy="90" r="50" fill="#ffffff" opacity="0.35"/>
<polygon points="0,270 160,140 300,270" fill="#ffffff" opacity="0.25"/>
<polygon points="180,270 340,110 480,270" fill="#000000" opacity="0.15"/>
<text x="240" y="150" font-size="32" text-anchor="middle" fill="#ffffff">图片 ${n}</text>
</svg>`;
}
