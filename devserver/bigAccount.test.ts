/*
 * Tests the optional large account through the HTTP service: its paging and balance, its absence
 * by default, its seeding into a file that is opened twice, and the refusal of bad record counts.
 * Each test starts its own server and leaves it in a shared variable, from which afterEach closes
 * it even when an assertion has failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BIG_ACCOUNT } from './bigAccount.ts';
import { EMPLOYEE, startTestServer, type TestServer } from './testClient.ts';

/**
 * Undefined when a test started no server, so the cleanup has nothing to close.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function billPage(token: string, type: number, p: number) {
  return server!.ok(server!.get('client/home/bill_detail', token, { type, p }));
}

describe('the large account', () => {
  it('pages through the number of records asked for, of both kinds, with a positive balance', async () => {
    server = await startTestServer({ bigAccount: 25 });
    const token = await server.login(BIG_ACCOUNT.phone);
    for (const type of [1, 2]) {
      const first = await billPage(token, type, 1);
      // 25 records at 10 a page make 3 pages, the last holding 5.
      expect(first.total_page).toBe(3);
      expect(first.list).toHaveLength(10);
      expect((await billPage(token, type, 3)).list).toHaveLength(5);
    }
    const home = await server.ok(server.get('client/home', token));
    expect(home.balance).toBeGreaterThan(0);
    expect(home.withdrawal_total).toBeGreaterThan(0);
    // The demo employee is untouched.
    const employee = await server.login(EMPLOYEE);
    expect((await billPage(employee, 1, 1)).total_page).toBe(3);
  });

  it('is not there unless asked for', async () => {
    server = await startTestServer();
    const answer = await server.post('user/login', undefined, {
      login_type: 2,
      phone_number: BIG_ACCOUNT.phone,
      code: '246810',
    });
    expect(answer.status_code).not.toBe(200);
  });

  it('is seeded once into a database file, whatever the setting says later', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'big-account-'));
    try {
      const dbFile = join(dir, 'db.sqlite');
      server = await startTestServer({ dbFile, bigAccount: 12 });
      // Closed first so that the second server opens the file from disk.
      await server.close();
      server = await startTestServer({ dbFile, bigAccount: 40 });
      const token = await server.login(BIG_ACCOUNT.phone);
      // 12 records fill 2 pages; seeding 40 would have made 4.
      expect((await billPage(token, 1, 1)).total_page).toBe(2);
    } finally {
      // The server must let go of the file before its directory is removed, and clearing the
      // variable keeps afterEach from closing it again.
      await server?.close();
      server = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Below the minimum, not an integer, and one above the maximum of 100,000.
  it.each([-1, 1.5, 100_001])('refuses %s records', async (count) => {
    await expect(startTestServer({ bigAccount: count })).rejects.toThrow(/large account/);
  });
});
