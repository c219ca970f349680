/*
 * Drives the login screen through its two ways in, a typed SMS code and the phone's one-tap
 * number, and through the get-code countdown. openLogin installs a phone and renders the screen;
 * requests meet answers scripted on api, and results are read from the screen stack, the stored
 * preferences and the debug log. Both ways in send a login request, ask for the user information
 * with the token it gave, and then move to the main screen. The phone must be installed before
 * rendering, because one-tap runs as the screen opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { readLastSeen, saveLastSeen } from '../../models/lastSeen';
import type { DevHostConfig } from '../../platform/devhost';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { renderStack } from '../../test/TestNavigator';
import { ok, okWithoutBody, refused } from '../../test/apiServer';
import { installTestPhone } from '../../test/testPhone';
import {
  api,
  captureSecondTicks,
  debugLines,
  getCodeButton,
  setUpSignInScreenTests,
  settle,
  type,
  userDetailWrites,
} from './testing/helpers';

setUpSignInScreenTests();

/**
 * service_charge is a rate here and is stored as a whole percentage: 0.06 becomes 6.
 */
const userInfo = {
  user_name: '张三',
  phone_number: '13812345678',
  service_charge: 0.06,
  is_client_admin: 1,
};

/**
 * Without a host setting one-tap yields no number, so the screen stays open for typing.
 */
function openLogin(host: DevHostConfig = {}) {
  installTestPhone({ host });
  return renderStack([{ name: 'LoginRoute' }]);
}

