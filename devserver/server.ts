import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from './api.ts';
import type { DevContext } from './context.ts';
import { clearDatabase, isSeeded, openDatabase } from './db.ts';
import { refusal } from './envelope.ts';
import { MAX_UPLOAD_BYTES } from './pictures.ts';
import { pictureHostCertificate, startPictureHost, type PictureHost } from './pictureHost.ts';
import { clientRoutes } from './routes/client.ts';
import { companyRoutes } from './routes/company.ts';
import { crashRoutes } from './routes/crash.ts';
import { fileRoutes } from './routes/files.ts';
import { newsRoutes } from './routes/news.ts';
import { userRoutes } from './routes/user.ts';
import { welfareRoutes } from './routes/welfare.ts';
import { seed } from './seed.ts';
import { checkBigAccount, seedBigAccount } from './bigAccount.ts';
import { crashLogTokenSetting } from './settings.ts';
import { checkLimits, DEFAULT_LIMITS, HOUR_MS, WindowCounter, type Limits } from './limits.ts';

export const DEFAULT_SMS_CODE = '123456';
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;
export const DEFAULT_APP_VERSION = '1.1.0';
/** The get-code buttons count down 59 or 60 seconds from the answer, so 59 never refuses them. */
export const DEFAULT_SMS_RESEND_SECONDS = 59;

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** ':memory:' (the default) or a file, created and seeded when new. */
  dbFile?: string;
  /** Accepted as every number's SMS code; '' turns it off. */
  smsCode?: string;
  /** Shortest time between two codes for one number; 0 lets tests ask as often as they like. */
  smsResendSeconds?: number;
  tokenTtlSeconds?: number;
  /** Defaults to APP_CRASH_LOG_TOKEN from the environment or the repository's .env. */
  crashLogToken?: string;
  quiet?: boolean;
  /** Restore the seed even if the database already holds data. */
  reset?: boolean;
  /** Version offered by the update check; dotted numbers. */
  appVersion?: string;
  /** Clock in ms; tests move it to expire tokens. */
  now?: () => number;
  /** Also seed the large account with this many income records and as many withdrawals. */
  bigAccount?: number;
  /**
   * TLS port of the uploaded pictures, whose addresses the app loads with "https:"; 0 (the
   * default) picks a free port, null serves uploads on the plain port only.
   */
  tlsPort?: number | null;
  /** Where the picture host keeps its certificate between runs; default: one per process. */
  tlsDir?: string;
  /** What one user or address may take; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** Needed to read the crash reports; default: a fresh random one, printed at start. */
  crashReadSecret?: string;
  /** Every API answer waits this long before it goes, as over a phone's network; 0 by default. */
  answerDelayMs?: number;
}

export interface DevServer {
  url: string;
  port: number;
  /** "https://127.0.0.1:<port>" of the uploaded pictures, or null without TLS. */
  pictureUrl: string | null;
  /** The secret that reads the crash reports. */
  crashReadSecret: string;
  /**
   * Holds back the answers of one API path (below "/api/v1/") until `release` is called: the
   * request is carried out at once, only its answer waits, as on a slow network. Closing the
   * service releases them too.
   */
  holdAnswers(path: string): { release(): void };
  /**
   * Cuts the connection of the next `times` requests of one API path once they have been
   * carried out, without an answer: a connection lost after the server took the request.
   */
  dropAnswers(path: string, times?: number): void;
  /** How often a request of this path came again with a key already carried out. */
  repeats(path: string): number;
  close(): Promise<void>;
}

