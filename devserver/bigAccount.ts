import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { addWithdrawal, rowId, SERVICE_CHARGE, seedStatements } from './seed.ts';

/** The large demo account, seeded on request (DEV_BIG_ACCOUNT) to try and measure long lists. */
export const BIG_ACCOUNT = {
  phone: '13800000010',
  name: '刘大海',
  company: { name: '杭州万象人力资源有限公司', code: 'WX0001' },
} as const;

/** Most records of each kind the setting may ask for. */
export const MAX_BIG_ACCOUNT = 100_000;

const BIG_ACCOUNTS = { alipay: 'liudahai@example.com', wechat: 'oWx_dev_liudahai' };
const HOUR_MS = 3600 * 1000;

export function checkBigAccount(count: number): void {
  if (!Number.isInteger(count) || count < 1 || count > MAX_BIG_ACCOUNT) {
    throw new Error(`large account: between 1 and ${MAX_BIG_ACCOUNT} records, got ${count}`);
  }
}

/**
 * Adds the large account with `count` income records and `count` withdrawals, newest first one
 * every six hours back from `now`, unless its number is already registered. Balance and total
 * withdrawn follow from the records as for every account.
 */
export function seedBigAccount(db: Db, now: number, count: number): void {
  checkBigAccount(count);
  const known = db.prepare('SELECT 1 FROM users WHERE phone_number = ?').get(BIG_ACCOUNT.phone);
  if (known) return;
  const start = now - count * 6 * HOUR_MS;
  const { insertCompany, insertUser, insertMember, insertPayroll, insertWithdrawal } =
    seedStatements(db);
  db.transaction(() => {
    const company = rowId(
      insertCompany.run(BIG_ACCOUNT.company.name, BIG_ACCOUNT.company.code, 900_000_000, start),
    );
    const user = rowId(
      insertUser.run(BIG_ACCOUNT.phone, BIG_ACCOUNT.name, SERVICE_CHARGE, null, start),
    );
    insertMember.run(user, company, start);
    for (let i = 0; i < count; i++) {
      const time = now - (i + 1) * 6 * HOUR_MS;
      const gross = 8_000 + ((i * 7919) % 12_000);
      const tax = Math.round(gross * 0.03);
      insertPayroll.run(company, user, gross - tax, tax, time, randomBytes(16).toString('hex'));
      // Withdrawals are smaller than the income, so the balance stays positive.
      const money = 1_000 + ((i * 104729) % 3_000);
      addWithdrawal(insertWithdrawal, user, money, i, BIG_ACCOUNTS, time + HOUR_MS);
    }
  })();
}
