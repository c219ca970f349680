import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

// The production build against the stand-in services, and a plain static server for it. The
// browser tests, the browser benchmarks and the build scripts share these.

export const root = new URL('..', import.meta.url).pathname;

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The app's settings pointing every outside service at the stand-in services on apiOrigin. */
export function standInSettings(apiOrigin: string): Record<string, string> {
  return {
    APP_API_HOST: apiOrigin,
    APP_CRASH_LOG_URL: `${apiOrigin}/crash`,
    APP_NEWS_URL: `${apiOrigin}/news`,
    APP_WELFARE_TEST_URL: `${apiOrigin}/welfare`,
    APP_WELFARE_FORTUNE_URL: `${apiOrigin}/welfare`,
  };
}

/**
 * `vite build` into outDir with the given APP_* settings. Always a production build: a test
 * runner's NODE_ENV=test would otherwise give React's development build. `minify: false` keeps
 * the functions' names, for profiles; `phone` builds for the Android shell (no dev host).
 */
export function buildApp(
  outDir: string,
  env: Record<string, string>,
  { minify = true, phone = false }: { minify?: boolean; phone?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // The manifest tells the checks of the first download which files hold what.
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--manifest',
        ...(minify ? [] : ['--minify', 'false']),
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          NODE_ENV: 'production',
          ...(phone ? { BUILD_TARGET: 'phone' } : {}),
          ...env,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build: ${code}`))));
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves dir on port; unknown paths get index.html, as a single-page app's host does. */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
