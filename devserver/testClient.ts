/*
 * Starts a development server for one test and talks to it over HTTP. The requests share one URL
 * builder, which puts the token in the query, and they give back the server's envelope unopened,
 * so a test can look at a refusal as well as at a success. A further step unwraps an envelope and
 * throws on a refusal, and signing in is built on it. Whoever starts a server holds it and closes
 * it through the wrapper.
 */
import { startDevServer, type DevServer, type DevServerOptions } from './server.ts';

/**
 * Two statuses are at work: the client throws on any HTTP status but 200, while a refusal by the
 * API arrives under HTTP 200 with another `status_code` in here.
 */
export interface Envelope {
  status_code: number;
  body?: Record<string, unknown>;
  error_message?: string;
}

export const CRASH_TOKEN = '0123456789abcdef0123456789abcdef';
export const SMS = '246810';

/** A stand-in service on a free port with an in-memory database, and a small client for it. */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  // The caller's options are spread last and replace these defaults. A test that passes another
  // `smsCode` can no longer use `login`, which sends SMS.
  const server = await startDevServer({
    quiet: true,
    smsCode: SMS,
    crashLogToken: CRASH_TOKEN,
    ...options,
  });
  return new TestServer(server);
}

/** A new server with this user signed in on it, and the session's token. */
export async function startSignedIn(phone: string): Promise<{ server: TestServer; token: string }> {
  const server = await startTestServer();
  return { server, token: await server.login(phone) };
}

type Fields = Record<string, string | number>;

/**
 * Serves as query string and as form body alike. Numbers become text first, names and values are
 * escaped, and no fields give an empty string.
 */
function query(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export class TestServer {
  constructor(readonly server: DevServer) {}

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** Path under /api/v1/ with "?token=" first, as the app builds it. */
  private apiUrl(path: string, token: string | undefined, fields: Fields = {}): string {
    // Only an undefined token is left out; an empty one is still sent as "token=". With token "a
    // b" and { p: 1 } the address ends in "?token=a%20b&p=1".
    const parts = token === undefined ? [] : [`token=${encodeURIComponent(token)}`];
    const rest = query(fields);
    if (rest) parts.push(rest);
    return `${this.url}/api/v1/${path}${parts.length ? '?' + parts.join('&') : ''}`;
  }

  async get(path: string, token?: string, fields: Fields = {}): Promise<Envelope> {
    const response = await fetch(this.apiUrl(path, token, fields));
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${path}`);
    return (await response.json()) as Envelope;
  }

  async post(
    path: string,
    token: string | undefined,
    fields: Fields,
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    // The token travels in the address even here; only the fields go into the body. Extra headers
    // come last, so a "content-type" among them replaces the form type.
    const response = await fetch(this.apiUrl(path, token), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: query(fields),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${path}`);
    return (await response.json()) as Envelope;
  }

  async upload(
    token: string,
    file: Blob | undefined,
    fileType = '1',
    fileName = 'licence.jpg',
  ): Promise<Envelope> {
    // No content type is set by hand: fetch writes it from the form, with the boundary that the
    // server needs to split the parts.
    const form = new FormData();
    // Without a file the request still goes out, carrying `file_type` alone, so a test can see the
    // answer to that.
    if (file) form.append('file', file, fileName);
    form.append('file_type', fileType);
    const response = await fetch(this.apiUrl('manage/upload', token), {
      method: 'POST',
      body: form,
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for upload`);
    return (await response.json()) as Envelope;
  }

  /** The body of a successful answer; fails the test on any other envelope. */
  async ok(answer: Promise<Envelope>): Promise<Record<string, unknown>> {
    // Takes the promise itself, so a call can be wrapped directly, as `login` does. A success
    // without a body gives an empty object.
    const envelope = await answer;
    if (envelope.status_code !== 200) {
      throw new Error(`refused ${envelope.status_code}: ${envelope.error_message}`);
    }
    return envelope.body ?? {};
  }

  async login(phone: string): Promise<string> {
    const body = await this.ok(
      this.post('user/login', undefined, { login_type: 2, phone_number: phone, code: SMS }),
    );
    return body.token as string;
  }
}

export const EMPLOYEE = '13800000001';
export const ADMIN = '13900000002';
export const COLLEAGUE = '13700000003';

/** A real 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
