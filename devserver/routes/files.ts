/*
 * Serves receipts, uploaded pictures and the app's installation package. Receipts are drawn from
 * the payroll record at each request, uploads come out of the database, and the package is built
 * once and kept in memory. A name that matches nothing gets the same 404 in all three routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { buildApk } from '../apk.ts';
import type { DevContext } from '../context.ts';
import { receiptSvg, type ReceiptData } from '../pictures.ts';
import { PAYROLL_SELECT } from '../records.ts';
import { apkPath } from './client.ts';

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
}

/** Pictures and the installation package. Names are random keys, looked up, never used as paths. */
export function fileRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/files/receipts/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Any other shape leaves key undefined, and the query is then skipped.
    const key = /^([0-9a-f]{32})\.svg$/.exec(name)?.[1];
    const row = key
      ? (ctx.db.prepare(`${PAYROLL_SELECT} WHERE p.receipt_key = ?`).get(key) as
          ReceiptData | undefined)
      : undefined;
    if (!row) return notFound(reply);
    return reply.type('image/svg+xml; charset=utf-8').send(receiptSvg(row));
  });

  app.get('/files/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The extension only has to be one of these; the content type sent comes from the stored row.
    const key = /^([0-9a-f]{32})\.(?:jpg|png|gif|webp)$/.exec(name)?.[1];
    const row = key
      ? (ctx.db.prepare('SELECT mime, data FROM uploads WHERE file_key = ?').get(key) as
          { mime: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return notFound(reply);
    // With nosniff, browsers keep to the stored type instead of guessing one from the bytes.
    return reply.header('x-content-type-options', 'nosniff').type(row.mime).send(row.data);
  });

  // Built while the routes are registered, so a version changed on ctx afterwards would move the
  // path but not these bytes.
  const apk = buildApk(ctx.appVersion, ctx.appBuildNumber);
  app.get('/files/app/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Only the current version's exact name passes, so the name put in the header below is the
    // server's own.
    if (`/files/app/${name}` !== apkPath(ctx)) return notFound(reply);
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', apk.length)
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(apk);
  });
}
