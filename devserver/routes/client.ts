/*
 * Answers the app's calls for a signed-in user: balance, income and withdrawal records, rewards,
 * bound companies and the withdrawal itself. Each route is registered through signedInRoute, which
 * hands the handler the user, and record queries are tied to that user. No balance is stored
 * anywhere here: rewards and withdrawals are only inserted as rows, and the next call to moneyOf
 * takes them into account.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedInRoute } from '../api.ts';
import { fullUrl, type DevContext } from '../context.ts';
import {
  badRequest,
  CONFLICT,
  integer,
  NOT_FOUND,
  optionalText,
  Refusal,
  requiredText,
  TOO_MANY_REQUESTS,
  type JsonBody,
} from '../envelope.ts';
import { DAY_MS } from '../limits.ts';
import {
  incomeJson,
  moneyOf,
  PAYROLL_SELECT,
  totalPages,
  withdrawJson,
  type PayrollRow,
  type WithdrawalRow,
} from '../records.ts';
import { companyByCode, invitationCode } from './user.ts';

export const BILL_PAGE_SIZE = 10;
/**
 * Keeps the offset bounded: the last page allowed starts at row 999,990 of a bill list.
 */
const MAX_PAGE = 100_000;
/**
 * Above this a JavaScript number can no longer tell neighbouring integers apart, so a larger id
 * could match the wrong record.
 */
const MAX_ID = Number.MAX_SAFE_INTEGER;
const MAX_WITHDRAWAL = 100_000_000_00;
const REWARD_AMOUNTS = [10, 20, 30, 50, 66, 88, 100];

/**
 * The file route compares requests with this same path, so the advertised address and the served
 * one change together.
 */
export function apkPath(ctx: DevContext): string {
  return `/files/app/pavoro-${ctx.appVersion}.apk`;
}

