// The uploaded pictures over TLS. The app shows an uploaded business licence from "https:" and the
// upload's scheme-less address, so the stand-in services also serve those pictures on a second,
// TLS port with a self-signed certificate made at start (and, for `npm start`, kept on disk so
// that a browser trusts it once for good).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';

export const DEFAULT_TLS_PORT = 8443;

export interface Certificate {
  key: string;
  cert: string;
}

/** Only what the uploads' addresses point at; everything else stays on the plain port. */
const SERVED = /^\/files\/uploads\/[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
const DAY = 24 * 3600 * 1000;

async function makeCertificate(): Promise<Certificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + 365 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Still valid for at least a week. */
function usable(certificate: Certificate): boolean {
  try {
    return Date.parse(new X509Certificate(certificate.cert).validTo) - Date.now() > 7 * DAY;
  } catch {
    return false;
  }
}

let inMemory: Promise<Certificate> | null = null;

/**
 * The certificate of the picture host: from `dir` when one is kept there and still valid, else a
 * new one (written to `dir` when given). Without `dir`, one per process, made on first use.
 */
export async function pictureHostCertificate(dir?: string): Promise<Certificate> {
  if (!dir) {
    inMemory ??= makeCertificate();
    return inMemory;
  }
  const keyFile = join(dir, 'picture-host.key');
  const certFile = join(dir, 'picture-host.crt');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (usable(kept)) return kept;
  }
  const made = await makeCertificate();
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return made;
}

const TRUSTED_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>图片服务</title><body style="font:16px sans-serif;padding:40px 24px;text-align:center">
<p>已信任测试图片服务的证书。</p><p>回到应用，上传的营业执照照片即可显示。</p></body>`;

export interface PictureHost {
  port: number;
  close(): Promise<void>;
}

/**
 * Listens with TLS on 127.0.0.1:port (0 picks a free port) and answers GET and HEAD of uploaded
 * pictures exactly as the plain service does; "/" says that the certificate is trusted.
 */
export async function startPictureHost(
  app: FastifyInstance,
  port: number,
  certificate: Certificate,
): Promise<PictureHost> {
  const server: Server = createServer(certificate, (request, response) => {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(method === 'HEAD' ? undefined : TRUSTED_PAGE);
      return;
    }
    if (!SERVED.test(path)) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    app.inject({ method, url: path }).then(
      (answer) => {
        const headers: Record<string, string> = {};
        for (const name of ['content-type', 'content-length', 'x-content-type-options']) {
          const value = answer.headers[name];
          if (value !== undefined) headers[name] = String(value);
        }
        response.writeHead(answer.statusCode, headers);
        response.end(method === 'HEAD' ? undefined : answer.rawPayload);
      },
      () => {
        response.writeHead(500).end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
