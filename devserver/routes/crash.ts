import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context.ts';
import { clientAddress } from '../limits.ts';

const MAX_TITLE = 100;
const MAX_CONTENT = 200_000;

function sameToken(given: string, expected: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return expected !== '' && timingSafeEqual(digest(given), digest(expected));
}

/**
 * The crash-log service: form posts with its access token, which every copy of the app carries;
 * a JSON listing for whoever holds the read secret, which no app has.
 */
export function crashRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post('/crash/addLog', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const field = (key: string): string | undefined =>
      typeof body[key] === 'string' ? (body[key] as string) : undefined;
    const token = field('token');
    const title = field('title');
    const content = field('content');
    reply.type('text/plain; charset=utf-8');
    if (token === undefined || !sameToken(token, ctx.crashLogToken)) {
      return reply.code(403).send('token invalid');
    }
    const wait = ctx.crashPosts.take(clientAddress(request), ctx.now());
    if (wait !== null) {
      return reply
        .code(429)
        .header('retry-after', Math.ceil(wait / 1000))
        .send('too many reports');
    }
    if (!title || title.length > MAX_TITLE) return reply.code(400).send('title invalid');
    if (!content || content.length > MAX_CONTENT) return reply.code(400).send('content invalid');
    const info = ctx.db
      .prepare('INSERT INTO crash_logs (title, content, create_time) VALUES (?, ?, ?)')
      .run(title, content, ctx.now());
    ctx.say(`[崩溃日志] #${info.lastInsertRowid} ${title}`);
    return reply.send('ok');
  });

  // Reports hold users' stack traces and device details: reading them takes the read secret,
  // sent as a header so that it stays out of addresses and their logs.
  app.get('/crash/logs', async (request, reply) => {
    const secret = request.headers['x-crash-read-secret'];
    if (typeof secret !== 'string' || !sameToken(secret, ctx.crashReadSecret)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('secret invalid');
    }
    const logs = ctx.db
      .prepare('SELECT id, title, content, create_time FROM crash_logs ORDER BY id')
      .all();
    return { logs };
  });
}
