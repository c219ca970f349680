// Test helpers: a local HTTP server standing in for the operator's API server, and a platform with
// just the stores and files that the request layer touches.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPlatform } from '../platform';
import type { KeyValueStore, Platform } from '../platform/types';
import { NetUtil } from './NetUtil';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived, e.g. "/api/v1/client/home?token=t". */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** An answer: a JSON value (sent as JSON text), raw text, or no answer at all. */
export type ScriptedAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | 'hang';

export interface ApiTestServer {
  origin: string;
  requests: RecordedRequest[];
  /** Answers in turn; the last one repeats. Defaults to an empty success. */
  answer(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

export async function startApiTestServer(): Promise<ApiTestServer> {
  const requests: RecordedRequest[] = [];
  let script: ScriptedAnswer[] = [{ json: { status_code: 200, body: {} } }];

  const reply = (res: ServerResponse, answer: Exclude<ScriptedAnswer, 'hang'>) => {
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
  };

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = script.length > 1 ? script.shift()! : script[0];
      if (answer !== 'hang') reply(res, answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(...answers) {
      script = answers;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

/** Installs a platform with empty stores and the given files, and points NetUtil at `origin`. */
export function installTestPlatform(origin: string, files: Record<string, Blob> = {}): void {
  setPlatform({
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    files: {
      async read(path: string) {
        const blob = files[path];
        if (!blob) throw new Error(`no such file: ${path}`);
        return blob;
      },
    },
  } as unknown as Platform);
  NetUtil.reset();
  NetUtil.host = origin;
}
