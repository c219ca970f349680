// A local stand-in for the operator's API server in component tests: answers the envelopes by
// path, records every request and sends CORS headers (the tests' page has another origin).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NetUtil } from '../../../http/NetUtil';

export interface SeenRequest {
  method: string;
  /** Path below "/api/v1/", e.g. "user/login". */
  path: string;
  query: URLSearchParams;
  form: URLSearchParams;
}

/** An envelope to send, or 'hang' for no answer at all. */
export type Answer = Record<string, unknown> | 'hang';

export const ok = (body: Record<string, unknown> = {}): Answer => ({ status_code: 200, body });
export const refused = (status: number, message: string): Answer => ({
  status_code: status,
  error_message: message,
});

export interface TestApi {
  requests: SeenRequest[];
  /** Sets the answer for a path (the latest setting wins); unknown paths get ok({}). */
  on(path: string, answer: Answer): void;
  paths(): string[];
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

/** Starts the server and points NetUtil at it. */
export async function startTestApi(): Promise<TestApi> {
  const requests: SeenRequest[] = [];
  const answers = new Map<string, Answer>();
  const hanging: ServerResponse[] = [];

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname.replace(/^\/api\/v1\//, '');
      requests.push({
        method: req.method ?? '',
        path,
        query: url.searchParams,
        form: new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
      });
      const answer = answers.get(path) ?? ok();
      if (answer === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  NetUtil.reset();
  NetUtil.host = `http://127.0.0.1:${port}`;

  return {
    requests,
    on(path, answer) {
      answers.set(path, answer);
    },
    paths: () => requests.map((r) => r.path),
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