const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/;

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const appVersion = options.appVersion ?? DEFAULT_APP_VERSION;
  if (!VERSION.test(appVersion)) throw new Error(`invalid app version: ${appVersion}`);
  const ttlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!(ttlSeconds > 0)) throw new Error(`invalid token lifetime: ${ttlSeconds}`);
  const resendSeconds = options.smsResendSeconds ?? DEFAULT_SMS_RESEND_SECONDS;
  if (!(resendSeconds >= 0)) throw new Error(`invalid SMS resend interval: ${resendSeconds}`);
  if (options.bigAccount) checkBigAccount(options.bigAccount);

  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  checkLimits(limits);
  const crashReadSecret = options.crashReadSecret || randomBytes(16).toString('hex');
  const holds = new Map<string, { until: Promise<void>; release(): void }>();
  const drops = new Map<string, number>();
  const repeats = new Map<string, number>();

  const db = openDatabase(options.dbFile ?? ':memory:');
  let port = 0;
  let tlsPort: number | null = null;
  const ctx: DevContext = {
    db,
    smsCode: options.smsCode ?? DEFAULT_SMS_CODE,
    smsResendMs: resendSeconds * 1000,
    tokenTtlMs: ttlSeconds * 1000,
    crashLogToken: options.crashLogToken ?? crashLogTokenSetting(),
    crashReadSecret,
    limits,
    smsByAddress: new WindowCounter(HOUR_MS, limits.smsPerAddressPerHour),
    crashPosts: new WindowCounter(60 * 1000, limits.crashPostsPerMinute),
    answerHold: (path) => holds.get(path)?.until,
    answerDrop(path) {
      const left = drops.get(path) ?? 0;
      if (left > 0) drops.set(path, left - 1);
      return left > 0;
    },
    noteRepeat: (path) => repeats.set(path, (repeats.get(path) ?? 0) + 1),
    appVersion,
    appBuildNumber: appVersion.split('.').reduce((sum, part) => sum * 100 + Number(part), 0),
    now: options.now ?? Date.now,
    say: options.quiet ? () => undefined : (line) => console.log(line),
    hostPort: () => `127.0.0.1:${port}`,
    pictureHostPort: () => `127.0.0.1:${tlsPort ?? port}`,
  };
  if (options.reset) clearDatabase(db);
  if (!isSeeded(db)) seed(db, ctx.now());
  if (options.bigAccount) seedBigAccount(db, ctx.now(), options.bigAccount);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'] });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } });

  const answerDelayMs = options.answerDelayMs ?? 0;
  if (!(answerDelayMs >= 0)) throw new Error(`invalid answer delay: ${answerDelayMs}`);
  if (answerDelayMs > 0) {
    app.addHook('onSend', async (request) => {
      if (request.url.startsWith(API_PREFIX))
        await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    });
  }

  // Malformed bodies and the like: an API caller still gets an envelope, never a bare error page.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) ctx.say(`[错误] ${error.stack ?? error.message}`);
    if (request.url.startsWith(API_PREFIX)) {
      const message =
        status === 413 ? '请求内容过大' : status >= 500 ? '服务器内部错误' : '请求格式不正确';
      return reply.code(200).send(refusal(status >= 500 ? 500 : 400, message));
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'internal error' : error.message);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) return reply.code(200).send(refusal(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  userRoutes(app, ctx);
  clientRoutes(app, ctx);
  companyRoutes(app, ctx);
  newsRoutes(app, ctx);
  crashRoutes(app, ctx);
  welfareRoutes(app);
  fileRoutes(app, ctx);
  app.get('/', async () => ({
    service: 'Pavoro stand-in services',
    api: API_PREFIX,
    news: '/news/api/newsinformationgetlist',
    crash: ['/crash/addLog', '/crash/logs'],
    welfare: ['/welfare/index', '/welfare/m/fortune'],
  }));

  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    db.close();
    throw error;
  }
  port = (app.server.address() as AddressInfo).port;
  let pictures: PictureHost | null = null;
  if (options.tlsPort !== null) {
    try {
      const certificate = await pictureHostCertificate(options.tlsDir);
      pictures = await startPictureHost(app, options.tlsPort ?? 0, certificate);
    } catch (error) {
      await app.close();
      db.close();
      throw Object.assign(error as Error, { tls: true });
    }
    tlsPort = pictures.port;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    pictureUrl: pictures ? `https://127.0.0.1:${pictures.port}` : null,
    crashReadSecret,
    holdAnswers(path) {
      let release: () => void = () => undefined;
      const until = new Promise<void>((resolve) => (release = resolve));
      const hold = {
        until,
        release() {
          if (holds.get(path) === hold) holds.delete(path);
          release();
        },
      };
      holds.get(path)?.release();
      holds.set(path, hold);
      return { release: hold.release };
    },
    dropAnswers(path, times = 1) {
      drops.set(path, times);
    },
    repeats: (path) => repeats.get(path) ?? 0,
    async close() {
      for (const hold of [...holds.values()]) hold.release();
      await pictures?.close();
      await app.close();
      db.close();
    },
  };
}
