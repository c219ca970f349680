/*
 * Shapes payroll and withdrawal rows into the JSON that the client and company routes send, and
 * does the arithmetic they share for balances, page counts and month boundaries. Routes add their
 * own conditions to PAYROLL_SELECT and pass the rows to a mapper, which decides what columns leave
 * the server.
 */
import type { DevContext } from './context.ts';
import { schemelessUrl } from './context.ts';
import type { JsonBody } from './envelope.ts';

export interface PayrollRow {
  id: number;
  company_id: number;
  user_id: number;
  money: number;
  tax_money: number;
  create_time: number;
  receipt_key: string;
  company_name: string;
  user_name: string;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  money: number;
  service_charge: number;
  type: number;
  receive_money_account: string;
  create_time: number;
}

/**
 * Conditions added to this must prefix their columns, as in p.id, because id exists in all three
 * tables. The inner joins drop an entry whose company or user is gone.
 */
export const PAYROLL_SELECT = `
  SELECT p.*, c.company_name, u.user_name FROM payroll p
  JOIN companies c ON c.id = p.company_id
  JOIN users u ON u.id = p.user_id`;

export function receiptUrl(ctx: DevContext, key: string): string {
  return schemelessUrl(ctx, `/files/receipts/${key}.svg`);
}

export function incomeJson(ctx: DevContext, row: PayrollRow): JsonBody {
  return {
    id: row.id,
    money: row.money,
    tax_money: row.tax_money,
    create_time: row.create_time,
    company_name: row.company_name,
    tax_bill_url: receiptUrl(ctx, row.receipt_key),
  };
}

export function wageJson(ctx: DevContext, row: PayrollRow): JsonBody {
  return {
    id: row.id,
    // Gross pay: what was paid out plus the tax withheld.
    pay: row.money + row.tax_money,
    user_name: row.user_name,
    create_time: row.create_time,
    money: row.money,
    tax_money: row.tax_money,
    tax_bill_url: receiptUrl(ctx, row.receipt_key),
  };
}

/**
 * Leaves out type and receive_money_account, which the detail route adds for the owner.
 */
export function withdrawJson(row: WithdrawalRow): JsonBody {
  return {
    id: row.id,
    money: row.money,
    service_charge: row.service_charge,
    create_time: row.create_time,
  };
}

/** Balance and total withdrawn are always derived from the records, so they cannot drift apart. */
export function moneyOf(
  ctx: DevContext,
  userId: number,
): { balance: number; withdrawalTotal: number } {
  // Expects one placeholder for the user and a column named total. COALESCE turns the NULL that
  // SUM gives for no rows into 0.
  const one = (sql: string): number => (ctx.db.prepare(sql).get(userId) as { total: number }).total;
  const income = one('SELECT COALESCE(SUM(money), 0) AS total FROM payroll WHERE user_id = ?');
  const rewards = one('SELECT COALESCE(SUM(money), 0) AS total FROM rewards WHERE user_id = ?');
  const withdrawn = one(
    'SELECT COALESCE(SUM(money), 0) AS total FROM withdrawals WHERE user_id = ?',
  );
  return { balance: income + rewards - withdrawn, withdrawalTotal: withdrawn };
}

/**
 * 21 records at 10 a page give 3 pages; no records give 0.
 */
export function totalPages(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize);
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** Start of the calendar month that holds `time`, in China's time. */
export function monthStart(time: number): number {
  const local = new Date(time + CHINA_OFFSET_MS);
  // Example: 17:00 UTC on 31 January is 01:00 on 1 February in China, so the result is 16:00 UTC
  // on 31 January.
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - CHINA_OFFSET_MS;
}
