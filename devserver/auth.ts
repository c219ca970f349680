import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DevContext } from './context.ts';

export interface UserRow {
  id: number;
  phone_number: string;
  user_name: string;
  service_charge: number;
  admin_company_id: number | null;
  create_time: number;
}

const SMS_CODE_TTL_MS = 5 * 60 * 1000;

// Tokens and codes are kept only as hashes, so the database file gives no one a session.
function hash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(hash(a), 'hex');
  const right = Buffer.from(hash(b), 'hex');
  return timingSafeEqual(left, right);
}

export function issueToken(ctx: DevContext, userId: number): string {
  const token = randomBytes(24).toString('hex');
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at, create_time) VALUES (?, ?, ?, ?)',
    )
    .run(hash(token), userId, now + ctx.tokenTtlMs, now);
  return token;
}

/** The signed-in user, or undefined for a missing, unknown or expired token. */
export function userForToken(ctx: DevContext, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  return ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hash(token), now) as UserRow | undefined;
}

export function revokeToken(ctx: DevContext, token: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash(token));
}

/** "Sends" a fresh code: the console is the phone. */
export function sendSmsCode(ctx: DevContext, phone: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone_number, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(phone_number) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(phone, hash(code), ctx.now() + SMS_CODE_TTL_MS);
  ctx.say(`[短信] 发送到 ${phone} 的验证码：${code}（5分钟内有效）`);
}

/** True for the code last sent to the number (used up by this check) or the development code. */
export function acceptSmsCode(ctx: DevContext, phone: string, code: string): boolean {
  if (ctx.smsCode !== '' && sameText(code, ctx.smsCode)) return true;
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at FROM sms_codes WHERE phone_number = ?')
    .get(phone) as { code_hash: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now()) return false;
  const matches = timingSafeEqual(
    Buffer.from(row.code_hash, 'hex'),
    Buffer.from(hash(code), 'hex'),
  );
  if (matches) ctx.db.prepare('DELETE FROM sms_codes WHERE phone_number = ?').run(phone);
  return matches;
}
