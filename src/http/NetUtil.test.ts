/*
 * Drives NetUtil against a scripted API server and checks both directions of its traffic: how a
 * call becomes a URL, headers and body, and how an answer becomes a value or a failure. A test
 * queues answers with `server.answer`, makes the call and then reads what `server.requests`
 * recorded. Side effects show up in the `showToast` spy, the `loginScreen` mock and `debugLines`,
 * which the per-test setup empties so that counts start from zero. Tests that queue nothing rely
 * on the server answering with an accepted envelope by itself.
 */
import { AxiosError } from 'axios';
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { showToast } from '../utils/toast';
import { LogicError } from './LogicError';
import { NetUtil } from './NetUtil';
import { setSessionExpiredHandler } from './sessionExpiry';
import { startTestApi, type ScriptedAnswer, type TestApiServer } from '../test/apiServer';
import { installTestPhone } from '../test/testPhone';
import { toastsOutsideAct } from '../test/screenTests';

// Real toasts are shown; the spy only counts them.
vi.mock('../utils/toast', { spy: true });

let server: TestApiServer;
/**
 * Registered as the session-expired handler, so its call count tells how often an answer asked for
 * the login screen.
 */
const loginScreen = vi.fn();
let debugLines: string[];

toastsOutsideAct();
// One server lasts for the whole file. NetUtil keeps the base address its client was created with,
// so a new origin per test would also need `NetUtil.reset()`.
beforeAll(async () => {
  server = await startTestApi();
});
afterAll(() => server.close());

beforeEach(() => {
  // This is the one photo the upload tests can read; another path makes the file read fail.
  installTestPhone({
    files: {
      '/storage/emulated/0/DCIM/Camera/licence.jpg': new Blob(['JPEG-BYTES'], {
        type: 'image/jpeg',
      }),
    },
  });
  // The test of an unreadable file expects zero recorded requests, so those of earlier tests must
  // be gone.
  server.reset();
  loginScreen.mockClear();
  setSessionExpiredHandler(loginScreen);
  // Clearing drops the recorded calls only; the spy still passes through to the real toast.
  vi.mocked(showToast).mockClear();
  debugLines = [];
  // Set up again for each test because `afterEach` restores all mocks. It also keeps the client's
  // log out of the test output.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => {
  setSessionExpiredHandler(null);
  // A toast left on screen could satisfy the next test's search for text in `document.body`.
  Toast.clear();
  vi.restoreAllMocks();
});

