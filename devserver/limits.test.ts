/*
 * Checks the service's usage limits, its held answers and the wording of size limits. Time in the
 * limit tests is a variable that the server reads through its `now` option, so a whole day passes
 * by adding to a number. A table of cases describes how to use each limited thing, and one shared
 * test drives them all through the same sequence: fill the limit, be refused, wait, be accepted
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DAY_MS, HOUR_MS, sizeText } from './limits.ts';
import {
  CRASH_TOKEN,
  EMPLOYEE,
  COLLEAGUE,
  PNG,
  startTestServer,
  type TestServer,
} from './testClient.ts';

let server: TestServer | undefined;
/**
 * The server gets a function that reads this variable, so changing it moves the time of a server
 * already running.
 */
let clock = 0;
afterEach(async () => {
  // A test whose server refuses to start leaves this undefined. Resetting it keeps the next
  // clean-up from closing the same server twice.
  await server?.close();
  server = undefined;
});

async function start(limits: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  clock = Date.UTC(2025, 0, 6, 9);
  // With no resend interval, a refused SMS code can only come from the address limit. The caller's
  // options are spread last and so override these defaults.
  server = await startTestServer({ smsResendSeconds: 0, now: () => clock, ...limits });
  return server;
}

function postCrash(title: string): Promise<number> {
  // Returns the HTTP status itself, as the limit on crash reports shows there and not in an
  // envelope.
  return fetch(`${server!.url}/crash/addLog`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: CRASH_TOKEN, title, content: 'trace' }).toString(),
  }).then((response) => response.status);
}

interface LimitCase {
  what: string;
  limits: Record<string, number>;
  /** One more use of the limited thing; resolves with the envelope's status (or HTTP status). */
  use(n: number, tokens: string[]): Promise<number>;
  /** After the refusals: what still works (another user, another number). */
  other?: (tokens: string[]) => Promise<number>;
  /** How long until the window has passed. */
  windowMs: number;
  /**
   * Null skips the check of the message, for a case that yields nothing but a status.
   */
  refusal: RegExp | null;
}

/**
 * Each case sets its limit to three uses, matching the loop in the shared test; changing one means
 * changing the other.
 */
const cases: LimitCase[] = [
  {
    what: 'reward claims per user and day',
    limits: { rewardsPerDay: 3 },
    use: async (_n, [token]) => (await server!.get('client/home/videogift', token)).status_code,
    other: async ([, colleague]) =>
      (await server!.get('client/home/videogift', colleague)).status_code,
    windowMs: DAY_MS,
    refusal: /今日领取次数已达上限/,
  },
  {
    // Across numbers: the limit is the address's, not one number's.
    what: 'SMS codes per address and hour',
    limits: { smsPerAddressPerHour: 3 },
    // `n` becomes the last of eleven digits, so it must stay a single digit: use 0 asks for
    // 18600000000, use 4 for 18600000004.
    use: async (n) =>
      (
        await server!.get('user/send_login_sms_code', undefined, {
          phone_number: `1860000000${n}`,
        })
      ).status_code,
    windowMs: HOUR_MS,
    refusal: /^获取验证码过于频繁，请\d+秒后再试$/,
  },
  {
    what: 'uploaded files per user and day',
    limits: { uploadFilesPerDay: 3 },
    use: async (_n, [token]) => (await server!.upload(token, new Blob([PNG]))).status_code,
    other: async ([, colleague]) => (await server!.upload(colleague, new Blob([PNG]))).status_code,
    windowMs: DAY_MS,
    refusal: /今日上传已达上限/,
  },
  {
    what: 'uploaded bytes per user and day',
    limits: { uploadBytesPerDay: PNG.length * 3 },
    // The limit is exactly three pictures' bytes, so the third upload reaches it and still passes,
    // while the fourth would exceed it.
    use: async (_n, [token]) => (await server!.upload(token, new Blob([PNG]))).status_code,
    windowMs: DAY_MS,
    refusal: /今日上传已达上限/,
  },
  {
    what: 'crash reports per address and minute',
    limits: { crashPostsPerMinute: 3 },
    use: (n) => postCrash(`report ${n}`),
    windowMs: 60 * 1000,
    refusal: null,
  },
];

