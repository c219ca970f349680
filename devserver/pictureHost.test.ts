/*
 * Tests the TLS port that serves uploaded pictures, and the certificate behind it. A fresh server
 * runs for every test, and fetchTrusted requests addresses from it while accepting its certificate
 * alone. The tests cover which paths and methods are answered, what a client without that trust
 * sees, and uploads when the TLS port is left out. The last group checks that a certificate kept
 * in a folder is used again.
 */
import { get, request } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureHostCertificate } from './pictureHost.ts';
import { EMPLOYEE, PNG, startTestServer, type TestServer } from './testClient.ts';

interface Fetched {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * GETs (or HEADs) an https address, trusting exactly the picture host's certificate, as a browser
 * does once the user has accepted it.
 */
export async function fetchTrusted(url: string, method = 'GET'): Promise<Fetched> {
  // Without a folder this returns the one certificate held per process, so it matches a server in
  // this process that was given no folder either.
  const { cert } = await pictureHostCertificate();
  return new Promise((resolve, reject) => {
    // Passing ca replaces Node's default authorities, so a certificate from anyone else fails the
    // handshake.
    const req = request(url, { method, ca: cert }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed handshake also arrives here and rejects the promise.
    req.on('error', reject);
    req.end();
  });
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('picture host over TLS', () => {
  it('serves an upload with a certificate valid for 127.0.0.1, GET and HEAD alike', async () => {
    const token = await server.login(EMPLOYEE);
    // The upload's address has no scheme and starts with "//", so the test puts "https:" in front,
    // as the app does.
    const url = (await server.ok(server.upload(token, new Blob([PNG])))).url as string;
    const got = await fetchTrusted(`https:${url}`);
    expect([got.status, got.headers['content-type'], got.body.equals(PNG)]).toEqual([
      200,
      'image/png',
      true,
    ]);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    const head = await fetchTrusted(`https:${url}`, 'HEAD');
    // HEAD must announce the picture's full length while sending no body.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([
      200,
      String(PNG.length),
      0,
    ]);
  });

  it('serves nothing but uploads, and reads nothing but GET and HEAD', async () => {
    const base = server.server.pictureUrl!;
    // The first name fits the pattern of served paths, so its 404 comes from the app, which has no
    // such upload. The dotted path is resolved to /etc/passwd while the address is parsed and no
    // longer fits the pattern. POST gets 405 even on a well-formed path, because the method is
    // checked first.
    const cases: [string, string, number][] = [
      [`${base}/files/uploads/${'0'.repeat(32)}.png`, 'GET', 404],
      [`${base}/api/v1/manage/user/info`, 'GET', 404],
      [`${base}/files/uploads/../../etc/passwd`, 'GET', 404],
      [`${base}/crash/logs`, 'GET', 404],
      [`${base}/files/uploads/${'0'.repeat(32)}.png`, 'POST', 405],
    ];
    for (const [url, method, status] of cases) {
      // Address and method are compared along with the status so that a failure shows which case
      // it was.
      expect([url, method, (await fetchTrusted(url, method)).status]).toEqual([
        url,
        method,
        status,
      ]);
    }
    const front = await fetchTrusted(`${base}/`);
    expect(front.body.toString('utf8')).toContain('已信任测试图片服务的证书');
  });

  it('is refused by a client that does not trust the certificate', async () => {
    // A successful connection resolves too, with an error that has no code, so the expectation
    // fails instead of the test hanging.
    const error = await new Promise<Error>((resolve) => {
      get(`${server.server.pictureUrl}/`, () => resolve(new Error('connected'))).on(
        'error',
        resolve,
      );
    });
    expect((error as { code?: string }).code).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
  });

  it('can be left out: uploads then name the plain port', async () => {
    // A second server beside the one from the hook, which is why it is closed here.
    const plain = await startTestServer({ tlsPort: null });
    try {
      const token = await plain.login(EMPLOYEE);
      const url = (await plain.ok(plain.upload(token, new Blob([PNG])))).url as string;
      expect(plain.server.pictureUrl).toBeNull();
      expect(url.startsWith(`//127.0.0.1:${plain.server.port}/files/uploads/`)).toBe(true);
    } finally {
      await plain.close();
    }
  });
});

describe('picture host certificate', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'picture-host-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is kept in its folder and used again, so that a browser trusts it once', async () => {
    const first = await pictureHostCertificate(dir);
    const again = await pictureHostCertificate(dir);
    // A newly made certificate would have another key, so equality shows that the files were read
    // back.
    expect(again).toEqual(first);
    expect(readFileSync(join(dir, 'picture-host.crt'), 'utf8')).toBe(first.cert);
    const x509 = new X509Certificate(first.cert);
    expect(x509.subjectAltName).toContain('IP Address:127.0.0.1');
    // Browsers match the address against the alternative names, not the common name. checkIP
    // returns the address on a match and undefined otherwise.
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });
});
