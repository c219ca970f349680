import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connectionCutter } from './cutReports';

export interface CrashPost {
  path: string;
  contentType: string;
  fields: Record<string, string>;
}

/**
 * A local crash-log service: records every form post. While `silent` is set it never answers,
 * like a service that hangs. Sends CORS headers, since the app posts from the page's origin.
 */
export async function startCrashLogServer() {
  const posts: CrashPost[] = [];
  const options = { silent: false };
  const hanging: ServerResponse[] = [];
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.end();
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      posts.push({
        path: req.url ?? '',
        contentType: req.headers['content-type'] ?? '',
        fields: Object.fromEntries(new URLSearchParams(body)),
      });
      if (options.silent) hanging.push(res);
      else res.end('ok');
    });
  });
  const cutter = connectionCutter(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    posts,
    options,
    /** Answers the posts left hanging while the service was silent. */
    answerHanging() {
      for (const res of hanging.splice(0)) res.end('ok');
    },
    close: () =>
      new Promise<void>((resolve) => {
        cutter.cutAll();
        server.close(() => resolve());
      }),
  };
}
