/*
 * Lets a company's administrator see its payroll and add staff. Every handler starts with
 * administeredCompany, which turns the signed-in user into a company id or refuses, and the
 * queries use that id rather than anything from the request. Payroll rows leave through wageJson,
 * while adding staff writes a membership, and an account where there is none yet.
 */
import type { FastifyInstance } from 'fastify';
import { signedInRoute } from '../api.ts';
import type { UserRow } from '../auth.ts';
import type { DevContext } from '../context.ts';
import {
  CONFLICT,
  FORBIDDEN,
  integer,
  phoneNumber,
  Refusal,
  requiredText,
  badRequest,
} from '../envelope.ts';
import { monthStart, PAYROLL_SELECT, totalPages, wageJson, type PayrollRow } from '../records.ts';

const RECENT_PAYROLL = 5;
/** Rate given to staff whom an administrator adds. */
const STAFF_SERVICE_CHARGE = 0.06;

/**
 * Call this before reading parameters, so that someone without a company gets this refusal and not
 * a complaint about their input.
 */
function administeredCompany(user: UserRow): number {
  if (user.admin_company_id === null) throw new Refusal(FORBIDDEN, '您不是企业管理员，无权查看');
  return user.admin_company_id;
}

export function companyRoutes(app: FastifyInstance, ctx: DevContext): void {
  signedInRoute(app, ctx, 'GET', 'client/company/home', ({ user }) => {
    const companyId = administeredCompany(user);
    const company = ctx.db
      .prepare('SELECT invitation_code, fund FROM companies WHERE id = ?')
      .get(companyId) as { invitation_code: string; fund: number };
    // The company id is bound first, so company_id must be the first placeholder in the statement
    // and any extra values follow in order.
    const sum = (sql: string, ...args: number[]): number =>
      (ctx.db.prepare(sql).get(companyId, ...args) as { total: number }).total;
    const paidOut = sum(
      'SELECT COALESCE(SUM(money), 0) AS total FROM payroll WHERE company_id = ?',
    );
    // An entry stamped exactly at the start of the month counts towards it.
    const thisMonth = sum(
      'SELECT COALESCE(SUM(money), 0) AS total FROM payroll WHERE company_id = ? AND create_time >= ?',
      monthStart(ctx.now()),
    );
    const recent = ctx.db
      .prepare(
        `${PAYROLL_SELECT} WHERE p.company_id = ? ORDER BY p.create_time DESC, p.id DESC LIMIT ?`,
      )
      .all(companyId, RECENT_PAYROLL) as PayrollRow[];
    // The balance is worked out on each call: a fund of 1,000,000 with 300,000 paid out shows
    // 700,000.
    return {
      invitation_code: company.invitation_code,
      balance: company.fund - paidOut,
      withdrawalTotal: paidOut,
      nowMonthTotal: thisMonth,
      payroll: recent.map((row) => wageJson(ctx, row)),
    };
  });

  signedInRoute(app, ctx, 'GET', 'client/company/payroll', ({ params, user }) => {
    const companyId = administeredCompany(user);
    const page = integer(params, 'page', '页码', { min: 1, max: 100_000 });
    // The caller picks the page size, and the offset depends on it: page 2 starts at row 21 with a
    // limit of 20 but at row 51 with 50. Keep the limit the same through one walk.
    const limit = integer(params, 'limit', '每页条数', { min: 1, max: 100 });
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM payroll WHERE company_id = ?')
      .get(companyId) as { count: number };
    const rows = ctx.db
      .prepare(
        `${PAYROLL_SELECT} WHERE p.company_id = ? ORDER BY p.create_time DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(companyId, limit, (page - 1) * limit) as PayrollRow[];
    return { total_page: totalPages(count, limit), list: rows.map((row) => wageJson(ctx, row)) };
  });

  signedInRoute(app, ctx, 'GET', 'client/company/add_new_employee', ({ params, user }) => {
    const companyId = administeredCompany(user);
    const name = requiredText(params, 'user_name', '员工姓名', 20).trim();
    const phone = phoneNumber(params);
    // A new account and its membership are written together or not at all, so a failure cannot
    // leave an account without its company.
    return ctx.db.transaction(() => {
      const existing = ctx.db
        .prepare('SELECT id, user_name FROM users WHERE phone_number = ?')
        .get(phone) as { id: number; user_name: string } | undefined;
      // The phone number finds the account, and the name must then match exactly; a stored name is
      // never overwritten here.
      if (existing && existing.user_name !== name) {
        throw badRequest('员工姓名与手机号不匹配');
      }
      const now = ctx.now();
      // An existing account is reused and keeps its own rate. STAFF_SERVICE_CHARGE goes only to an
      // account created here.
      const staffId =
        existing?.id ??
        Number(
          ctx.db
            .prepare(
              'INSERT INTO users (phone_number, user_name, service_charge, admin_company_id, create_time) VALUES (?, ?, ?, NULL, ?)',
            )
            .run(phone, name, STAFF_SERVICE_CHARGE, now).lastInsertRowid,
        );
      const bound = ctx.db
        .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND company_id = ?')
        .get(staffId, companyId);
      // Can only be true for an account that existed before, since a fresh one has no membership
      // yet.
      if (bound) throw new Refusal(CONFLICT, '该员工已绑定本企业');
      ctx.db
        .prepare('INSERT INTO memberships (user_id, company_id, create_time) VALUES (?, ?, ?)')
        .run(staffId, companyId, now);
      return { user_name: name, phone_number: phone };
    })();
  });
}
