/*
 * Exercises what changes a user's money and what ties a user to a company, on a new server for
 * each test with EMPLOYEE signed in. The money tests read the home figures before and after a
 * request and compare the two, so they need no fixed opening balance. A company is gained in two
 * ways, by entering an invitation code or by being added by an administrator, and both are checked
 * by reading the company list back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, EMPLOYEE, startSignedIn, type TestServer } from './testClient.ts';

let server: TestServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startSignedIn(EMPLOYEE));
});
afterEach(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the token of the current test and not the
 * one from load time.
 */
async function home(t = token): Promise<{ balance: number; withdrawal_total: number }> {
  return (await server.ok(server.get('client/home', t))) as {
    balance: number;
    withdrawal_total: number;
  };
}

describe('withdrawal', () => {
  it('lowers the balance, raises the total and heads the withdrawal records', async () => {
    const before = await home();
    // The withdrawal below takes 5000, so a smaller opening balance would fail here and not as a
    // confusing refusal later.
    expect(before.balance).toBeGreaterThan(5000);

    const body = await server.ok(
      server.post('client/my/withdrawal', token, {
        money: 5000,
        type: 2,
        receive_money_account: 'a@example.com',
      }),
    );
    // The charge is 6 % of the money: 5000 × 0.06 = 300.
    expect(body).toMatchObject({ money: 5000, service_charge: 300 });

    const after = await home();
    // The balance falls by 5000 and not by 5300, so the charge is not taken on top of the amount.
    expect(after).toEqual({
      balance: before.balance - 5000,
      withdrawal_total: before.withdrawal_total + 5000,
    });
    const list = await server.ok(server.get('client/home/bill_detail', token, { type: 2, p: 1 }));
    // The newest record comes first, so the entry at index 0 has to carry the id that the
    // withdrawal answered.
    const newest = (list.list as Record<string, unknown>[])[0];
    expect(newest).toMatchObject({ id: body.id, money: 5000, service_charge: 300 });
    const detail = await server.ok(
      server.get('client/home/withdrawal_detail', token, { id: body.id as number }),
    );
    expect(detail).toMatchObject({ type: 2, receive_money_account: 'a@example.com' });
  });

  it('takes the whole balance but not a fen more', async () => {
    const { balance } = await home();
    // One above the balance is the smallest amount that has to be refused, which pins the limit
    // exactly.
    const over = await server.post('client/my/withdrawal', token, {
      money: balance + 1,
      type: 1,
      receive_money_account: 'oWx_test',
    });
    expect(over).toEqual({ status_code: 400, error_message: '金额已超过可提现余额' });
    // A refused withdrawal leaves the balance as it was.
    expect((await home()).balance).toBe(balance);

    // The limit is inclusive: an amount equal to the balance passes and leaves exactly 0.
    await server.ok(
      server.post('client/my/withdrawal', token, {
        money: balance,
        type: 1,
        receive_money_account: 'oWx_test',
      }),
    );
    expect((await home()).balance).toBe(0);
    // With nothing left, even the smallest amount is refused.
    const empty = await server.post('client/my/withdrawal', token, {
      money: 1,
      type: 1,
      receive_money_account: 'oWx_test',
    });
    expect(empty.status_code).toBe(400);
  });
});

describe('reward', () => {
  it('raises the balance by the amount it answers, each time', async () => {
    const before = await home();
    const first = await server.ok(server.get('client/home/videogift', token));
    const second = await server.ok(server.get('client/home/videogift', token));
    // The amounts are not known beforehand, only that they are whole and positive. Without this
    // check, rewards of 0 would satisfy the sum below while raising nothing.
    for (const reward of [first, second]) {
      expect(Number.isInteger(reward.money)).toBe(true);
      expect(reward.money).toBeGreaterThan(0);
    }
    const after = await home();
    expect(after.balance).toBe(before.balance + (first.money as number) + (second.money as number));
    // A reward is not a withdrawal, so this total stays put.
    expect(after.withdrawal_total).toBe(before.withdrawal_total);
  });
});

describe('work units', () => {
  it('binding with an invitation code adds the company once', async () => {
    const before = await server.ok(server.get('client/my/company_list', token));
    expect((before.company_list as unknown[]).length).toBe(2);

    const bound = await server.ok(
      server.post('client/my/binding_new_company', token, { invitation_code: 'LH9012' }),
    );
    expect(bound.company_name).toBe('深圳蓝海物流有限公司');
    const after = await server.ok(server.get('client/my/company_list', token));
    const units = after.company_list as Record<string, unknown>[];
    // The new company goes to the end, after the two that the user had before.
    expect(units.map((u) => u.invitation_code)).toEqual(['XC2024', 'QH5678', 'LH9012']);
    // Exactly these three fields are given for a company; sorting makes the check independent of
    // their order.
    expect(Object.keys(units[2]).sort()).toEqual([
      'company_name',
      'create_time',
      'invitation_code',
    ]);

    const again = await server.post('client/my/binding_new_company', token, {
      invitation_code: 'LH9012',
    });
    expect(again).toEqual({ status_code: 409, error_message: '您已绑定该企业，无需重复绑定' });
  });

  it('an administrator binds a new member of staff, who can then sign in', async () => {
    const admin = await server.login(ADMIN);
    // A GET with its fields in the query, although it creates an account.
    const added = await server.get('client/company/add_new_employee', admin, {
      user_name: '周杰',
      phone_number: '18899990000',
    });
    expect(added.status_code).toBe(200);
    const twice = await server.get('client/company/add_new_employee', admin, {
      user_name: '周杰',
      phone_number: '18899990000',
    });
    expect(twice.status_code).toBe(409);

    // Nobody registered this number, so the login works only because the administrator's request
    // made the account.
    const staff = await server.login('18899990000');
    const units = await server.ok(server.get('client/my/company_list', staff));
    // The request named no company, yet the new account ends up in exactly one.
    expect(units.company_list).toEqual([expect.objectContaining({ invitation_code: 'XC2024' })]);
    const info = await server.ok(server.get('manage/user/info', staff));
    expect(info.user_name).toBe('周杰');
  });

  it('binding staff is for administrators, and a known number must match its name', async () => {
    const notAdmin = await server.get('client/company/add_new_employee', token, {
      user_name: '周杰',
      phone_number: '18899990000',
    });
    // The token is valid but its user is no administrator, hence 403 and not the 201 of a missing
    // session.
    expect(notAdmin.status_code).toBe(403);
    const admin = await server.login(ADMIN);
    const mismatch = await server.get('client/company/add_new_employee', admin, {
      user_name: '别人',
      phone_number: EMPLOYEE,
    });
    // The number belongs to an account with a different name, so the request is refused and not
    // taken as a change of name.
    expect(mismatch).toEqual({ status_code: 400, error_message: '员工姓名与手机号不匹配' });
  });
});