export function clientRoutes(app: FastifyInstance, ctx: DevContext): void {
  signedInRoute(app, ctx, 'GET', 'client/home', ({ user }) => {
    const { balance, withdrawalTotal } = moneyOf(ctx, user.id);
    return { balance, withdrawal_total: withdrawalTotal };
  });

  signedInRoute(app, ctx, 'GET', 'client/home/payroll_list', ({ params, user }) => {
    const limit = integer(params, 'limit', '条数', { min: 1, max: 50, fallback: 3 });
    // The id settles the order of entries with equal times, which keeps this list identical to the
    // head of the first bill page.
    const rows = ctx.db
      .prepare(
        `${PAYROLL_SELECT} WHERE p.user_id = ? ORDER BY p.create_time DESC, p.id DESC LIMIT ?`,
      )
      .all(user.id, limit) as PayrollRow[];
    return { list: rows.map((row) => incomeJson(ctx, row)) };
  });

  signedInRoute(app, ctx, 'GET', 'client/home/bill_detail', ({ params, user }) => {
    const type = integer(params, 'type', '账单类型', { min: 1, max: 2 });
    const page = integer(params, 'p', '页码', { min: 1, max: MAX_PAGE });
    // Page 3 skips 20 rows and shows rows 21 to 30.
    const offset = (page - 1) * BILL_PAGE_SIZE;
    // Type 1 reads payroll. The range check above leaves 2 as the only other value, which falls
    // through to withdrawals.
    if (type === 1) {
      const { count } = ctx.db
        .prepare('SELECT COUNT(*) AS count FROM payroll WHERE user_id = ?')
        .get(user.id) as { count: number };
      const rows = ctx.db
        .prepare(
          `${PAYROLL_SELECT} WHERE p.user_id = ? ORDER BY p.create_time DESC, p.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, BILL_PAGE_SIZE, offset) as PayrollRow[];
      return {
        total_page: totalPages(count, BILL_PAGE_SIZE),
        list: rows.map((row) => incomeJson(ctx, row)),
      };
    }
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM withdrawals WHERE user_id = ?')
      .get(user.id) as { count: number };
    const rows = ctx.db
      .prepare(
        'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, BILL_PAGE_SIZE, offset) as WithdrawalRow[];
    return { total_page: totalPages(count, BILL_PAGE_SIZE), list: rows.map(withdrawJson) };
  });

  // Serves both the employee's income and the administrator's payroll entries.
  signedInRoute(app, ctx, 'GET', 'client/home/payroll_detail', ({ params, user }) => {
    const id = integer(params, 'id', '记录编号', { min: 1, max: MAX_ID });
    // Looked up by id alone, because two different people may see the entry: the employee who was
    // paid and the administrator of the paying company.
    const row = ctx.db.prepare(`${PAYROLL_SELECT} WHERE p.id = ?`).get(id) as
      PayrollRow | undefined;
    // For someone who administers no company admin_company_id is null, which equals no company id,
    // so only their own entries pass.
    const visible = row && (row.user_id === user.id || row.company_id === user.admin_company_id);
    if (!row || !visible) throw new Refusal(NOT_FOUND, '记录不存在');
    return { ...incomeJson(ctx, row), user_name: row.user_name };
  });

  signedInRoute(app, ctx, 'GET', 'client/home/withdrawal_detail', ({ params, user }) => {
    const id = integer(params, 'id', '记录编号', { min: 1, max: MAX_ID });
    // The owner is part of the condition, so another user's withdrawal gives the same 404 as an
    // unknown id.
    const row = ctx.db
      .prepare('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?')
      .get(id, user.id) as WithdrawalRow | undefined;
    if (!row) throw new Refusal(NOT_FOUND, '记录不存在');
    return {
      ...withdrawJson(row),
      type: row.type,
      receive_money_account: row.receive_money_account,
    };
  });

  signedInRoute(app, ctx, 'GET', 'client/home/videogift', ({ user }) => {
    // Counts over a window of DAY_MS that slides with the clock, so each reward stops counting
    // DAY_MS after it was given.
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM rewards WHERE user_id = ? AND create_time > ?')
      .get(user.id, ctx.now() - DAY_MS) as { count: number };
    // With a limit of 10, the tenth reward is given at a count of 9 and the eleventh is refused.
    if (count >= ctx.limits.rewardsPerDay) {
      throw new Refusal(
        TOO_MANY_REQUESTS,
        `今日领取次数已达上限（${ctx.limits.rewardsPerDay}次），请明天再来`,
      );
    }
    // randomInt leaves out its upper bound, so the index stays between 0 and 6.
    const money = REWARD_AMOUNTS[randomInt(REWARD_AMOUNTS.length)];
    ctx.db
      .prepare('INSERT INTO rewards (user_id, money, create_time) VALUES (?, ?, ?)')
      .run(user.id, money, ctx.now());
    return { money };
  });

  signedInRoute(app, ctx, 'GET', 'client/app/info', () => ({
    buildNumber: ctx.appBuildNumber,
    version: ctx.appVersion,
    version_info: `${ctx.appVersion} 版本更新：优化提现流程，修复已知问题。`,
    url: fullUrl(ctx, apkPath(ctx)),
  }));

  signedInRoute(app, ctx, 'GET', 'client/my/company_list', ({ user }) => {
    // The rows are sent as selected, so the column names here are the JSON keys the app receives.
    const rows = ctx.db
      .prepare(
        `SELECT m.create_time, c.invitation_code, c.company_name FROM memberships m
         JOIN companies c ON c.id = m.company_id WHERE m.user_id = ? ORDER BY m.create_time, c.id`,
      )
      .all(user.id) as JsonBody[];
    return { company_list: rows };
  });

  signedInRoute(app, ctx, 'POST', 'client/my/binding_new_company', ({ params, user }) => {
    const company = companyByCode(ctx, invitationCode(params));
    // Nothing is awaited between this check and the insert, so no other request handled by this
    // process can bind the same pair in between.
    const bound = ctx.db
      .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND company_id = ?')
      .get(user.id, company.id);
    if (bound) throw new Refusal(CONFLICT, '您已绑定该企业，无需重复绑定');
    ctx.db
      .prepare('INSERT INTO memberships (user_id, company_id, create_time) VALUES (?, ?, ?)')
      .run(user.id, company.id, ctx.now());
    return { company_name: company.company_name };
  });

  signedInRoute(app, ctx, 'POST', 'client/my/withdrawal', ({ params, user }) => {
    const money = integer(params, 'money', '提现金额', { min: 1, max: MAX_WITHDRAWAL });
    const typeText = optionalText(params, 'type', '提现方式');
    // Only these two exact texts pass, so Number(typeText) below is either 1 or 2.
    if (typeText !== '1' && typeText !== '2') throw badRequest('提现方式不正确');
    const account = requiredText(params, 'receive_money_account', '收款账户', 64).trim();
    // The balance check and the insert belong in one transaction, so the amount is checked against
    // the same records it is added to. A refusal thrown inside leaves no row behind.
    return ctx.db.transaction((): JsonBody => {
      const before = moneyOf(ctx, user.id);
      if (money > before.balance) throw badRequest('金额已超过可提现余额');
      // The fee is rounded to a whole number: 1,010 at a rate of 0.06 is 60.6 and is stored as 61.
      const fee = Math.round(money * user.service_charge);
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO withdrawals (user_id, money, service_charge, type, receive_money_account, create_time)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, money, fee, Number(typeText), account, ctx.now()).lastInsertRowid,
      );
      // Read again so that the new row counts. With 5,000 before and 1,010 withdrawn the answer is
      // 3,990; the fee is recorded with the row and not taken off on top.
      const after = moneyOf(ctx, user.id);
      return {
        id,
        money,
        service_charge: fee,
        balance: after.balance,
        withdrawal_total: after.withdrawalTotal,
      };
    })();
  });
}
