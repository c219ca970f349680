import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userForToken, type UserRow } from './auth.ts';
import type { DevContext } from './context.ts';
import {
  asParams,
  optionalText,
  Refusal,
  refusal,
  sessionExpired,
  success,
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

function tokenOf(request: FastifyRequest): string | undefined {
  try {
    return optionalText(asParams(request.query), 'token', '登录凭证');
  } catch {
    return undefined;
  }
}

async function answer(
  ctx: DevContext,
  path: string,
  reply: FastifyReply,
  run: () => JsonBody | Promise<JsonBody>,
): Promise<void> {
  try {
    const body = await run();
    // Done, but the answer may be held back (a test's slow network).
    await ctx.answerHold(path);
    await reply.code(200).send(success(body));
  } catch (error) {
    if (error instanceof Refusal) {
      await reply.code(200).send(refusal(error.statusCode, error.message));
      return;
    }
    ctx.say(`[错误] ${String(error instanceof Error ? (error.stack ?? error.message) : error)}`);
    await reply.code(200).send(refusal(500, '服务器内部错误'));
  }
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
    handler: (request, reply) =>
      answer(ctx, path, reply, () =>
        handler({
          params: asParams(method === 'GET' ? request.query : request.body),
          request,
          token: tokenOf(request),
        }),
      ),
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
    if (!user) throw sessionExpired();
    return handler({ ...call, user });
  });
}
