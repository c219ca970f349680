/*
 * Checks over real HTTP that malformed, out-of-range or unauthorised input is refused with an
 * exact status and message and leaves the demo data as it was. One server is started for the whole
 * table, and both demo users sign in before the first case runs. Each case is sent as a raw
 * request between two snapshots of what the users can see, and the snapshots must be equal.
 * Because the cases share that server and its tokens, none of them may sign a user out or alter a
 * record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, EMPLOYEE, startTestServer, type Envelope, type TestServer } from './testClient.ts';

let server: TestServer;
/**
 * Filled in by beforeAll. The case table is built while the module loads, before any token exists,
 * so a case names a role and send looks up its token when it runs.
 */
const tokens: Record<'employee' | 'admin', string> = { employee: '', admin: '' };
/**
 * Known only after the server has started, so a case writes OTHER in its data and send puts this
 * id there.
 */
let otherPayrollId = 0;

beforeAll(async () => {
  server = await startTestServer();
  tokens.employee = await server.login(EMPLOYEE);
  tokens.admin = await server.login(ADMIN);
  const payroll = await server.ok(
    server.get('client/company/payroll', tokens.admin, { page: 1, limit: 20 }),
  );
  // The row has to be on the first page of 20. If it is not, reading id of undefined throws and
  // the setup fails, so the ownership case cannot run with the initial 0, which would test an
  // unknown id instead.
  otherPayrollId = (payroll.list as { id: number; user_name: string }[]).find(
    (r) => r.user_name === '李娜',
  )!.id;
});
afterAll(() => server.close());

interface Case {
  name: string;
  /**
   * GET when absent.
   */
  method?: 'GET' | 'POST';
  path: string;
  /**
   * The employee when absent; 'nobody' sends no token parameter at all.
   */
  as?: 'employee' | 'admin' | 'nobody';
  /** Query (GET) or form body (POST), written out raw so that malformed values get through. */
  data?: string;
  /**
   * Used for POST only, where it defaults to form encoding.
   */
  contentType?: string;
  /**
   * The status_code expected inside the JSON envelope; the HTTP status is 200 even for a refusal.
   */
  status: number;
  /**
   * Compared as the whole text, so rewording a message or changing a limit on the server means
   * editing the case too.
   */
  message: string;
}

/**
 * Expected when the body cannot be parsed, so the message names no field.
 */
const OVER = '请求格式不正确';
/**
 * The messages also pin which check answers first. Page 0 passes as an integer and fails the
 * range, while -1 is already refused as not an integer. In the same way 1e3 is refused although
 * Number('1e3') is 1000.
 */