describe('limits of the stand-ins', () => {
  it.each(cases)(
    '$what: three pass, the fourth is refused until the window has passed',
    async (c) => {
      await start({ limits: c.limits, quiet: true });
      const tokens = [await server!.login(EMPLOYEE), await server!.login(COLLEAGUE)];
      for (let n = 0; n < 3; n++) expect(await c.use(n, tokens)).toBe(200);

      // Halfway through, the earlier uses must still count: for the hourly SMS limit this is 30
      // minutes in.
      clock += c.windowMs / 2;
      expect(await c.use(3, tokens)).toBe(429);
      if (c.refusal) {
        // The message comes from one further refused use, since `use` hands back only the status.
        const refused = await refusedMessage(c, tokens);
        expect(refused).toMatch(c.refusal);
      }
      if (c.other) expect(await c.other(tokens)).toBe(200);

      // Together with the first half this ends one millisecond past the window, so the three uses
      // no longer count.
      clock += c.windowMs / 2 + 1;
      expect(await c.use(4, tokens)).toBe(200);
    },
  );

  it('tells how long the address waits for its next SMS code', async () => {
    await start({ limits: { smsPerAddressPerHour: 1 }, quiet: true });
    await server!.get('user/send_login_sms_code', undefined, { phone_number: '18600000001' });
    // 3,600,000 ms less 42,000 have passed, so 42,000 ms remain, which the message gives as 42
    // seconds. The second number differs from the first, so the wait is the address's.
    clock += HOUR_MS - 42_000;
    const refused = await server!.get('user/send_login_sms_code', undefined, {
      phone_number: '18600000002',
    });
    expect(refused).toEqual({
      status_code: 429,
      error_message: '获取验证码过于频繁，请42秒后再试',
    });
  });

  it.each([0, -1, 1.5])('refuses to start with a limit of %d', async (value) => {
    // Calls `startTestServer` directly, as no server comes out of a refused start. Zero, a
    // negative number and a fraction are each rejected, with the name of the limit in the error.
    await expect(
      startTestServer({ quiet: true, limits: { rewardsPerDay: value } }),
    ).rejects.toThrow(/invalid limit rewardsPerDay/);
  });

  it('reads the crash reports only with the read secret, which is not the posting token', async () => {
    await start({ quiet: true, crashReadSecret: 'reader-secret-0123456789' });
    expect(await postCrash('kept')).toBe(200);
    const read = (secret: string) =>
      fetch(`${server!.url}/crash/logs`, { headers: { 'x-crash-read-secret': secret } });
    // The token that just posted a report successfully must not open the listing.
    expect((await read(CRASH_TOKEN)).status).toBe(403);
    const listing = await read('reader-secret-0123456789');
    expect(listing.status).toBe(200);
    expect(((await listing.json()) as { logs: { title: string }[] }).logs).toEqual([
      expect.objectContaining({ title: 'kept' }),
    ]);
  });
});

/**
 * Picks the request by how the case's `what` begins, and anything unrecognised falls through to an
 * upload. Renaming a case or adding one with a message therefore needs a look here.
 */
async function refusedMessage(c: LimitCase, tokens: string[]): Promise<string | undefined> {
  if (c.what.startsWith('SMS')) {
    return (
      await server!.get('user/send_login_sms_code', undefined, { phone_number: '18600000009' })
    ).error_message;
  }
  if (c.what.startsWith('reward')) {
    return (await server!.get('client/home/videogift', tokens[0])).error_message;
  }
  return (await server!.upload(tokens[0], new Blob([PNG]))).error_message;
}

describe('held answers', () => {
  it('carries out a withdrawal at once and answers only when released', async () => {
    await start({ quiet: true });
    const token = await server!.login(EMPLOYEE);
    const before = await server!.ok(server!.get('client/home', token));
    const hold = server!.server.holdAnswers('client/my/withdrawal');
    let answered = false;
    // Not awaited, because the answer cannot come before the release; the flag records when it
    // does.
    const late = server!
      .post('client/my/withdrawal', token, { money: 100, type: 2, receive_money_account: 'a@b.c' })
      .then((envelope) => {
        answered = true;
        return envelope;
      });
    // The withdrawal is in the records while its answer is still held.
    let after = before;
    // Polls for up to 100 rounds with 10 ms of real time between them. If the balance never
    // changes, the loop ends and the next expectation fails instead of the test hanging.
    for (let i = 0; i < 100 && after.balance === before.balance; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      after = await server!.ok(server!.get('client/home', token));
    }
    expect(after.balance).toBe((before.balance as number) - 100);
    expect(answered).toBe(false);
    hold.release();
    expect((await late).status_code).toBe(200);
  });
});

describe('the limits as the console writes them', () => {
  // Whole multiples of 1024 × 1024 are written in MB, other values in bytes: one byte over 3 MB
  // reads 3145729 bytes, so the console never rounds a limit.
  it.each([
    [50 * 1024 * 1024, '50 MB'],
    [1024 * 1024, '1 MB'],
    [1000, '1000 bytes'],
    [3 * 1024 * 1024 + 1, '3145729 bytes'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
