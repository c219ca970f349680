// The page's reports of failed requests: the cuts a test server makes on purpose are expected and
// stay out of the output; any other failure still shows there.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NetUtil } from '../http/NetUtil';
import { isNetworkError } from '../http/networkError';
import { startTestApi, type TestApiServer } from './apiServer';
import { installTestPhone } from './testPhone';

/**
 * The setup's page listener looks up console.error at the moment it reports, so the spy set below
 * collects in `printed` every report not taken as an expected cut.
 */
let api: TestApiServer;
let printed: unknown[][];

beforeEach(async () => {
  installTestPhone();
  api = await startTestApi();
  printed = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await api.close();
});

/** An origin nothing listens on. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port; once this server has closed, a connection there is
  // refused, not cut.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Catches at once, so a request that fails while the test awaits something else is no unhandled
 * rejection.
 */
const failure = (path: string) => NetUtil.getJson(path, false).catch((error: unknown) => error);

describe('a failed request', () => {
  it('cut on purpose fails on the network and prints nothing, however often', async () => {
    api.on('a', 'drop');
    for (let i = 0; i < 3; i++) expect(isNetworkError(await failure('a'))).toBe(true);
    expect(printed).toEqual([]);
  });

  it('left unanswered when the server closes prints nothing', async () => {
    api.on('b', 'hang');
    const outcome = failure('b');
    // The request must have arrived before the close: a refused connection would not count as a
    // cut and would be printed.
    await vi.waitFor(() => expect(api.paths()).toEqual(['b']));
    // The afterEach hook closes again; `close` ignores the stopped server's error and still
    // resolves.
    await api.close();
    expect(isNetworkError(await outcome)).toBe(true);
    expect(printed).toEqual([]);
  });

  it('that no server cut is still reported, even after cuts', async () => {
    api.on('a', 'drop');
    await failure('a');
    NetUtil.reset();
    NetUtil.host = await closedOrigin();
    expect(isNetworkError(await failure('c'))).toBe(true);
    // ECONNREFUSED does not match the messages of a cut, so no count is taken for it.
    expect(printed).toHaveLength(1);
    expect(String(printed[0][0])).toContain('ECONNREFUSED');
  });
});
