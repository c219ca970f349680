// A local HTTP server standing in for the operator's API server in unit and component tests: it
// records every request and answers by path or from a script. It sends CORS headers, since the
// tests' page has another origin.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NetUtil } from '../http/NetUtil';
import { connectionCutter } from './cutReports';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived, e.g. "/api/v1/client/home?token=t". */
  url: string;
  /** Path below "/api/v1/", e.g. "user/login". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body read as a form. */
  form: URLSearchParams;
}

/** A JSON value (sent as JSON text) or raw text. */
export type PlainAnswer =
  { status?: number; json: unknown } | { status?: number; text: string; contentType?: string };

/**
 * An answer: a plain one, no answer at all, one held back, or 'drop': the connection is cut
 * without an answer, as when the network goes away under a request.
 */
export type ScriptedAnswer = PlainAnswer | 'hang' | 'drop' | HeldAnswer;

/** An answer sent only once `until` settles, so that a test decides when it arrives. */
export interface HeldAnswer {
  until: Promise<unknown>;
  answer: PlainAnswer;
}

/** Holds `answer` back until the returned `release` is called. */
export function held(answer: PlainAnswer): {
  answer: HeldAnswer;
  release(): void;
} {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { answer: { until, answer }, release };
}

/** A successful envelope. */
export const ok = (body: Record<string, unknown> = {}): PlainAnswer => ({
  json: { status_code: 200, body },
});
/** A successful envelope without "body": it resolves with no value. */
export const okWithoutBody = (): PlainAnswer => ({ json: { status_code: 200 } });
/** An envelope refusing the request. */
export const refused = (status: number, message: string): PlainAnswer => ({
  json: { status_code: status, error_message: message },
});

export interface TestApiServer {
  origin: string;
  requests: RecordedRequest[];
  /** The paths below "/api/v1/" in the order they were asked for. */
  paths(): string[];
  /**
   * The answer for one path (the latest setting wins), or a function that gives it for each
   * request (pages by their number); it goes before the script.
   */
  on(path: string, answer: ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer)): void;
  /** Answers for every other path in turn; the last one repeats. Defaults to ok({}). */
  answer(...answers: ScriptedAnswer[]): void;
  /** Forgets the requests and the answers, and points NetUtil at this server with a new client. */
  reset(): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

/** Starts the server and points NetUtil at it. */
export async function startTestApi(): Promise<TestApiServer> {
  const requests: RecordedRequest[] = [];
  const byPath = new Map<string, ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer)>();
  let script: ScriptedAnswer[] = [ok()];

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      // jsdom takes no "*" for headers: the ones asked for are named back.
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, { ...CORS, ...(asked ? { 'Access-Control-Allow-Headers': asked } : {}) });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://x');
      const body = Buffer.concat(chunks).toString('utf8');
      const path = parsed.pathname.replace(/^\/api\/v1\//, '');
      const request: RecordedRequest = {
        method: req.method ?? '',
        url,
        path,
        query: parsed.searchParams,
        headers: req.headers,
        body,
        form: new URLSearchParams(body),
      };
      requests.push(request);
      const byRequest = byPath.get(path);
      const scripted =
        typeof byRequest === 'function'
          ? byRequest(request)
          : (byRequest ?? (script.length > 1 ? script.shift()! : script[0]));
      if (scripted === 'hang') return;
      if (scripted === 'drop') {
        cutter.drop(res);
        return;
      }
      if ('until' in scripted) {
        void scripted.until.then(() => send(scripted.answer));
        return;
      }
      send(scripted);
    });

    function send(answer: PlainAnswer): void {
      if (res.writableEnded || res.destroyed) return;
      if ('json' in answer) {
        res.writeHead(answer.status ?? 200, { ...CORS, 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.json));
      } else {
        res.writeHead(answer.status ?? 200, {
          ...CORS,
          'Content-Type': answer.contentType ?? 'text/html; charset=utf-8',
        });
        res.end(answer.text);
      }
    }
  });
  const cutter = connectionCutter(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const api: TestApiServer = {
    origin,
    requests,
    paths: () => requests.map((r) => r.path),
    on(path, answer) {
      byPath.set(path, answer);
    },
    answer(...answers) {
      script = answers.length > 0 ? answers : [ok()];
    },
    reset() {
      requests.length = 0;
      byPath.clear();
      script = [ok()];
      NetUtil.reset();
      NetUtil.host = origin;
    },
    close() {
      // Also ends the requests left hanging: their page reports them as failed.
      cutter.cutAll();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  api.reset();
  return api;
}