/** The request as the server saw it, relative to the API base. */
function lastRequest() {
  // Needs at least one recorded request. The query stays encoded as it was sent, so rows can
  // compare escapes exactly.
  const request = server.requests.at(-1)!;
  return { ...request, path: request.url.replace(/^\/api\/v1\//, '') };
}

describe('request conventions', () => {
  // A row gives the stored token, the call, and the request expected on the wire. `body` defaults
  // to empty, which is what a GET must send, and `contentType` is compared only where a row names
  // it.
  it.each([
    {
      name: 'GET with token and data: token first, then the data in order',
      token: 'tok',
      // The token part already brings the "?", so both data entries are joined with "&".
      send: () => NetUtil.getJson('client/home/bill_detail', true, { type: 1, p: 1 }),
      method: 'GET',
      path: 'client/home/bill_detail?token=tok&type=1&p=1',
    },
    {
      name: 'GET without token: "?" before the first entry',
      token: 'tok',
      // A token is stored here too, so its absence from the URL shows that the `needToken`
      // argument decides, not the store.
      send: () =>
        NetUtil.getJson('user/send_login_sms_code', false, { phone_number: '13800000001' }),
      method: 'GET',
      path: 'user/send_login_sms_code?phone_number=13800000001',
    },
    {
      name: 'GET with token and no data',
      token: 'tok',
      send: () => NetUtil.getJson('manage/user/info', true),
      method: 'GET',
      path: 'manage/user/info?token=tok',
    },
    {
      name: 'GET without token, two entries',
      token: 'tok',
      send: () => NetUtil.getJson('x', false, { a: 'b', c: 'd' }),
      method: 'GET',
      path: 'x?a=b&c=d',
    },
    {
      name: 'no stored token sends "?token=" alone',
      token: undefined,
      // Nothing is stored, yet the parameter is still sent with an empty value. Its "?" is
      // therefore in place and `limit` follows with "&".
      send: () => NetUtil.getJson('client/home', true, { limit: 3 }),
      method: 'GET',
      path: 'client/home?token=&limit=3',
    },
    {
      name: 'token is encoded as a full URI, data as query components',
      token: 'a b+c/d=é',
      // In the token only the space and "é" are escaped, while "+", "/" and "=" stay. In the data
      // "/" becomes %2F and "+" becomes %2B, because keys and values go through
      // `encodeURIComponent`.
      send: () => NetUtil.getJson('x', true, { 'k/ey': 'v+1 2' }),
      method: 'GET',
      path: 'x?token=a%20b+c/d=%C3%A9&k%2Fey=v%2B1%202',
    },
    {
      name: 'a Map keeps its order even for keys that look like numbers',
      token: 'tok',
      // A plain object lists integer-like keys first in ascending order, so the same entries would
      // travel as 1=3&2=2&b=1.
      send: () =>
        NetUtil.getJson(
          'x',
          false,
          new Map<string, number>([
            ['b', 1],
            ['2', 2],
            ['1', 3],
          ]),
        ),
      method: 'GET',
      path: 'x?b=1&2=2&1=3',
    },
    {
      name: 'POST: token in the query, data as a form body',
      token: 'tok',
      // Form encoding writes the space as "+" and "@" as %40, unlike the %20 a GET query uses for
      // a space.
      send: () =>
        NetUtil.postJson('client/my/withdrawal', true, {
          money: 1000,
          type: 2,
          receive_money_account: 'a b@c.com',
        }),
      method: 'POST',
      path: 'client/my/withdrawal?token=tok',
      body: 'money=1000&type=2&receive_money_account=a+b%40c.com',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'POST of JSON when asked for',
      token: 'tok',
      // `postJson` has no parameter for a JSON body, so the row calls `_httpJson` directly. That
      // returns the raw response without the envelope check.
      send: () => NetUtil._httpJson('post', 'x', false, { a: 1, b: 'two' }, true),
      method: 'POST',
      path: 'x',
      body: '{"a":1,"b":"two"}',
      contentType: 'application/json',
    },
  ])('$name', async ({ token, send, method, path, body = '', contentType }) => {
    // Storing is skipped for `undefined`, so that row really runs with no token in the store.
    if (token !== undefined) await SharedPreferencesUtil.putSecret('token', token);
    await send();
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.body).toBe(body);
    // A substring match leaves room for a charset suffix after the media type.
    if (contentType) expect(request.headers['content-type']).toContain(contentType);
  });

  it('keeps a value holding "&" and "=" as one value, in the query and in a form', async () => {
    // Unescaped, this value would split into `user_name` "A" and a second entry `b` with "c 李";
    // the exact key list below would catch that.
    const name = 'A&b=c 李';
    await NetUtil.getJson('x', true, { user_name: name, phone_number: '1' });
    const query = new URLSearchParams(lastRequest().url.split('?')[1]);
    expect([...query.keys()]).toEqual(['token', 'user_name', 'phone_number']);
    expect(query.get('user_name')).toBe(name);

    // The form body takes a different encoder from the query, so the same name is checked again
    // there.
    await NetUtil.postJson('y', false, { user_name: name, login_type: 2 });
    const form = new URLSearchParams(lastRequest().body);
    expect([...form.entries()]).toEqual([
      ['user_name', name],
      ['login_type', '2'],
    ]);
  });

  it('writes the request and response to the debug log without the token', async () => {
    await SharedPreferencesUtil.putSecret('token', 'secret-token-42');
    // The answer carries a token of its own. `logResponse` writes the data before decoding, so
    // masking has to work on the raw text as well as on the URL.
    server.answer({ json: { status_code: 200, body: { token: 'secret-token-43' } } });
    await NetUtil.getJson('manage/user/info', true);
    const log = debugLines.join('\n');
    expect(debugLines).toContain(
      `...request url: ${server.origin}/api/v1/manage/user/info?token=***`,
    );
    // The lines were joined with newlines, so the `m` flag lets the anchors match one whole line:
    // 24 signs, the word, 24 signs.
    expect(log).toMatch(/^={24}request={24}$/m);
    expect(log).toMatch(/^={24}response={24}$/m);
    expect(log).toContain('...request heads: ');
    expect(log).toContain('...response data: ');
    // The common prefix covers both the stored token ending in 42 and the answered one ending in
    // 43.
    expect(log).not.toContain('secret-token');
  });
});

describe('putFile', () => {
  const photo = '/storage/emulated/0/DCIM/Camera/licence.jpg';

  // `putFile` does not go through `_httpJson`; it reads the token itself, so no earlier call has
  // to load it.
  it('sends the stored token, even before any JSON request', async () => {
    await SharedPreferencesUtil.putSecret('token', 'tok');
    server.answer({ json: { status_code: 200, body: { url: 'http://files/1.jpg' } } });
    await expect(NetUtil.putFile('manage/upload', photo)).resolves.toEqual({
      url: 'http://files/1.jpg',
    });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('manage/upload?token=tok');
    // The call names the type without a boundary. The header that arrives must have one, or the
    // parts could not be told apart.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file name is what follows the last "/" of the phone path, and the part's type is the
    // type of the Blob that was read.
    expect(request.body).toMatch(
      /name="file"; filename="licence\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEG-BYTES\r\n/,
    );
    expect(request.body).toMatch(/name="file_type"\r\n\r\n1\r\n/);
  });

  it('reads the store again, not the token an earlier request used', async () => {
    await SharedPreferencesUtil.putSecret('token', 'first token');
    await NetUtil.getJson('manage/user/info', true);
    await SharedPreferencesUtil.putSecret('token', 'second token');
    await NetUtil.putFile('manage/upload', photo);
    // The second token must appear, with its space as %20; a token cached by the GET above would
    // give "first%20token".
    expect(lastRequest().path).toBe('manage/upload?token=second%20token');
  });

  // The file is read before the request is posted, so a failed read ends the call with nothing on
  // the wire.
  it('fails when the file cannot be read, without sending anything', async () => {
    await expect(NetUtil.putFile('manage/upload', '/nope/missing.jpg')).rejects.toThrow(
      'no such file',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // The key that is present selects the kind of outcome. Its value cannot, since `resolves` may
  // legitimately hold `undefined`.
  type Outcome =
    | { resolves: unknown }
    | { logicError: [number, string] }
    | { unknowError: true }
    | { rejects: 'TypeError' | 'SyntaxError' | 'AxiosError' };

  // A row without `toast` asserts that no toast is shown. Only a well-formed refusal, with an
  // integer status and a text message, shows one.
  const rows: { name: string; answer: ScriptedAnswer; outcome: Outcome; toast?: string }[] = [
    {
      name: 'status 200 yields the body',
      answer: { json: { status_code: 200, body: { a: 1 } } },
      outcome: { resolves: { a: 1 } },
    },
    {
      name: 'status 200 without a body yields no value',
      answer: { json: { status_code: 200 } },
      outcome: { resolves: undefined },
    },
    {
      name: 'JSON labelled as HTML is still decoded',
      answer: { text: '{"status_code":200,"body":{"b":2}}', contentType: 'text/html' },
      outcome: { resolves: { b: 2 } },
    },
    {
      name: 'status 201 is refused and asks for the login screen',
      answer: { json: { status_code: 201, error_message: '登录已失效' } },
      outcome: { logicError: [201, '登录已失效'] },
      toast: '登录已失效',
    },
    {
      name: 'any other status is refused with the server message',
      answer: { json: { status_code: 400, error_message: 'x' } },
      outcome: { logicError: [400, 'x'] },
      toast: 'x',
    },
    {
      name: 'an empty body is the unknown error',
      answer: { text: '' },
      outcome: { unknowError: true },
    },
    {
      name: 'a JSON null is the unknown error',
      answer: { json: null },
      outcome: { unknowError: true },
    },
    {
      name: 'a body that is not JSON fails with the decoding error',
      answer: { text: '<html>busy</html>' },
      outcome: { rejects: 'SyntaxError' },
    },
    {
      name: 'an envelope without "status_code"',
      answer: { json: { error_message: 'm' } },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: '"status_code" as text',
      answer: { json: { status_code: '200', body: {} } },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: '"status_code" with a fraction',
      answer: { json: { status_code: 400.5, error_message: 'm' } },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: '"error_message" that is not text',
      answer: { json: { status_code: 400, error_message: 5 } },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: 'a refusal without "error_message"',
      answer: { json: { status_code: 201 } },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: 'an envelope that is an array',
      answer: { json: [{ status_code: 200 }] },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: 'an envelope that is a number',
      answer: { json: 200 },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: 'an envelope that is a string',
      answer: { json: 'ok' },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: 'a "body" that is not an object',
      answer: { json: { status_code: 200, body: [1, 2] } },
      outcome: { rejects: 'TypeError' },
    },
    {
      name: 'HTTP 500 is a transport failure, even with an envelope',
      answer: { status: 500, json: { status_code: 400, error_message: 'x' } },
      outcome: { rejects: 'AxiosError' },
    },
    {
      name: 'HTTP 404 is a transport failure',
      answer: { status: 404, text: 'not found' },
      outcome: { rejects: 'AxiosError' },
    },
  ];

  it.each(rows)('$name', async ({ answer, outcome, toast }) => {
    server.answer(answer);
    const result = NetUtil.getJson('client/home', true);

    if ('resolves' in outcome) {
      await expect(result).resolves.toEqual(outcome.resolves);
    } else {
      // Both callbacks go to a single `then`, so the failure raised by the first is not swallowed
      // by the second when the call unexpectedly succeeds.
      const error: unknown = await result.then(
        () => expect.fail('expected a failure'),
        (e: unknown) => e,
      );
      if ('logicError' in outcome) {
        expect(error).toBeInstanceOf(LogicError);
        const { errorCode, msg } = error as LogicError;
        expect([errorCode, msg]).toEqual(outcome.logicError);
      } else if ('unknowError' in outcome) {
        // Identity is compared because one shared instance is thrown for an empty body and for a
        // JSON null alike.
        expect(error).toBe(NetUtil.unknowError);
        expect([NetUtil.unknowError.errorCode, NetUtil.unknowError.msg]).toEqual([-1, '未知异常']);
      } else {
        // Callers can tell a refusal by the server from a broken answer or transport by the class
        // alone.
        expect(error).not.toBeInstanceOf(LogicError);
        const expected = { TypeError, SyntaxError, AxiosError }[outcome.rejects];
        expect(error).toBeInstanceOf(expected);
        // Every malformed answer leaves its error in the debug log.
        const text = (error as Error).message;
        // Three routes lead here: `decodeBody` logs the SyntaxError, `badAnswer` the TypeError and
        // `logError` the AxiosError.
        expect(debugLines.some((line) => line.includes(text))).toBe(true);
      }
      // Rows with `rejects` are left out because a transport or decoding error fails before
      // `logicalErrorTransform` can write this line.
      if (!('rejects' in outcome)) {
        // A refusal is written out whole before it is turned into an error.
        expect(debugLines.some((line) => line.startsWith('resp.data--------'))).toBe(true);
      }
    }

    if (toast) {
      // Comparing the whole call list checks the text and also that it was shown exactly once.
      expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
      await waitFor(() => expect(document.body).toHaveTextContent(toast));
    } else {
      expect(showToast).not.toHaveBeenCalled();
    }
    // Only status 201 leads to the login screen; a 400 shows its message and leaves the session
    // alone.
    expect(loginScreen).toHaveBeenCalledTimes(
      'logicError' in outcome && outcome.logicError[0] === 201 ? 1 : 0,
    );
  });

  it('asks for the login screen once per refused answer', async () => {
    server.answer(
      { json: { status_code: 201, error_message: 'a' } },
      { json: { status_code: 201, error_message: 'b' } },
      { json: { status_code: 200, body: {} } },
    );
    // `allSettled` waits for all three calls, so the counts below are final even though two of
    // them reject.
    const results = await Promise.allSettled([
      NetUtil.getJson('client/home', true),
      NetUtil.postJson('client/my/withdrawal', true, { money: 1 }),
      NetUtil.getJson('client/home', true),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    // Two refusals in flight together give two requests for the login screen; NetUtil does not
    // merge them.
    expect(loginScreen).toHaveBeenCalledTimes(2);
    // Sorted because parallel answers may finish in either order.
    expect(
      vi
        .mocked(showToast)
        .mock.calls.map(([text]) => text)
        .sort(),
    ).toEqual(['a', 'b']);
  });

  it('logs a transport failure under the error banner', async () => {
    server.answer({ status: 502, text: 'bad gateway' });
    await expect(NetUtil.getJson('client/home', true)).rejects.toBeInstanceOf(AxiosError);
    // `logError` writes the banner and then the error, so the line right after the banner must
    // name the status.
    const banner = debugLines.findIndex((line) => /^={24}error={24}$/.test(line));
    expect(banner).toBeGreaterThanOrEqual(0);
    expect(debugLines[banner + 1]).toContain('502');
  });

  it('gives up on a server that never answers after 5000 ms', async () => {
    // This runs on the real clock, so the test takes about five seconds and needs the raised limit
    // of 15 seconds.
    server.answer('hang');
    const started = Date.now();
    const error: unknown = await NetUtil.getJson('client/home', true).catch((e: unknown) => e);
    const waited = Date.now() - started;
    expect(error).toBeInstanceOf(AxiosError);
    // Either code counts as a time-out, whichever of the two 5000 ms timers, the client's own or
    // the deadline around the transport, ends the wait.
    expect((error as AxiosError).code).toMatch(/ECONNABORTED|ETIMEDOUT/);
    // The lower bound leaves 100 ms for timer inaccuracy; the upper one rules out a second full
    // wait.
    expect(waited).toBeGreaterThanOrEqual(4900);
    expect(waited).toBeLessThan(9000);
    expect(showToast).not.toHaveBeenCalled();
  }, 15_000);
});
