import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

/** The demo accounts, also listed in docs/devserver.md. */
export const DEMO = {
  employee: { phone: '13800000001', name: '张小明' },
  admin: { phone: '13900000002', name: '王经理' },
  companies: [
    { name: '杭州星辰科技有限公司', code: 'XC2024' },
    { name: '上海青禾餐饮管理有限公司', code: 'QH5678' },
    { name: '深圳蓝海物流有限公司', code: 'LH9012' },
  ],
} as const;

/** The demo accounts' withdrawal fee rate. */
export const SERVICE_CHARGE = 0.06;
/** The "type" of a withdrawal to each channel. */
const ALIPAY = 2;
const WECHAT = 1;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Start of the month `back` months before the one holding `now`, in China's time. */
function monthStartBack(now: number, back: number): number {
  const local = new Date(now + CHINA_OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - back, 1) - CHINA_OFFSET_MS;
}

/**
 * A time in the month `back` months ago: `day` days and `hour` hours after its start; in the
 * current month squeezed in before now so that "this month" always has entries.
 */
function timeIn(now: number, back: number, day: number, hour: number, slot: number): number {
  const start = monthStartBack(now, back);
  if (back > 0) return start + day * DAY_MS + hour * 3600 * 1000;
  return start + Math.floor(((now - start) * (slot + 1)) / 12);
}

/** Repeatable variation, so the demo figures are the same after every reset. */
function vary(i: number, spread: number): number {
  return ((i * 7919 + 104729) % 997) * Math.floor(spread / 997);
}

/** The statements that add the stand-in services' records, and the new row's id of a result. */
export function seedStatements(db: Db) {
  return {
    insertCompany: db.prepare(
      'INSERT INTO companies (company_name, invitation_code, fund, create_time) VALUES (?, ?, ?, ?)',
    ),
    insertUser: db.prepare(
      'INSERT INTO users (phone_number, user_name, service_charge, admin_company_id, create_time) VALUES (?, ?, ?, ?, ?)',
    ),
    insertMember: db.prepare(
      'INSERT INTO memberships (user_id, company_id, create_time) VALUES (?, ?, ?)',
    ),
    insertPayroll: db.prepare(
      `INSERT INTO payroll (company_id, user_id, money, tax_money, create_time, receipt_key)
     VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    insertWithdrawal: db.prepare(
      `INSERT INTO withdrawals (user_id, money, service_charge, type, receive_money_account, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/**
 * Adds a demo withdrawal of `money` fen at the demo fee rate: to the Alipay account on even
 * turns, to the WeChat id on odd ones.
 */
export function addWithdrawal(
  insert: ReturnType<typeof seedStatements>['insertWithdrawal'],
  user: number,
  money: number,
  turn: number,
  accounts: { alipay: string; wechat: string },
  time: number,
): void {
  const alipay = turn % 2 === 0;
  insert.run(
    user,
    money,
    Math.round(money * SERVICE_CHARGE),
    alipay ? ALIPAY : WECHAT,
    alipay ? accounts.alipay : accounts.wechat,
    time,
  );
}

export const rowId = (result: { lastInsertRowid: number | bigint }): number =>
  Number(result.lastInsertRowid);

const EMPLOYEE_ACCOUNTS = {
  alipay: 'zhangxiaoming@example.com',
  wechat: 'oWx_dev_zhangxiaoming',
};
const ADMIN_ACCOUNTS = { alipay: 'wangjingli@example.com', wechat: 'oWx_dev_wangjingli' };

export function seed(db: Db, now: number): void {
  const { insertCompany, insertUser, insertMember, insertPayroll, insertWithdrawal } =
    seedStatements(db);
  const id = rowId;
  const longAgo = monthStartBack(now, 18);

  db.transaction(() => {
    const [xingchen, qinghe] = DEMO.companies.map((c, i) =>
      id(insertCompany.run(c.name, c.code, 500_000_000 - i * 100_000_000, longAgo)),
    );

    const admin = id(
      insertUser.run(DEMO.admin.phone, DEMO.admin.name, SERVICE_CHARGE, xingchen, longAgo),
    );
    const employee = id(
      insertUser.run(DEMO.employee.phone, DEMO.employee.name, SERVICE_CHARGE, null, longAgo),
    );
    const colleagues = [
      ['13700000003', '李娜'],
      ['13600000004', '赵强'],
      ['13500000005', '陈静'],
    ].map(([phone, name]) => id(insertUser.run(phone, name, SERVICE_CHARGE, null, longAgo)));

    const staff = [employee, admin, ...colleagues];
    for (const user of staff) insertMember.run(user, xingchen, longAgo + DAY_MS);
    insertMember.run(employee, qinghe, monthStartBack(now, 16) + 3 * DAY_MS);

    const pay = (company: number, user: number, gross: number, time: number): void => {
      const tax = Math.round(gross * 0.03);
      insertPayroll.run(company, user, gross - tax, tax, time, randomBytes(16).toString('hex'));
    };

    // A year of monthly wages from the administrator's company: 60 entries.
    let n = 0;
    for (let back = 11; back >= 0; back--) {
      staff.forEach((user, slot) => {
        pay(
          xingchen,
          user,
          600_000 + slot * 50_000 + vary(n++, 150_000),
          timeIn(now, back, 9, 10 + slot, slot),
        );
      });
    }
    // Part-time pay from the second company: 16 more for the demo employee, 28 in all.
    for (let back = 15; back >= 0; back--) {
      pay(qinghe, employee, 180_000 + vary(n++, 60_000), timeIn(now, back, 19, 15, 6));
    }

    // Two withdrawals a month for a year: 24 for the demo employee, alternating Alipay and WeChat.
    let k = 0;
    for (let back = 11; back >= 0; back--) {
      for (const [day, slot] of [
        [11, 8],
        [24, 10],
      ]) {
        const money = 100_000 + vary(k + 31, 50_000);
        addWithdrawal(
          insertWithdrawal,
          employee,
          money,
          k,
          EMPLOYEE_ACCOUNTS,
          timeIn(now, back, day, 20, slot),
        );
        k++;
      }
    }
    for (let back = 3; back >= 1; back--) {
      const money = 300_000 + vary(k++, 100_000);
      addWithdrawal(
        insertWithdrawal,
        admin,
        money,
        0,
        ADMIN_ACCOUNTS,
        timeIn(now, back, 14, 21, 0),
      );
    }

    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}
