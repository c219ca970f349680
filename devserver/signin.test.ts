/*
 * Exercises sign-in, SMS codes and registration over HTTP: a test starts its own server, sends
 * requests through the TestServer client and compares the JSON envelopes that come back. Codes are
 * read from the server's console output, so tests that need one replace console.log and start the
 * server with `quiet` off. Where time matters, the server is given a `now` that reads a variable,
 * and the test moves that variable instead of waiting. The module-level `server` is what the
 * helpers talk to and what the cleanup closes, so a test has to start one before it calls them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMIN, EMPLOYEE, SMS, startTestServer, type TestServer } from './testClient.ts';

/**
 * Undefined while no server is running, so the cleanup also copes with a test whose start failed.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // The console comes back first, so a close that rejects cannot leave the spy in place for the
  // next test.
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

describe('sign-in', () => {
  it('sends a code to the console, logs in with it once, and answers the user info', async () => {
    const lines: string[] = [];
    // The lines are kept instead of shown; `void` drops the new length that push returns.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    server = await startTestServer({ quiet: false, smsCode: '' });

    const sent = await server.get('user/send_login_sms_code', undefined, {
      phone_number: EMPLOYEE,
    });
    expect(sent.status_code).toBe(200);
    // The line is picked by phone number, so other output does no harm. If none is found, the ''
    // fallback makes `code` undefined and the next check fails cleanly instead of this line
    // throwing.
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
    // The server reads this variable through the closure below, so adding to it moves the server's
    // time at once.
    let clock = Date.now();
    server = await startTestServer({ tokenTtlSeconds: 60, now: () => clock });
    const token = await server.login(EMPLOYEE);
    expect((await server.get('client/home', token)).status_code).toBe(200);

    // Undefined leaves the token parameter out of the address, '' sends it empty, and the last
    // value has the shape of a real token (48 hex digits) but came from no login.
    for (const bad of [undefined, '', 'f'.repeat(48)]) {
      const answer = await server.get('client/home', bad);
      expect(answer).toEqual({ status_code: 201, error_message: '登录已失效，请重新登录' });
    }

    // With a lifetime of 60 s the token still works 59 s after the login and fails at 61 s. The
    // successful request at 59 s shows that using a token does not extend it.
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

    // Each form spoils one half: an unregistered number with the right '0', then a known number
    // with a code that login type 2 would accept. Both get the same message.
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
    // The code is the one the server was started with, so the refusal is about the number: 404,
    // where a wrong code gives 400.
    const answer = await server.post('user/login', undefined, {
      login_type: 2,
      phone_number: '13812345678',
      code: SMS,
    });
    expect(answer.status_code).toBe(404);
    expect(answer.error_message).toBe('该手机号尚未注册，请先注册');
  });
});

describe('SMS codes', () => {
  // Both are set afresh by start(). A test that calls startTestServer itself gets neither the
  // movable clock nor the captured codes.
  let clock = 0;
  let sent: string[] = [];

  // Starts a server whose time follows `clock` and whose printed codes collect in `sent`, oldest
  // first. The spy swallows everything else that is logged while the test runs.
  async function start(smsCode: string): Promise<TestServer> {
    clock = Date.now();
    sent = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      const code = /验证码：(\d{6})/.exec(String(line))?.[1];
      if (code) sent.push(code);
    });
    server = await startTestServer({ quiet: false, smsCode, now: () => clock });
    return server;
  }

  function ask(phone: string) {
    return server!.get('user/send_login_sms_code', undefined, { phone_number: phone });
  }

  // Gives the code printed last, which relies on the server printing it before it answers. The
  // status check comes first, so a refused request fails here instead of handing back an older
  // code.
  async function askCode(phone: string): Promise<string> {
    expect((await ask(phone)).status_code).toBe(200);
    return sent[sent.length - 1];
  }

  function login(code: string, phone = EMPLOYEE) {
    return server!.post('user/login', undefined, { login_type: 2, phone_number: phone, code });
  }

  /** A six-digit code that is neither the one sent nor the development code. */
  function wrongFor(code: string): string {
    // Only two values are ruled out, so at least one of the three candidates is left and the `!`
    // holds.
    return ['000000', '000001', '000002'].find((c) => c !== code && c !== SMS)!;
  }

  // The wait is 59 s and the seconds left are rounded up: after 30,500 ms there are 28.5 s to go,
  // told as 29, and after 58,999 ms the last millisecond is told as 1. At exactly 59,000 ms the
  // request passes, which the undefined refusal stands for.
  it.each([
    [0, '获取验证码过于频繁，请59秒后再试'],
    [30_500, '获取验证码过于频繁，请29秒后再试'],
    [58_999, '获取验证码过于频繁，请1秒后再试'],
    [59_000, undefined],
    [3_600_000, undefined],
  ])('a second code %i ms after the first: %s', async (elapsed, refusal) => {
    await start('');
    const first = await askCode(EMPLOYEE);
    clock += elapsed;
    const again = await ask(EMPLOYEE);
    if (refusal) {
      expect(again).toEqual({ status_code: 429, error_message: refusal });
      expect(sent).toHaveLength(1);
      // Another number is not held up, and the code already sent still signs in.
      expect((await ask(ADMIN)).status_code).toBe(200);
      expect((await login(first)).status_code).toBe(200);
    } else {
      expect(again.status_code).toBe(200);
      // Two codes can happen to be equal, and then the old one would rightly sign in; the
      // comparison below skips the check in that case.
      const second = sent[sent.length - 1];
      // The new code replaces the old one.
      if (second !== first) expect((await login(first)).status_code).toBe(400);
      expect((await login(second)).status_code).toBe(200);
    }
  });

  it('asks as often as a test likes with no resend interval', async () => {
    // Without this option the second request in a row would get 429, as the cases above show.
    server = await startTestServer({ smsResendSeconds: 0 });
    for (let i = 0; i < 3; i++) expect((await ask(EMPLOYEE)).status_code).toBe(200);
  });

  it('a refused request does not push the next allowed one further away', async () => {
    await start('');
    await askCode(EMPLOYEE);
    // The refused requests fall 10, 30 and 58 s after the code was sent. The one at 59 s passes,
    // so the wait counts from the last code sent and not from the last request.
    for (const step of [10_000, 20_000, 28_000]) {
      clock += step;
      expect((await ask(EMPLOYEE)).status_code).toBe(429);
    }
    clock += 1_000;
    expect((await ask(EMPLOYEE)).status_code).toBe(200);
  });

  // Four wrong tries still leave the right code usable; the fifth shuts it out, and the
  // development code with it. Tries made through registration count in the same way.
  it.each([
    { wrong: 4, then: 'sent', via: 'login', accepted: true },
    { wrong: 5, then: 'sent', via: 'login', accepted: false },
    { wrong: 4, then: 'development', via: 'login', accepted: true },
    { wrong: 5, then: 'development', via: 'login', accepted: false },
    { wrong: 5, then: 'sent', via: 'registration', accepted: false },
  ])(
    '$wrong wrong codes by $via, then the $then code: accepted $accepted',
    async ({ wrong, then, via, accepted }) => {
      await start(SMS);
      const registering = via === 'registration';
      // Registration needs a number without an account, login one that has an account.
      const phone = registering ? '18612345678' : EMPLOYEE;
      const attempt = (code: string) =>
        registering
          ? server!.post('user/register', undefined, {
              login_type: 2,
              phone_number: phone,
              code,
              invitation_code: 'LH9012',
              user_name: '刘洋',
            })
          : login(code, phone);

      const code = await askCode(phone);
      for (let i = 0; i < wrong; i++) {
        // The fifth wrong try is answered just like the first, so the caller is not told that the
        // code is now void.
        expect(await attempt(wrongFor(code))).toEqual({
          status_code: 400,
          error_message: '验证码错误或已过期',
        });
      }
      const answer = await attempt(then === 'sent' ? code : SMS);
      if (accepted) {
        expect(answer.status_code).toBe(200);
        return;
      }
      expect(answer).toEqual({ status_code: 400, error_message: '验证码错误或已过期' });
      // Void until a new code is sent; that one works.
      clock += 59_000;
      // The clock has moved by the full resend wait, counted from the first code, so this request
      // is not held up.
      const fresh = await askCode(phone);
      expect((await attempt(fresh)).status_code).toBe(200);
    },
  );

  it('a sign-in clears the wrong tries, and a sent code lasts five minutes', async () => {
    await start(SMS);
    // Two rounds make eight wrong tries, more than the five that void a code. The second round
    // ends in a sign-in only because the first one set the count back.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await login(wrongFor(''))).status_code).toBe(400);
      expect((await login(SMS)).status_code).toBe(200);
    }
    const code = await askCode(ADMIN);
    // The limit itself is already too late: exactly 300 s after sending, the code is refused.
    clock += 5 * 60_000;
    expect((await login(code, ADMIN)).error_message).toBe('验证码错误或已过期');
  });
});

describe('registration', () => {
  // A complete, valid registration; the refusal cases below each replace one field of it.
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

  // A value of spaces only counts as empty and gets the "must not be empty" message. The refused
  // phone number has eleven digits and differs from the good one only in its first three, so
  // length alone is not enough.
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
    // A login with a good code shows whether an account was made: if one existed it would succeed,
    // so the "not registered" message proves that nothing was stored.
    const login = await server.post('user/login', undefined, {
      login_type: 2,
      phone_number: form.phone_number,
      code: SMS,
    });
    expect(login.error_message).toBe('该手机号尚未注册，请先注册');
  });
});