const phoneField = () => screen.getByPlaceholderText('请输入您的手机号');
const codeField = () => screen.getByPlaceholderText('您的验证码');
describe('LoginRoute screen', () => {
  it('opens with the phone field focused, the get-code button disabled and no title', async () => {
    openLogin();
    await settle();
    expect(phoneField()).toHaveFocus();
    expect(getCodeButton()).toBeDisabled();
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    expect(codeField()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: '登陆' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // Beyond the length of 11 digits the prefix counts: 138 passes and 154 does not. A leading space
  // is not trimmed away.
  it.each([
    ['13812345678', true],
    ['15412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['', false],
  ])('typing %j leaves get-code enabled = %s', async (phone, enabled) => {
    openLogin();
    await settle();
    // Typing a valid number first enables the button, so a false case shows it being switched off
    // again and not just its initial state.
    await type(phoneField(), '13812345678');
    await type(phoneField(), phone);
    expect(getCodeButton().disabled).toBe(!enabled);
  });

  // Both fields are judged after trimming: ' 12345 ' has seven characters but five digits, fewer
  // than the six required.
  it.each([
    ['', '', ['手机号不能为空', '验证码不能少于6位']],
    ['   ', '123456', ['手机号不能为空']],
    ['13812345678', '12345', ['验证码不能少于6位']],
    ['13812345678', '      ', ['验证码不能少于6位']],
    ['13812345678', ' 12345 ', ['验证码不能少于6位']],
  ])('refuses phone %j with code %j under the fields', async (phone, code, messages) => {
    openLogin();
    await settle();
    await type(phoneField(), phone);
    await type(codeField(), code);
    fireEvent.click(screen.getByRole('button', { name: '登陆' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    for (const other of ['手机号不能为空', '验证码不能少于6位']) {
      if (!messages.includes(other)) expect(screen.queryByText(other)).toBeNull();
    }
    expect(api.paths()).toEqual([]);
  });
});

describe('LoginRoute get-code countdown', () => {
  it('counts 60, 59 … 1, comes back enabled, and the next count starts at 59', async () => {
    const { nav } = openLogin();
    await settle();
    api.on('user/send_login_sms_code', ok({ sent: true }));
    // Has to be in place before the tap, since the countdown's timer starts after it and is driven
    // from here by hand.
    const clock = captureSecondTicks();
    await type(phoneField(), '13812345678');
    fireEvent.click(getCodeButton());
    expect(nav.stackNames()).toEqual(['LoginRoute', 'LoadingDialog']);

    expect(await screen.findByText('60s重新获取')).toBeInTheDocument();
    expect(await screen.findByText('获取验证码成功')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(api.requests[0].query.get('phone_number')).toBe('13812345678');
    expect(getCodeButton()).toBeDisabled();
    expect(debugLines).toContain('Login _getVerifyCode --> result data: {"sent":true} ');

    clock.advance(1);
    expect(getCodeButton()).toHaveTextContent('59s重新获取');
    // Typing while counting down does not change the button.
    await type(phoneField(), '15412345678');
    // One tick led from 60 to 59; 58 more lead to 1, and the sixtieth gives the button back.
    clock.advance(58);
    expect(getCodeButton()).toHaveTextContent('1s重新获取');
    expect(getCodeButton()).toBeDisabled();
    clock.advance(1);
    // Back after 60 s, enabled whatever the field holds now.
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    // The field now holds 15412345678, which would disable the button if typed outside a
    // countdown. The end of the count does not look at the field again.
    expect(getCodeButton()).toBeEnabled();

    fireEvent.click(getCodeButton());
    expect(await screen.findByText('59s重新获取')).toBeInTheDocument();
    // The second count starts at 59, so it is over after 59 ticks, one fewer than the first.
    clock.advance(59);
    expect(getCodeButton()).toHaveTextContent('获取验证码');
  });

  it('shows its own toast when the code request fails and does not count down', async () => {
    const { nav } = openLogin();
    await settle();
    api.on('user/send_login_sms_code', refused(400, '发送太频繁'));
    await type(phoneField(), '13812345678');
    fireEvent.click(getCodeButton());
    expect(await screen.findByText('获取验证码失败，请稍后再试')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    expect(getCodeButton()).toBeEnabled();
  });

  it('stops its timer when the screen closes', async () => {
    const { nav } = openLogin();
    await settle();
    const clock = captureSecondTicks();
    await type(phoneField(), '13812345678');
    fireEvent.click(getCodeButton());
    await screen.findByText('60s重新获取');
    expect(clock.running()).toBe(1);
    // Resetting the stack unmounts the login screen in mid-count; a timer left running would go on
    // counting for a screen that is gone.
    act(() => nav.reset('WebViewRoute', { url: 'https://a.example/', title: 'x' }));
    expect(clock.running()).toBe(0);
  });
});

describe('LoginRoute sign-in', () => {
  async function stored() {
    return {
      token: await SharedPreferencesUtil.getSecret('token'),
      service_charge: await SharedPreferencesUtil.getInt('service_charge'),
      user_name: await SharedPreferencesUtil.getString('user_name'),
      phone_number: await SharedPreferencesUtil.getString('phone_number'),
      is_client_admin: await SharedPreferencesUtil.getInt('is_client_admin'),
    };
  }

  it('logs in with the typed code, stores the session and replaces itself by the main screen', async () => {
    api.on('user/login', ok({ token: 'tok-123' }));
    api.on('manage/user/info', ok(userInfo));
    const { nav, cache } = openLogin();
    await settle();
    await type(phoneField(), '13812345678');
    await type(codeField(), '654321');
    fireEvent.click(screen.getByRole('button', { name: '登陆' }));

    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold']));
    // The first two requests are the sign-in's own; the home tab of the main screen may send more
    // once it opens.
    const [login, info] = api.requests;
    expect(login.method).toBe('POST');
    expect([...login.form]).toEqual([
      ['login_type', '2'],
      ['phone_number', '13812345678'],
      ['code', '654321'],
    ]);
    // The user information goes with the token that the login answer just gave.
    expect(info.path).toBe('manage/user/info');
    expect(info.query.get('token')).toBe('tok-123');
    // The check is repeated until it holds, so it does not depend on the details being written
    // before the main screen shows.
    await waitFor(async () =>
      expect(await stored()).toEqual({
        token: 'tok-123',
        service_charge: 6,
        user_name: '张三',
        phone_number: '13812345678',
        is_client_admin: 1,
      }),
    );
    expect(cache.isClientAdmin).toBe(1);
    // The SMS code and the token never reach the debug log.
    expect(debugLines.join('\n')).not.toMatch(/654321|tok-123/);
    expect(debugLines).toContain('phone: 13812345678 ,verfi: ***');
  });

  it('stores the token first, then the details in order, the admin flag before the cache does', async () => {
    api.on('user/login', ok({ token: 'one-tap' }));
    api.on('manage/user/info', ok(userInfo));
    // This number differs from the one in userInfo; the writes below show that the one from the
    // user information is stored.
    const phone = installTestPhone({ host: { oneTapNumber: '13900001111' } });
    const { nav } = renderStack([{ name: 'LoginRoute' }]);
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold']));
    // The user information request reads the token that was just written (the home tab of the
    // main screen reads it again afterwards).
    const written = phone.secureStore.log.indexOf('secure.set token=s:one-tap');
    // indexOf gives -1 for a missing entry, and slice would then start from the end of the log;
    // this check fails first, with a clearer cause.
    expect(written).toBeGreaterThanOrEqual(0);
    expect(phone.secureStore.log.slice(written, written + 2)).toEqual([
      'secure.set token=s:one-tap',
      'secure.get token',
    ]);
    // The admin flag appears twice: the sign-in writes it after the other details, and the cache
    // writes it again when it takes the value.
    await waitFor(() =>
      expect(userDetailWrites(phone)).toEqual([
        'prefs.set service_charge=i:6',
        'prefs.set user_name=s:张三',
        'prefs.set phone_number=s:13812345678',
        'prefs.set is_client_admin=i:1',
        'prefs.set is_client_admin=i:1',
      ]),
    );
  });

  it("never shows this user what an earlier user's run kept", async () => {
    installTestPhone({ host: { oneTapNumber: '13900001111' } });
    await saveLastSeen('home', { home: { balance: 1, withdrawal_total: 1 }, recent: { list: [] } });
    api.on('user/login', ok({ token: 'one-tap' }));
    api.on('manage/user/info', ok(userInfo));
    // With home unanswered, this run has no home record of its own to keep, so one found below
    // could only be the earlier user's.
    api.on('client/home', 'hang');
    const { nav } = renderStack([{ name: 'LoginRoute' }]);
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold']));
    await settle();
    expect(await readLastSeen('home')).toBeUndefined();
    expect(screen.queryByTestId('last-seen')).toBeNull();
  });

  it('logs in by one-tap with type 3 and code "0", without any field check', async () => {
    api.on('user/login', ok({ token: 'one-tap' }));
    // 0.005 is half a percent; the stored whole percentage drops the fraction and becomes 0.
    api.on('manage/user/info', ok({ ...userInfo, is_client_admin: 0, service_charge: 0.005 }));
    const { nav, cache } = openLogin({ oneTapNumber: '13900001111' });

    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold']));
    expect([...api.requests[0].form]).toEqual([
      ['login_type', '3'],
      ['phone_number', '13900001111'],
      ['code', '0'],
    ]);
    // Exactly one call: opening the screen asks the host once, and redraws do not ask again.
    expect(window.devHost?.calls.filter((c) => c.method === '_syLogin')).toHaveLength(1);
    expect(debugLines).toContain('_syLogin --> phone: 13900001111');
    await waitFor(async () => expect((await stored()).service_charge).toBe(0));
    expect(cache.isClientAdmin).toBe(0);
  });

  it.each([
    ['no number', ''],
    ['a host error', { error: 'no sim' }],
  ])('stays on the login screen when one-tap finds %s', async (_case, oneTapNumber) => {
    const { nav } = openLogin({ oneTapNumber });
    // Both cases log an empty phone: an error from the host is taken the same way as a missing
    // number.
    await waitFor(() => expect(debugLines).toContain('_syLogin --> phone: '));
    // Nothing follows the host's answer.
    await settle();
    await settle();
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(api.requests).toEqual([]);
  });

  // The last column lists the requests expected before the flow stops. Where login itself fails,
  // the user information would succeed if asked for, so a request too many shows up in that list.
  it.each([
    ['a refused login', refused(400, '验证码错误'), ok(userInfo), ['user/login']],
    ['an answer without token', ok({}), ok(userInfo), ['user/login']],
    ['an answer without a body', okWithoutBody(), ok(userInfo), ['user/login']],
    [
      'user information without a body',
      ok({ token: 't' }),
      okWithoutBody(),
      ['user/login', 'manage/user/info'],
    ],
    [
      'refused user information',
      ok({ token: 't' }),
      refused(500, '服务繁忙'),
      ['user/login', 'manage/user/info'],
    ],
    [
      'malformed user information',
      ok({ token: 't' }),
      ok({ ...userInfo, is_client_admin: '1' }),
      ['user/login', 'manage/user/info'],
    ],
    [
      'a negative fee rate',
      ok({ token: 't' }),
      ok({ ...userInfo, service_charge: -0.06 }),
      ['user/login', 'manage/user/info'],
    ],
  ])(
    'closes the dialog, stays and keeps no session after %s',
    async (_case, loginAnswer, infoAnswer, paths) => {
      api.on('user/login', loginAnswer);
      api.on('manage/user/info', infoAnswer);
      const { nav } = openLogin();
      await settle();
      await type(phoneField(), '13812345678');
      await type(codeField(), '123456');
      fireEvent.click(screen.getByRole('button', { name: '登陆' }));
      await waitFor(() => expect(api.paths()).toEqual(paths));
      await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute']));
      // In the malformed and negative-rate cases the name itself is valid, yet it is not stored:
      // the answer is checked before the first detail is written.
      expect(await SharedPreferencesUtil.getString('user_name')).toBeUndefined();
      // A token left behind would open the main screen, without a name, on the next start.
      expect(await SharedPreferencesUtil.getSecret('token')).toBeUndefined();
    },
  );

  it('leaves exactly one login screen when the session expires while the dialog is open', async () => {
    api.on('user/login', ok({ token: 't' }));
    api.on('manage/user/info', refused(201, '登录已失效'));
    const { nav } = openLogin();
    await settle();
    await type(phoneField(), '13812345678');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('button', { name: '登陆' }));
    expect(await screen.findByText('登录已失效')).toBeInTheDocument();
    await settle();
    // Two things act on the stack here: the expired session calls for a login screen while the
    // sign-in closes its dialog. Together they must leave neither a second login screen nor the
    // dialog.
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the registration screen on top', async () => {
    const { nav } = openLogin();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    // The login screen stays beneath registration, unlike after a sign-in, which replaces it.
    expect(nav.stackNames()).toEqual(['LoginRoute', 'RegisterRoute']);
  });
});
