/*
 * Checks what a database file carries from one server run to the next. One test starts the server
 * repeatedly on the same file and compares balances, with and without restoring the seed. The
 * other gives the server a file with an older table of SMS codes and logs in with a code caught
 * from the console. Files live in temporary folders that are removed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPLOYEE, startTestServer } from './testClient.ts';
import { openDatabase } from './db.ts';
import { seed } from './seed.ts';

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice also empties the list, so no folder is handled again after
  // the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * One complete run on the file: start, log in, withdraw if asked, read the balance, close. Closing
 * in the finally block frees the file for the next run even when a request fails.
 */
async function balanceAfter(dbFile: string, reset: boolean, withdraw: number): Promise<number> {
  const server = await startTestServer({ dbFile, reset });
  try {
    const token = await server.login(EMPLOYEE);
    if (withdraw > 0) {
      await server.ok(
        server.post('client/my/withdrawal', token, {
          money: withdraw,
          type: 2,
          receive_money_account: 'a@b.c',
        }),
      );
    }
    // Awaited inside the try, so the answer is there before the finally block closes the server.
    return (await server.ok(server.get('client/home', token))).balance as number;
  } finally {
    await server.close();
  }
}

describe('database file', () => {
  it('keeps state between runs until the seed is restored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    dirs.push(dir);
    // The folder "nested" does not exist yet, so the start has to create it.
    const dbFile = join(dir, 'nested', 'dev.sqlite');
    const seeded = await balanceAfter(dbFile, false, 0);
    // With a seeded balance S, this run leaves S - 1000, the next finds the same, and the reset
    // brings back S.
    expect(await balanceAfter(dbFile, false, 1000)).toBe(seeded - 1000);
    expect(await balanceAfter(dbFile, false, 0)).toBe(seeded - 1000);
    expect(await balanceAfter(dbFile, true, 0)).toBe(seeded);
  });

  it('takes over a file whose SMS codes predate the resend interval and the wrong-try limit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    dirs.push(dir);
    const dbFile = join(dir, 'old.sqlite');
    const db = openDatabase(dbFile);
    seed(db, Date.now());
    // Swaps the current table for one with three columns, leaving the rest of the file up to date.
    db.exec('DROP TABLE sms_codes');
    db.exec(
      'CREATE TABLE sms_codes (phone_number TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL)',
    );
    db.prepare('INSERT INTO sms_codes VALUES (?, ?, ?)').run(EMPLOYEE, 'ab'.repeat(32), 0);
    // Closed before the server opens the same file.
    db.close();

    const lines: string[] = [];
    // Must be in place before the code is sent: with an empty smsCode and quiet off, the code is
    // printed, and this is where the test gets it.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const server = await startTestServer({ dbFile, smsCode: '', quiet: false });
    try {
      expect(
        (await server.get('user/send_login_sms_code', undefined, { phone_number: EMPLOYEE }))
          .status_code,
      ).toBe(200);
      const code = /验证码：(\d{6})/.exec(lines.join('\n'))![1];
      expect(
        (
          await server.post('user/login', undefined, {
            login_type: 2,
            phone_number: EMPLOYEE,
            code,
          })
        ).status_code,
      ).toBe(200);
    } finally {
      // Gives console.log back even after a failure, so later tests print normally.
      vi.restoreAllMocks();
      await server.close();
    }
  });
});
