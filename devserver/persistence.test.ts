import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EMPLOYEE, startTestServer } from './testClient.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
    return (await server.ok(server.get('client/home', token))).balance as number;
  } finally {
    await server.close();
  }
}

describe('database file', () => {
  it('keeps state between runs until the seed is restored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    dirs.push(dir);
    const dbFile = join(dir, 'nested', 'dev.sqlite');
    const seeded = await balanceAfter(dbFile, false, 0);
    expect(await balanceAfter(dbFile, false, 1000)).toBe(seeded - 1000);
    expect(await balanceAfter(dbFile, false, 0)).toBe(seeded - 1000);
    expect(await balanceAfter(dbFile, true, 0)).toBe(seeded);
  });
});
