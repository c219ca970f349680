/*
 * Checks the services outside the main API flow over real HTTP: news, crash reports, the app
 * package, the welfare pages and CORS headers. One server is started for the whole file and closed
 * at the end, so records posted by one test are still there for the next. That makes order matter
 * among the crash tests, where the first expects a listing with a single report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CRASH_TOKEN, EMPLOYEE, startTestServer, type TestServer } from './testClient.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const NEWS_KEYS = [
  'Type',
  'PublishTime',
  'Source',
  'Title',
  'ImgUrl1',
  'ImgUrl2',
  'ImgUrl3',
  'ChannelNum',
  'YunUrl',
];

/**
 * Reads `server.url` at call time, so it works only once `beforeAll` has run, not while test
 * tables are being built.
 */
function newsUrl(query: Record<string, string | number>): string {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${server.url}/news/api/newsinformationgetlist?${q}`;
}

describe('news', () => {
  // A complete query except for `page`, which each test adds; the refusal rows below spoil one
  // field at a time.
  const valid = { uid: 'a1b2c3d4e5f60718', type: 'toutiao', channel: 3001 };

  it('answers pages of articles with the nine text keys, some with one picture and some with three', async () => {
    const pages = await Promise.all(
      [1, 2].map(
        async (page) =>
          (await fetch(newsUrl({ ...valid, page }))).json() as Promise<Record<string, string>[]>,
      ),
    );
    for (const page of pages) {
      expect(page.length).toBeGreaterThan(0);
      for (const item of page) {
        // Both sides are sorted because key order does not matter; the spread keeps `sort` from
        // reordering the shared constant.
        expect(Object.keys(item).sort()).toEqual([...NEWS_KEYS].sort());
        for (const key of NEWS_KEYS) expect(typeof item[key]).toBe('string');
      }
    }
    const all = pages.flat();
    // Addresses are unique across both pages together, so page 2 must not repeat an article from
    // page 1.
    expect(new Set(all.map((a) => a.YunUrl)).size).toBe(all.length);
    const single = all.filter((a) => a.ImgUrl2 === '' && a.ImgUrl3 === '');
    const triple = all.filter((a) => a.ImgUrl2 !== '' && a.ImgUrl3 !== '');
    expect(single.length).toBeGreaterThan(0);
    expect(triple.length).toBeGreaterThan(0);
    // An article with only one of the two extra pictures falls into neither group, so equal totals
    // prove that every article has either none or both.
    expect(single.length + triple.length).toBe(all.length);

    const picture = await fetch(triple[0].ImgUrl3);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const article = await fetch(all[0].YunUrl);
    expect(article.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await article.text()).toContain(all[0].Title);
  });

  // In turn: a page below 1, a page that is no number, a missing `uid`, an unknown channel and an
  // unknown type.
  it.each([
    [{ ...valid, page: 0 }],
    [{ ...valid, page: 'x' }],
    [{ type: 'toutiao', channel: 3001, page: 1 }],
    [{ ...valid, channel: 1, page: 1 }],
    [{ ...valid, type: 'other', page: 1 }],
  ])('refuses %o without an article list', async (query) => {
    const response = await fetch(newsUrl(query));
    expect(response.status).toBe(400);
    expect(Array.isArray(await response.json())).toBe(false);
  });
});

describe('crash log', () => {
  // Sends the fields form-encoded and hands back only the status, which is all the callers
  // compare.
  async function post(fields: Record<string, string>): Promise<number> {
    const response = await fetch(`${server.url}/crash/addLog`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return response.status;
  }

  it('keeps a report sent with the right token and drops the others', async () => {
    const content = '=========【奔溃时间】=========2024-01-05 09:03:07.123';
    expect(await post({ token: CRASH_TOKEN, title: 'PavoroCrash', content })).toBe(200);
    // Swaps the first 0 of the token for a 1, so `CRASH_TOKEN` must contain a 0; without one the
    // token would stay right and the 403 would not come.
    expect(
      await post({ token: CRASH_TOKEN.replace('0', '1'), title: 'PavoroCrash', content: 'wrong' }),
    ).toBe(403);
    expect(await post({ title: 'PavoroCrash', content: 'none' })).toBe(403);
    // Here the token is right and the title empty, so the answer is 400 rather than 403.
    expect(await post({ token: CRASH_TOKEN, title: '', content: 'untitled' })).toBe(400);

    const listing = await fetch(`${server.url}/crash/logs`, {
      headers: { 'x-crash-read-secret': server.server.crashReadSecret },
    });
    const { logs } = (await listing.json()) as {
      logs: { title: string; content: string; create_time: number }[];
    };
    // The exact one-element list shows that the three refused posts left nothing behind. It also
    // needs this test to run before the table below, whose rows each store another report.
    expect(logs).toEqual([expect.objectContaining({ title: 'PavoroCrash', content })]);
  });

  // The table is built before the server starts, when its read secret is not yet known, so the
  // last row carries the placeholder SECRET, replaced inside the test.
  it.each<[string, string, Record<string, string>]>([
    ['no secret', '', {}],
    ['an empty secret', '', { 'x-crash-read-secret': '' }],
    ['a wrong secret', '', { 'x-crash-read-secret': 'f'.repeat(32) }],
    // The posting token is in every copy of the app: it must not open the reports.
    ['the posting token as the secret', '', { 'x-crash-read-secret': CRASH_TOKEN }],
    ['the posting token in the query', `?token=${CRASH_TOKEN}`, {}],
    ['the secret in the query', '?secret=SECRET', {}],
  ])('refuses the listing with %s', async (_case, query, headers) => {
    // Stores a report first, so that the listing has something to withhold and the final text
    // check means something.
    expect(await post({ token: CRASH_TOKEN, title: 'PavoroCrash', content: 'secret trace' })).toBe(
      200,
    );
    const response = await fetch(
      `${server.url}/crash/logs${query.replace('SECRET', server.server.crashReadSecret)}`,
      { headers },
    );
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain('secret trace');
  });
});

describe('version, package and welfare pages', () => {
  it('offers a newer version whose package downloads with its length', async () => {
    const token = await server.login(EMPLOYEE);
    const info = await server.ok(server.get('client/app/info', token));
    expect(info).toMatchObject({
      version: '1.1.0',
      buildNumber: expect.any(Number),
      version_info: expect.any(String),
    });
    // The address must be absolute, as the next step fetches it directly; the port is left open.
    expect(info.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.apk$/);
    const response = await fetch(info.url as string);
    expect(response.status).toBe(200);
    const data = Buffer.from(await response.arrayBuffer());
    // A missing header would read as 0 and fail here, since the package has at least the four
    // bytes checked next.
    expect(Number(response.headers.get('content-length'))).toBe(data.length);
    // An APK is a ZIP archive, and these are the bytes that open a ZIP's first entry; latin1 maps
    // each byte to one character.
    expect(data.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  });

  it.each(['/welfare/index', '/welfare/m/fortune'])(
    'serves %s as a Chinese HTML page',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      expect(html).toMatch(/<html lang="zh-CN">/);
      // Rejects script, link and image tags that load from an address, so styles and scripts must
      // stay inline.
      expect(html).not.toMatch(/<(script|link|img)[^>]+(src|href)=/);
    },
  );

  it('answers CORS preflights for any origin', async () => {
    // A browser sends such a preflight without the login token, so it must succeed without one.
    const response = await fetch(`${server.url}/api/v1/client/my/withdrawal`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // Also sent without a token; only the header is checked, since a page on another origin needs
    // it to read even a refusal.
    const simple = await fetch(`${server.url}/api/v1/client/home`, {
      headers: { origin: 'http://x.test' },
    });
    expect(simple.headers.get('access-control-allow-origin')).toBe('*');
  });
});
