/*
 * Exercises withdrawals that carry an idempotency key, over HTTP against a running test server.
 * Each test gets its own server and a signed-in employee, then compares the balance before and
 * after to see how often money really left. The cases cover a plain repeat, a resend during the
 * first request, a cut connection, misuse of a key, two users sharing a key, and no key at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLEAGUE, EMPLOYEE, startSignedIn, type TestServer } from './testClient.ts';

let server: TestServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startSignedIn(EMPLOYEE));
});
afterEach(() => server.close());

const WITHDRAW = 'client/my/withdrawal';
const payout = { money: 1000, type: 2, receive_money_account: 'a@example.com' };
const keyed = (key: string) => ({ 'Idempotency-Key': key });
/**
 * Both keys have 32 characters, within the 16 to 128 that the service accepts.
 */
const KEY_1 = '0123456789abcdef0123456789abcdef';
const KEY_2 = 'fedcba9876543210fedcba9876543210';

async function balance(): Promise<number> {
  return (await server.ok(server.get('client/home', token))).balance as number;
}

describe('a payout key', () => {
  it('pays once for a key, however often it comes, and gives the first answer again', async () => {
    const before = await balance();
    const first = await server.post(WITHDRAW, token, payout, keyed(KEY_1));
    const again = await server.post(WITHDRAW, token, payout, keyed(KEY_1));
    expect(first.status_code).toBe(200);
    expect(again).toEqual(first);
    expect(await balance()).toBe(before - 1000);
    // The first request is not a repeat; only the second one counts.
    expect(server.server.repeats(WITHDRAW)).toBe(1);

    // Same fields under a new key are a new payout: the key decides, not the content.
    await server.ok(server.post(WITHDRAW, token, payout, keyed(KEY_2)));
    expect(await balance()).toBe(before - 2000);
  });

  it('makes a resend that comes while the first is still under way wait for it', async () => {
    const before = await balance();
    const hold = server.server.holdAnswers(WITHDRAW);
    const first = server.post(WITHDRAW, token, payout, keyed(KEY_1));
    const second = server.post(WITHDRAW, token, payout, keyed(KEY_1));
    // The balance drops while the answer is still held, which proves the payout was carried out
    // before the release. Awaiting `first` here instead would hang.
    await expect.poll(() => balance()).toBe(before - 1000);
    hold.release();
    expect((await second).body).toEqual((await first).body);
    expect(await balance()).toBe(before - 1000);
  });

  it('pays once when the connection is cut after the payout and the request comes again', async () => {
    const before = await balance();
    server.server.dropAnswers(WITHDRAW);
    // The client sees a failed request although the money has left, the situation in which a
    // browser resends.
    await expect(server.post(WITHDRAW, token, payout, keyed(KEY_1))).rejects.toThrow();
    const resent = await server.ok(server.post(WITHDRAW, token, payout, keyed(KEY_1)));
    expect(resent.balance).toBe(before - 1000);
    expect(await balance()).toBe(before - 1000);
  });

  // With 999 in place of 1000 the fingerprint differs from the stored one, giving 409. The key
  // 'short' has five characters and fails the pattern, giving 400.
  it.each([
    ['another amount under a used key', { ...payout, money: 999 }, KEY_1, 409],
    ['a malformed key', payout, 'short', 400],
  ])('refuses %s and pays nothing more', async (_c, fields, key, status) => {
    await server.ok(server.post(WITHDRAW, token, payout, keyed(KEY_1)));
    // Read after the valid payout, so that only money taken by the refused request would show.
    const before = await balance();
    expect((await server.post(WITHDRAW, token, fields, keyed(key))).status_code).toBe(status);
    expect(await balance()).toBe(before);
  });

  it("keeps one user's keys apart from another's", async () => {
    await server.ok(server.post(WITHDRAW, token, payout, keyed(KEY_1)));
    const colleague = await server.login(COLLEAGUE);
    const before = (await server.ok(server.get('client/home', colleague))).balance as number;
    // The amount differs from the first user's on purpose: if keys were shared between users, this
    // would be refused with 409 instead of paying 100.
    const answer = await server.ok(
      server.post(WITHDRAW, colleague, { ...payout, money: 100 }, keyed(KEY_1)),
    );
    expect(answer.balance).toBe(before - 100);
    expect(server.server.repeats(WITHDRAW)).toBe(0);
  });

  it('pays each request without a key, as before', async () => {
    const before = await balance();
    await server.ok(server.post(WITHDRAW, token, payout));
    await server.ok(server.post(WITHDRAW, token, payout));
    expect(await balance()).toBe(before - 2000);
  });
});
