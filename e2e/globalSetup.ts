import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

// Builds the app once against the stand-in services' port and serves the production build.

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiPort: number;
    apiOrigin: string;
  }
}

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'node_modules/.e2e-dist');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function build(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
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

function serveStatic(dir: string, port: number): Promise<Server> {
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

export default async function setup(project: TestProject) {
  const apiPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  await build({
    APP_API_HOST: apiOrigin,
    APP_CRASH_LOG_URL: `${apiOrigin}/crash`,
    APP_NEWS_URL: `${apiOrigin}/news`,
    APP_WELFARE_TEST_URL: `${apiOrigin}/welfare`,
    APP_WELFARE_FORTUNE_URL: `${apiOrigin}/welfare`,
  });
  const appPort = await freePort();
  const server = await serveStatic(outDir, appPort);
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
  project.provide('apiPort', apiPort);
  project.provide('apiOrigin', apiOrigin);
  return async () => {
    await new Promise((resolve) => server.close(resolve));
  };
}
