/*
 * Checks the record endpoints by sending requests to a running server and comparing the answers
 * with each other, so a list, its detail and its totals must agree. One server and three sessions
 * are set up before the first test and shared by the whole suite. Paged lists are walked by
 * allPages, one page past the end included, and newestFirst then looks at order and duplicates.
 * The one test that writes registers its own account, so the figures the other tests rely on stay
 * as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, COLLEAGUE, EMPLOYEE, startTestServer, type TestServer } from './testClient.ts';

let server: TestServer;
let employee: string;
let admin: string;
let colleague: string;

beforeAll(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of its input, so the three tokens land in the variables in the
  // same order as the array below.
  [employee, admin, colleague] = await Promise.all(
    [EMPLOYEE, ADMIN, COLLEAGUE].map((p) => server.login(p)),
  );
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

/** Every page of a paged list, following "total_page" from the first answer. */
async function allPages(
  path: string,
  token: string,
  fields: (page: number) => Record<string, number>,
) {
  // The count from this answer drives the loop. With a count of 0 or 1 the loop does not run at
  // all.
  const first = await server.ok(server.get(path, token, fields(1)));
  const total = first.total_page as number;
  const pages = [first.list as Row[]];
  for (let page = 2; page <= total; page++) {
    const body = await server.ok(server.get(path, token, fields(page)));
    // A count that changed during the walk would mean rows were added or removed, and paging by
    // offset could then repeat or skip some.
    expect(body.total_page).toBe(total);
    pages.push(body.list as Row[]);
  }
  // A page past the end must be an empty list, not an error. For an empty list total is 0, so this
  // asks for page 1 again.
  const past = await server.ok(server.get(path, token, fields(total + 1)));
  expect(past.list).toEqual([]);
  return { total, pages, rows: pages.flat() };
}

function newestFirst(rows: Row[]): void {
  const times = rows.map((r) => r.create_time as number);
  // Sorting a copy matters: sort works in place, so sorting times itself would compare the array
  // with itself and pass for any order. Equal times are allowed.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  // A row that turned up on two pages would make the set smaller than the list.
  expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
}

describe('bill records', () => {
  it.each([
    [1, ['id', 'money', 'tax_money', 'create_time', 'company_name', 'tax_bill_url']],
    [2, ['id', 'money', 'service_charge', 'create_time']],
  ])(
    "type %i pages through three or more full pages of the caller's records",
    async (type, keys) => {
      const { total, pages, rows } = await allPages('client/home/bill_detail', employee, (p) => ({
        type,
        p,
      }));
      expect(total).toBeGreaterThanOrEqual(3);
      // Ties the reported count to the rows that really arrived: 25 rows must give ceil(2.5) = 3
      // pages.
      expect(total).toBe(Math.ceil(rows.length / 10));
      // Only the last page may be short, so it is left out here.
      pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(10));
      newestFirst(rows);
      for (const row of rows) {
        // Both sides are sorted because key order does not matter, but a missing or extra key
        // fails. For withdrawals this also proves that the channel and account stay out of the
        // list.
        expect(Object.keys(row).sort()).toEqual([...keys].sort());
        expect(Number.isInteger(row.money)).toBe(true);
      }
    },
  );

  it('the recent income is the head of the income list', async () => {
    const recent = await server.ok(server.get('client/home/payroll_list', employee, { limit: 3 }));
    const first = await server.ok(
      server.get('client/home/bill_detail', employee, { type: 1, p: 1 }),
    );
    // Holds because both routes use the same sort order and the same row mapper; changing either
    // in one route only breaks this.
    expect(recent.list).toEqual((first.list as Row[]).slice(0, 3));
  });

  it('keeps each user to their own records', async () => {
    const mine = await server.ok(
      server.get('client/home/bill_detail', employee, { type: 1, p: 1 }),
    );
    const theirs = await server.ok(
      server.get('client/home/bill_detail', colleague, { type: 1, p: 1 }),
    );
    // The set folds repeated names together, so equality with a single name means that every row
    // on the page comes from that company.
    const companyNames = new Set((theirs.list as Row[]).map((r) => r.company_name));
    expect(companyNames).toEqual(new Set(['杭州星辰科技有限公司']));
    const ids = new Set((mine.list as Row[]).map((r) => r.id));
    // Ids on both sides come from the payroll table, so a shared id would be the same record shown
    // to two people.
    expect((theirs.list as Row[]).some((r) => ids.has(r.id))).toBe(false);
  });

  it('a new account has an empty first page', async () => {
    // Registration answers with a token, so no separate login is needed.
    const token = await server.ok(
      server.post('user/register', undefined, {
        phone_number: '18700000009',
        code: '246810',
        invitation_code: 'XC2024',
        user_name: '新人',
        login_type: 2,
      }),
    );
    const body = await server.ok(
      server.get('client/home/bill_detail', token.token as string, { type: 2, p: 1 }),
    );
    expect(body).toEqual({ total_page: 0, list: [] });
  });
});

