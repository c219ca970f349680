// One operation per key: a request that carries an "Idempotency-Key" it has carried before (a
// resend by the browser or the phone's HTTP stack after a lost connection) gets the first answer
// again, and nothing is carried out twice. Keys belong to a user and are kept for a day.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { userForToken } from './auth.ts';
import type { DevContext } from './context.ts';
import { BAD_REQUEST, CONFLICT, refusal, type Envelope, type Params } from './envelope.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_-]{16,128}$/;
const KEPT_MS = 24 * 3600 * 1000;

/** The operations under way, so that a resend arriving meanwhile waits for the first. */
const underWay = new WeakMap<
  DevContext,
  Map<string, { print: string; answer: Promise<Envelope> }>
>();

function fingerprint(path: string, params: Params): string {
  const { token: _token, ...rest } = params;
  return createHash('sha256')
    .update(JSON.stringify([path, rest]))
    .digest('hex');
}

/** The request's key, null without one; a malformed key is refused. */
export function requestKey(request: FastifyRequest): string | null | Envelope {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) {
    return refusal(BAD_REQUEST, '请求标识不正确');
  }
  return value;
}

/**
 * Runs `run` once for the user's `key`; a repeat with the same request gets the first answer,
 * one with another request is refused. Without a signed-in user the request simply runs (it is
 * refused as expired anyway).
 */
export async function once(
  ctx: DevContext,
  key: string,
  path: string,
  params: Params,
  token: string | undefined,
  run: () => Promise<Envelope>,
  onRepeat: () => void,
): Promise<Envelope> {
  const user = userForToken(ctx, token);
  if (!user) return run();
  const print = fingerprint(path, params);
  const slot = `${user.id}:${key}`;
  const running =
    underWay.get(ctx) ?? new Map<string, { print: string; answer: Promise<Envelope> }>();
  underWay.set(ctx, running);

  const first = running.get(slot);
  const seen = ctx.db
    .prepare('SELECT fingerprint, answer FROM request_keys WHERE user_id = ? AND request_key = ?')
    .get(user.id, key) as { fingerprint: string; answer: string } | undefined;
  if (first || seen) {
    if ((seen?.fingerprint ?? first!.print) !== print) {
      return refusal(CONFLICT, '请求标识已用于另一请求');
    }
    onRepeat();
    return seen ? (JSON.parse(seen.answer) as Envelope) : first!.answer;
  }

  const answer = run();
  running.set(slot, { print, answer });
  try {
    const envelope = await answer;
    ctx.db.prepare('DELETE FROM request_keys WHERE create_time < ?').run(ctx.now() - KEPT_MS);
    ctx.db
      .prepare(
        `INSERT INTO request_keys (user_id, request_key, fingerprint, answer, create_time)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(user.id, key, print, JSON.stringify(envelope), ctx.now());
    return envelope;
  } finally {
    running.delete(slot);
  }
}
