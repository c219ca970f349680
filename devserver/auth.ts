import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DevContext } from './context.ts';
import { Refusal, TOO_MANY_REQUESTS } from './envelope.ts';

export interface UserRow {
  id: number;
  phone_number: string;
  user_name: string;
  service_charge: number;
  admin_company_id: number | null;
  create_time: number;
}

const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong codes a number may send before its code is void. */
export const MAX_WRONG_SMS_TRIES = 5;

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

interface SmsCodeRow {
  code_hash: string | null;
  expires_at: number;
  sent_at: number | null;
  failed_tries: number;
}

function smsCodeRow(ctx: DevContext, phone: string): SmsCodeRow | undefined {
  return ctx.db
    .prepare(
      'SELECT code_hash, expires_at, sent_at, failed_tries FROM sms_codes WHERE phone_number = ?',
    )
    .get(phone) as SmsCodeRow | undefined;
}

function tooSoon(waitMs: number): Refusal {
  const seconds = Math.ceil(waitMs / 1000);
  return new Refusal(TOO_MANY_REQUESTS, `获取验证码过于频繁，请${seconds}秒后再试`);
}

/**
 * "Sends" a fresh code: the console is the phone. A number asks again only once the resend
 * interval has passed, and one client address gets only so many codes an hour, whatever the
 * numbers; the new code replaces the old one and clears its wrong tries.
 */
export function sendSmsCode(ctx: DevContext, phone: string, address: string): void {
  const now = ctx.now();
  const sentAt = smsCodeRow(ctx, phone)?.sent_at;
  if (sentAt != null && now - sentAt < ctx.smsResendMs) {
    throw tooSoon(sentAt + ctx.smsResendMs - now);
  }
  // One address asking for many numbers is someone sending texts at our cost.
  const wait = ctx.smsByAddress.take(address, now);
  if (wait !== null) throw tooSoon(wait);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone_number, code_hash, expires_at, sent_at, failed_tries)
       VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone_number) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, sent_at = excluded.sent_at, failed_tries = 0`,
    )
    .run(phone, hash(code), now + SMS_CODE_TTL_MS, now);
  ctx.say(`[短信] 发送到 ${phone} 的验证码：${code}（5分钟内有效）`);
}

/**
 * True for the code last sent to the number (used up by the sign-in it allows) or the development
 * code. After MAX_WRONG_SMS_TRIES wrong tries every code of the number is void until a new one is
 * sent, so six digits cannot be found by trying them all.
 */
export function acceptSmsCode(ctx: DevContext, phone: string, code: string): boolean {
  return ctx.db.transaction(() => {
    const row = smsCodeRow(ctx, phone);
    if (row && row.failed_tries >= MAX_WRONG_SMS_TRIES) return false;
    const sent =
      row?.code_hash != null &&
      row.expires_at > ctx.now() &&
      timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hash(code), 'hex'));
    if (sent || (ctx.smsCode !== '' && sameText(code, ctx.smsCode))) {
      ctx.db
        .prepare('UPDATE sms_codes SET code_hash = NULL, failed_tries = 0 WHERE phone_number = ?')
        .run(phone);
      return true;
    }
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (phone_number, failed_tries) VALUES (?, 1)
         ON CONFLICT(phone_number) DO UPDATE SET failed_tries = failed_tries + 1`,
      )
      .run(phone);
    return false;
  })();
}