describe('payroll', () => {
  it("pages the administrator's company payroll twenty at a time", async () => {
    const { total, pages, rows } = await allPages('client/company/payroll', admin, (page) => ({
      page,
      limit: 20,
    }));
    // Exact figures: the demo data must hold 60 payroll entries for this company, and adding one
    // there would make a fourth page.
    expect(total).toBe(3);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20]);
    newestFirst(rows);
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['id', 'pay', 'user_name', 'create_time', 'money', 'tax_money', 'tax_bill_url'].sort(),
    );
    // The company's payroll to the demo employee is that employee's income from the company.
    const paidToEmployee = rows.filter((r) => r.user_name === '张小明').map((r) => r.id);
    // The comparison below includes order. Both lists are sorted by time and then id, newest
    // first, so filtering leaves the same sequence on each side.
    const income = await allPages('client/home/bill_detail', employee, (p) => ({ type: 1, p }));
    const fromCompany = income.rows
      .filter((r) => r.company_name === '杭州星辰科技有限公司')
      .map((r) => r.id);
    expect(paidToEmployee).toEqual(fromCompany);
  });

  it('the company summary adds up its payroll', async () => {
    const home = await server.ok(server.get('client/company/home', admin));
    expect(home.invitation_code).toBe('XC2024');
    const { rows } = await allPages('client/company/payroll', admin, (page) => ({
      page,
      limit: 20,
    }));
    // Added up from the paged rows, while the server gets its figure from SQL, so the two are
    // worked out separately.
    const total = rows.reduce((sum, r) => sum + (r.money as number), 0);
    expect(home.withdrawalTotal).toBe(total);
    // Shifting the clock by eight hours lets the UTC getters read China's calendar; the shift is
    // taken off again for the real instant.
    const now = new Date(Date.now() + 8 * 3600_000);
    const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) - 8 * 3600_000;
    const month = rows.filter((r) => (r.create_time as number) >= monthStart);
    // Without this an empty month would let the next check pass as 0 equals 0.
    expect(month.length).toBeGreaterThan(0);
    expect(home.nowMonthTotal).toBe(month.reduce((sum, r) => sum + (r.money as number), 0));
    expect(home.payroll).toEqual(rows.slice(0, 5));
  });

  it('is refused to someone who is not an administrator', async () => {
    for (const path of ['client/company/home', 'client/company/payroll']) {
      // Read without server.ok, since the refusal itself is the expected answer.
      const answer = await server.get(path, employee, { page: 1, limit: 20 });
      expect(answer).toEqual({ status_code: 403, error_message: '您不是企业管理员，无权查看' });
    }
  });
});

describe('details and receipts', () => {
  it("gives an income record's receipt, which is a picture the service serves", async () => {
    const list = await server.ok(
      server.get('client/home/bill_detail', employee, { type: 1, p: 1 }),
    );
    const record = (list.list as Row[])[0];
    const detail = await server.ok(
      server.get('client/home/payroll_detail', employee, { id: record.id as number }),
    );
    expect(detail.tax_bill_url).toBe(record.tax_bill_url);
    expect(detail.tax_bill_url).toMatch(
      new RegExp(`^//127\\.0\\.0\\.1:${server.server.port}/files/receipts/`),
    );
    // The address starts with two slashes and no scheme, which fetch cannot take, so one is put in
    // front.
    const picture = await fetch(`http:${detail.tax_bill_url as string}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The payee's name in the drawing shows that it was made from this record.
    expect(await picture.text()).toContain('张小明');
  });

  it("lets the administrator open the company's entries but nobody else's", async () => {
    const payroll = await server.ok(
      server.get('client/company/payroll', admin, { page: 1, limit: 20 }),
    );
    // Relies on the first page holding an entry for this colleague; otherwise other is undefined
    // and the next statement throws.
    const other = (payroll.list as Row[]).find((r) => r.user_name === '李娜')!;
    expect(
      (await server.get('client/home/payroll_detail', admin, { id: other.id as number }))
        .status_code,
    ).toBe(200);
    const refused = await server.get('client/home/payroll_detail', employee, {
      id: other.id as number,
    });
    // The wording is the same as for an id that does not exist, so the answer does not reveal that
    // the entry is there.
    expect(refused).toEqual({ status_code: 404, error_message: '记录不存在' });
  });

  it("gives a withdrawal's channel and account to its owner only", async () => {
    const list = await server.ok(
      server.get('client/home/bill_detail', employee, { type: 2, p: 1 }),
    );
    const rows = list.list as Row[];
    const details = await Promise.all(
      rows
        .slice(0, 2)
        .map((r) =>
          server.ok(server.get('client/home/withdrawal_detail', employee, { id: r.id as number })),
        ),
    );
    // The two newest withdrawals are expected to use different channels; sorting makes it
    // irrelevant which came first.
    expect(details.map((d) => d.type).sort()).toEqual([1, 2]);
    for (const d of details) expect(typeof d.receive_money_account).toBe('string');
    const refused = await server.get('client/home/withdrawal_detail', colleague, {
      id: rows[0].id as number,
    });
    expect(refused.status_code).toBe(404);
  });
});