const cases: Case[] = [
  {
    name: 'page 0',
    path: 'client/home/bill_detail',
    data: 'type=1&p=0',
    status: 400,
    message: '页码超出范围（1～100000）',
  },
  {
    name: 'negative page',
    path: 'client/home/bill_detail',
    data: 'type=1&p=-1',
    status: 400,
    message: '页码必须是整数',
  },
  {
    name: 'fractional page',
    path: 'client/home/bill_detail',
    data: 'type=2&p=1.5',
    status: 400,
    message: '页码必须是整数',
  },
  {
    name: 'missing page',
    path: 'client/home/bill_detail',
    data: 'type=1',
    status: 400,
    message: '页码不能为空',
  },
  {
    name: 'repeated page',
    path: 'client/home/bill_detail',
    data: 'type=1&p=1&p=2',
    status: 400,
    message: '页码格式不正确',
  },
  {
    name: 'unknown bill type',
    path: 'client/home/bill_detail',
    data: 'type=3&p=1',
    status: 400,
    message: '账单类型超出范围（1～2）',
  },
  {
    name: 'recent income limit 0',
    path: 'client/home/payroll_list',
    data: 'limit=0',
    status: 400,
    message: '条数超出范围（1～50）',
  },
  {
    name: 'payroll page 0',
    as: 'admin',
    path: 'client/company/payroll',
    data: 'page=0&limit=20',
    status: 400,
    message: '页码超出范围（1～100000）',
  },
  {
    name: 'payroll page size 1000',
    as: 'admin',
    path: 'client/company/payroll',
    data: 'page=1&limit=1000',
    status: 400,
    message: '每页条数超出范围（1～100）',
  },
  {
    name: 'unknown income id',
    path: 'client/home/payroll_detail',
    data: 'id=99999999',
    status: 404,
    message: '记录不存在',
  },
  {
    name: 'income id as SQL',
    path: 'client/home/payroll_detail',
    data: 'id=1%20OR%201%3D1',
    status: 400,
    message: '记录编号必须是整数',
  },
  {
    name: "another user's income",
    path: 'client/home/payroll_detail',
    data: 'id=OTHER',
    status: 404,
    message: '记录不存在',
  },
  {
    name: 'unknown withdrawal id',
    path: 'client/home/withdrawal_detail',
    data: 'id=99999999',
    status: 404,
    message: '记录不存在',
  },
  {
    name: 'negative amount',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=-5&type=2&receive_money_account=a',
    status: 400,
    message: '提现金额必须是整数',
  },
  {
    name: 'zero amount',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=0&type=2&receive_money_account=a',
    status: 400,
    message: '提现金额超出范围（1～10000000000）',
  },
  {
    name: 'fractional amount',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=12.5&type=2&receive_money_account=a',
    status: 400,
    message: '提现金额必须是整数',
  },
  {
    name: 'amount in exponent form',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=1e3&type=2&receive_money_account=a',
    status: 400,
    message: '提现金额必须是整数',
  },
  {
    name: 'amount over the balance',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=9999999999&type=2&receive_money_account=a',
    status: 400,
    message: '金额已超过可提现余额',
  },
  {
    name: 'unknown payout channel',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=100&type=3&receive_money_account=a',
    status: 400,
    message: '提现方式不正确',
  },
  {
    name: 'blank account',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: 'money=100&type=2&receive_money_account=%20%20',
    status: 400,
    message: '收款账户不能为空',
  },
  {
    name: 'account too long',
    method: 'POST',
    path: 'client/my/withdrawal',
    data: `money=100&type=2&receive_money_account=${'a'.repeat(65)}`,
    status: 400,
    message: '收款账户不能超过64个字',
  },
  {
    name: 'withdrawal as JSON',
    method: 'POST',
    path: 'client/my/withdrawal',
    contentType: 'application/json',
    data: '{"money":100,"type":2,"receive_money_account":"a"}',
    status: 400,
    message: '提现金额格式不正确',
  },
  {
    name: 'malformed JSON body',
    method: 'POST',
    path: 'client/my/withdrawal',
    contentType: 'application/json',
    data: '{"money":',
    status: 400,
    message: OVER,
  },
  {
    name: 'plain text body',
    method: 'POST',
    path: 'client/my/withdrawal',
    contentType: 'text/plain',
    data: 'money=100',
    status: 400,
    message: '提现金额不能为空',
  },
  {
    name: 'unknown invitation code',
    method: 'POST',
    path: 'client/my/binding_new_company',
    data: 'invitation_code=ZZ0000',
    status: 404,
    message: '邀请码不存在，请核对后重新输入',
  },
  {
    name: 'invitation code as SQL',
    method: 'POST',
    path: 'client/my/binding_new_company',
    data: `invitation_code=${encodeURIComponent("' OR '1'='1")}`,
    status: 404,
    message: '邀请码不存在，请核对后重新输入',
  },
  {
    name: 'empty invitation code',
    method: 'POST',
    path: 'client/my/binding_new_company',
    data: 'invitation_code=',
    status: 400,
    message: '邀请码不能为空',
  },
  {
    name: 'staff without a name',
    as: 'admin',
    path: 'client/company/add_new_employee',
    data: 'user_name=%20&phone_number=18811112222',
    status: 400,
    message: '员工姓名不能为空',
  },
  {
    name: 'staff with a malformed number',
    as: 'admin',
    path: 'client/company/add_new_employee',
    data: 'user_name=A&phone_number=12345',
    status: 400,
    message: '请输入正确的手机号',
  },
  {
    name: 'code for a malformed number',
    as: 'nobody',
    path: 'user/send_login_sms_code',
    data: 'phone_number=15412345678',
    status: 400,
    message: '请输入正确的手机号',
  },
  {
    name: 'code without a number',
    as: 'nobody',
    path: 'user/send_login_sms_code',
    status: 400,
    message: '手机号不能为空',
  },
  {
    name: 'login without a code',
    as: 'nobody',
    method: 'POST',
    path: 'user/login',
    data: `login_type=2&phone_number=${EMPLOYEE}`,
    status: 400,
    message: '验证码不能为空',
  },
  {
    name: 'login of an unknown kind',
    as: 'nobody',
    method: 'POST',
    path: 'user/login',
    data: `login_type=9&phone_number=${EMPLOYEE}&code=1`,
    status: 400,
    message: '登录方式不正确',
  },
  { name: 'unknown operation', path: 'client/nothing', status: 404, message: '接口不存在' },
];

/**
 * Builds the request by hand so that repeated keys, broken JSON and wrong content types reach the
 * server exactly as the case wrote them.
 */
async function send(c: Case): Promise<Envelope> {
  const method = c.method ?? 'GET';
  const who = c.as ?? 'employee';
  // Replaces the first OTHER only, which is enough for the single case that uses it: with id 7,
  // id=OTHER becomes id=7.
  const data = (c.data ?? '').replace('OTHER', String(otherPayrollId));
  // The token travels in the query string for POST as well, so the body holds nothing but the
  // case's data.
  const token = who === 'nobody' ? '' : `token=${tokens[who]}`;
  // Dropping empty parts avoids a stray & or ?. An employee's GET gives token=…&type=1&p=0, a POST
  // gives the token alone, and 'nobody' without data gives no query.
  const query = [token, method === 'GET' ? data : ''].filter(Boolean).join('&');
  const response = await fetch(`${server.url}/api/v1/${c.path}${query ? '?' + query : ''}`, {
    method,
    headers:
      method === 'POST'
        ? { 'content-type': c.contentType ?? 'application/x-www-form-urlencoded' }
        : {},
    body: method === 'POST' ? data : undefined,
  });
  // A refusal is still HTTP 200, so any other status means the request failed outside the
  // envelope.
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope;
}

/** Everything a refused request could have changed for the two demo users. */
async function state(): Promise<unknown> {
  // Reads with the role's own token, so each snapshot shows what that user would see.
  const get = (path: string, who: 'employee' | 'admin', fields = {}) =>
    server.ok(server.get(path, tokens[who], fields));
  // Promise.all keeps the results in the order listed, whichever answer arrives first, so two
  // snapshots can be compared position by position.
  return Promise.all([
    get('client/home', 'employee'),
    get('client/home/bill_detail', 'employee', { type: 2, p: 1 }),
    get('client/my/company_list', 'employee'),
    get('client/company/home', 'admin'),
    get('manage/user/info', 'employee'),
  ]);
}

describe('bad input', () => {
  // Pairs each case with its name so that %s prints the name and not the whole object.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s is refused and changes nothing',
    async (_name, c) => {
      // Taken anew for each case, so a change is blamed on the case that caused it.
      const before = await state();
      const answer = await send(c);
      // Compares the whole envelope, so a refusal that also carried data would fail.
      expect(answer).toEqual({ status_code: c.status, error_message: c.message });
      expect(await state()).toEqual(before);
    },
  );
});
