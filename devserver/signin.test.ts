import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPLOYEE, SMS, startTestServer, type TestServer } from './testClient.ts';

let server: TestServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

describe('sign-in', () => {
  it('sends a code to the console, logs in with it once, and answers the user info', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    server = await startTestServer({ quiet: false, smsCode: '' });

    const sent = await server.get('user/send_login_sms_code', undefined, {
      phone_number: EMPLOYEE,
    });
    expect(sent.status_code).toBe(200);
    const code = /验证码：(\d{6})/.exec(lines.find((l) => l.includes(EMPLOYEE)) ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // The code reaches the "phone" only, never the answer.
    expect(JSON.stringify(sent)).not.toContain(code);

    const form = { login_type: 2, phone_number: EMPLOYEE, code: code! };
    const login = await server.ok(server.post('user/login', undefined, form));
    expect(login.token).toMatch(/^[0-9a-f]{48}$/);

    // A code is used up by the login it allowed.
    const again = await server.post('user/login', undefined, form);
    expect(again.status_code).toBe(400);
    expect(again.error_message).toBe('验证码错误或已过期');

    const info = await server.ok(server.get('manage/user/info', login.token as string));
    expect(info).toEqual({
      user_name: '张小明',
      phone_number: EMPLOYEE,
      service_charge: 0.06,
      is_client_admin: 0,
    });
  });

  it('tells the administrator apart', async () => {
    server = await startTestServer();
    const token = await server.login('13900000002');
    const info = await server.ok(server.get('manage/user/info', token));
    expect(info.is_client_admin).toBe(1);
  });

  it('answers 201 for a missing, unknown or expired token, and after sign-out', async () => {
    let clock = Date.now();
    server = await startTestServer({ tokenTtlSeconds: 60, now: () => clock });
    const token = await server.login(EMPLOYEE);
    expect((await server.get('client/home', token)).status_code).toBe(200);

    for (const bad of [undefined, '', 'f'.repeat(48)]) {
      const answer = await server.get('client/home', bad);
      expect(answer).toEqual({ status_code: 201, error_message: '登录已失效，请重新登录' });
    }

    clock += 59_000;
    expect((await server.get('client/home', token)).status_code).toBe(200);
    clock += 2_000;
    expect((await server.get('client/home', token)).status_code).toBe(201);

    // The app sends no token when signing out; a token that does come along is revoked.
    const fresh = await server.login(EMPLOYEE);
    expect((await server.get('user/login_out', undefined, { login_type: 2 })).status_code).toBe(
      200,
    );
    expect((await server.get('client/home', fresh)).status_code).toBe(200);
    expect((await server.get('user/login_out', fresh, { login_type: 2 })).status_code).toBe(200);
    expect((await server.get('client/home', fresh)).status_code).toBe(201);
  });

  it('accepts one-tap login with the code "0" only for a known number', async () => {
    server = await startTestServer();
    const known = await server.post('user/login', undefined, {
      login_type: 3,
      phone_number: EMPLOYEE,
      code: '0',
    });
    expect(known.status_code).toBe(200);
    expect(typeof known.body?.token).toBe('string');

    for (const form of [
      { login_type: 3, phone_number: '13812345678', code: '0' },
      { login_type: 3, phone_number: EMPLOYEE, code: SMS },
    ]) {
      const answer = await server.post('user/login', undefined, form);
      expect(answer.status_code).toBe(400);
      expect(answer.error_message).toBe('一键登录失败，请使用验证码登录');
    }
  });

  it('refuses a login for an unregistered number', async () => {
    server = await startTestServer();
    const answer = await server.post('user/login', undefined, {
      login_type: 2,
      phone_number: '13812345678',
      code: SMS,
    });
    expect(answer.status_code).toBe(404);
    expect(answer.error_message).toBe('该手机号尚未注册，请先注册');
  });
});

describe('registration', () => {
  const form = {
    phone_number: '18612345678',
    code: SMS,
    invitation_code: 'LH9012',
    user_name: '刘洋',
    login_type: 2,
  };

  it('creates a user bound to the inviting company and signs them in', async () => {
    server = await startTestServer();
    const body = await server.ok(server.post('user/register', undefined, form));
    const token = body.token as string;
    const info = await server.ok(server.get('manage/user/info', token));
    expect(info).toMatchObject({
      user_name: '刘洋',
      phone_number: '18612345678',
      is_client_admin: 0,
    });
    const units = await server.ok(server.get('client/my/company_list', token));
    expect(units.company_list).toEqual([
      expect.objectContaining({ company_name: '深圳蓝海物流有限公司', invitation_code: 'LH9012' }),
    ]);
    const home = await server.ok(server.get('client/home', token));
    expect(home).toEqual({ balance: 0, withdrawal_total: 0 });

    const twice = await server.post('user/register', undefined, form);
    expect(twice).toEqual({ status_code: 409, error_message: '该手机号已注册，请直接登录' });
  });

  it.each([
    [{ invitation_code: 'NOPE99' }, '邀请码不存在，请核对后重新输入'],
    [{ invitation_code: '   ' }, '邀请码不能为空'],
    [{ code: '000000' }, '验证码错误或已过期'],
    [{ user_name: '  ' }, '姓名不能为空'],
    [{ phone_number: '15412345678' }, '请输入正确的手机号'],
    [{ login_type: 1 }, '登录方式不正确'],
  ])('refuses %o without creating the account', async (change, message) => {
    server = await startTestServer();
    const answer = await server.post('user/register', undefined, { ...form, ...change });
    expect(answer.status_code).not.toBe(200);
    expect(answer.error_message).toBe(message);
    const login = await server.post('user/login', undefined, {
      login_type: 2,
      phone_number: form.phone_number,
      code: SMS,
    });
    expect(login.error_message).toBe('该手机号尚未注册，请先注册');
  });
});
