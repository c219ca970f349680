/*
 * Wraps an operation's handler so that its result or thrown refusal becomes an envelope whose
 * status_code carries the outcome. A request goes from the Fastify route to answer, which looks at
 * the request key first, and from there to envelopeOf, which runs the handler. Signed-in
 * operations put a user lookup in front of their handler and otherwise take the same path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userForToken, type UserRow } from './auth.ts';
import type { DevContext } from './context.ts';
import { once, requestKey } from './idempotency.ts';
import {
  asParams,
  optionalText,
  Refusal,
  refusal,
  sessionExpired,
  success,
  type Envelope,
  type JsonBody,
  type Params,
} from './envelope.ts';

export const API_PREFIX = '/api/v1/';

export interface ApiCall {
  /** GET: the query string; POST: the form body. */
  params: Params;
  request: FastifyRequest;
  token: string | undefined;
}

export interface SignedInCall extends ApiCall {
  user: UserRow;
}

type Handler<C> = (call: C) => JsonBody | Promise<JsonBody>;

/**
 * Reads the query string for POST as well as GET; a token that fails to parse counts as a missing
 * one.
 */
function tokenOf(request: FastifyRequest): string | undefined {
  try {
    return optionalText(asParams(request.query), 'token', '登录凭证');
  } catch {
    return undefined;
  }
}

async function envelopeOf(
  ctx: DevContext,
  run: () => JsonBody | Promise<JsonBody>,
): Promise<Envelope> {
  try {
    return success(await run());
  } catch (error) {
    // A Refusal keeps its own code and message; anything else is logged, with its stack if it has
    // one, and the client gets a general 500.
    if (error instanceof Refusal) return refusal(error.statusCode, error.message);
    ctx.say(`[错误] ${String(error instanceof Error ? (error.stack ?? error.message) : error)}`);
    return refusal(500, '服务器内部错误');
  }
}

async function answer(
  ctx: DevContext,
  path: string,
  call: ApiCall,
  reply: FastifyReply,
  run: () => JsonBody | Promise<JsonBody>,
): Promise<void> {
  const key = requestKey(call.request);
  let envelope: Envelope;
  // Without a key the handler runs directly; a key that is already an envelope becomes the answer
  // and the handler does not run.
  if (key === null) envelope = await envelopeOf(ctx, run);
  else if (typeof key !== 'string') envelope = key;
  else {
    envelope = await once(
      ctx,
      key,
      path,
      call.params,
      call.token,
      () => envelopeOf(ctx, run),
      () => ctx.noteRepeat(path),
    );
  }
  if (envelope.status_code === 200) {
    // Done, but the answer may be held back (a test's slow network) or lost (a cut connection).
    await ctx.answerHold(path);
    if (ctx.answerDrop(path)) {
      // Hijacking first keeps Fastify from sending a reply of its own on the destroyed socket.
      reply.hijack();
      call.request.raw.socket.destroy();
      return;
    }
  }
  await reply.code(200).send(envelope);
}

/** Registers one operation of the API: envelope on every outcome, HTTP 200 always. */
export function apiRoute(
  app: FastifyInstance,
  ctx: DevContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<ApiCall>,
): void {
  app.route({
    method,
    url: API_PREFIX + path,
    handler: (request, reply) => {
      const call: ApiCall = {
        params: asParams(method === 'GET' ? request.query : request.body),
        request,
        token: tokenOf(request),
      };
      return answer(ctx, path, call, reply, () => handler(call));
    },
  });
}

/** As apiRoute, for operations of a signed-in user: a missing, unknown or expired token gets 201. */
export function signedInRoute(
  app: FastifyInstance,
  ctx: DevContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<SignedInCall>,
): void {
  apiRoute(app, ctx, method, path, (call) => {
    const user = userForToken(ctx, call.token);
    // Thrown inside the wrapped handler, so envelopeOf catches it and the handler proper never
    // runs without a user.
    if (!user) throw sessionExpired();
    return handler({ ...call, user });
  });
}
