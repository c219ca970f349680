/*
 * Drives the registration screen with the login screen mounted beneath it, as a user would reach
 * it. Lookups go through page, because both screens hold fields and buttons of the same kind. The
 * tests fill the four fields, tick the agreement and submit, then check the messages, the
 * requests, the stored session and the stack. Several rules differ from the login screen on
 * purpose of the checks here: the code may have any length, the first countdown starts at 59, and
 * the login screen stays beneath the main screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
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
// void drops the returned phone, so that the hook gets no return value to act on.
beforeEach(() => void installTestPhone());

async function openRegister() {
  const rendered = renderStack([{ name: 'LoginRoute' }, { name: 'RegisterRoute' }]);
  await settle();
  return rendered;
}

/**
 * The cast hides that this is null once the screen has closed, so it is used only while
 * RegisterRoute is on the stack.
 */
const page = () => document.querySelector('[data-route="RegisterRoute"]') as HTMLElement;
const field = (placeholder: string) => within(page()).getByPlaceholderText(placeholder);

interface Typed {
  phone: string;
  code: string;
  invitation: string;
  name: string;
}

/**
 * Passes every check, so a test can spoil a single field and know what caused the refusal. The
 * four-digit code is enough here, while the login screen asks for six.
 */
const valid: Typed = { phone: '13812345678', code: '1234', invitation: 'INV001', name: '李四' };

/**
 * Types into all four fields, so an empty value in a case is really an emptied or untouched field.
 */
async function fill(values: Typed) {
  await type(field('请输入您的手机号'), values.phone);
  await type(field('您的验证码'), values.code);
  await type(field('请输入邀请码'), values.invitation);
  await type(field('您的姓名'), values.name);
}

const submit = () => fireEvent.click(within(page()).getByRole('button', { name: '注册' }));
const tickAgreement = () => fireEvent.click(within(page()).getByText('勾选代表同意'));

/**
 * The complete set, from which each case works out the messages that must not appear.
 */
const allMessages = [
  '手机号不能为空',
  '请输入正确的手机号',
  '验证码不能为空',
  '邀请码不能为空',
  '姓名不能为空',
];

describe('RegisterRoute field checks', () => {
  // Spaces are treated differently by field. A phone of three spaces is not empty here but fails
  // as a wrong number, unlike on the login screen; in the other three fields spaces alone count as
  // empty.
  it.each([
    ['an empty phone', { phone: '' }, ['手机号不能为空']],
    ['a phone of spaces only', { phone: '   ' }, ['请输入正确的手机号']],
    ['a number starting 154', { phone: '15412345678' }, ['请输入正确的手机号']],
    ['an empty code', { code: '' }, ['验证码不能为空']],
    ['a code of spaces', { code: '   ' }, ['验证码不能为空']],
    ['an invitation code of spaces', { invitation: '  ' }, ['邀请码不能为空']],
    ['a name of spaces only', { name: '   ' }, ['姓名不能为空']],
    [
      'everything empty',
      { phone: '', code: '', invitation: '', name: '' },
      ['手机号不能为空', '验证码不能为空', '邀请码不能为空', '姓名不能为空'],
    ],
  ])('refuses %s under its field and sends nothing', async (_case, change, messages) => {
    await openRegister();
    // Ticked first, so that only the field checks can be what stops the request.
    tickAgreement();
    await fill({ ...valid, ...change });
    submit();
    for (const message of messages) expect(await within(page()).findByText(message)).toBeVisible();
    for (const other of allMessages.filter((m) => !messages.includes(m))) {
      expect(within(page()).queryByText(other)).toBeNull();
    }
    expect(api.requests).toEqual([]);
  });

  it('opens with the phone field focused; the keyboard action moves on without sending', async () => {
    await openRegister();
    expect(field('请输入您的手机号')).toHaveFocus();
    expect(field('您的验证码')).toHaveAttribute('type', 'password');
    for (const [from, to] of [
      ['请输入您的手机号', '您的验证码'],
      ['您的验证码', '请输入邀请码'],
    ]) {
      fireEvent.keyDown(field(from), { key: 'Enter', code: 'Enter', keyCode: 13 });
      expect(field(to)).toHaveFocus();
    }
    // The phone is empty, so an attempt to submit would have brought up this message.
    expect(within(page()).queryByText('手机号不能为空')).toBeNull();
    expect(api.requests).toEqual([]);
  });

  it('accepts a code of any length', async () => {
    // A refusal is enough, as the test only needs to see that a one-character code gets as far as
    // the request.
    api.on('user/register', refused(400, '邀请码无效'));
    await openRegister();
    tickAgreement();
    await fill({ ...valid, code: '1' });
    submit();
    await waitFor(() => expect(api.paths()).toEqual(['user/register']));
  });

  it('reports an unticked agreement by toast before anything is sent', async () => {
    const { nav } = await openRegister();
    // With all fields valid, the missing tick is the only thing left to stop the registration.
    await fill(valid);
    submit();
    expect(await screen.findByText('您未勾选用户协议')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['LoginRoute', 'RegisterRoute']);
    expect(api.requests).toEqual([]);
  });

  it('leaves the agreement link without effect', async () => {
    const { nav } = await openRegister();
    fireEvent.click(within(page()).getByText('《用户协议》'));
    expect(nav.stackNames()).toEqual(['LoginRoute', 'RegisterRoute']);
    // The text beside the link ticks the box, so a click on the link must not count as consent.
    expect(within(page()).getByRole('checkbox')).not.toBeChecked();
  });
});

describe('RegisterRoute registration', () => {
  /** Registers with the valid fields; the user information answer carries these two figures. */
  async function register(serviceCharge: number, isClientAdmin: number) {
    api.on('user/register', ok({ token: 'reg-token' }));
    api.on(
      'manage/user/info',
      ok({
        user_name: '李四',
        phone_number: '13812345678',
        service_charge: serviceCharge,
        is_client_admin: isClientAdmin,
      }),
    );
    const rendered = await openRegister();
    tickAgreement();
    await fill(valid);
    // Returns without waiting for the answers; each caller waits for the stack it expects.
    submit();
    return rendered;
  }

  it('registers, stores the session and leaves the login screen beneath the main screen', async () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so plain truncation would store 28. The
    // test expects 29.
    const { nav, cache } = await register(0.29, 0);

    // Only the registration screen is replaced, whereas a sign-in from the login screen leaves
    // MyScaffold alone on the stack.
    await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute', 'MyScaffold']));
    expect([...api.requests[0].form]).toEqual([
      ['phone_number', '13812345678'],
      ['code', '1234'],
      ['invitation_code', 'INV001'],
      ['user_name', '李四'],
      ['login_type', '2'],
    ]);
    expect(api.requests[1].query.get('token')).toBe('reg-token');
    await waitFor(async () => {
      // A stored 0 is expected, not undefined, so the flag has to be written even when it is
      // falsy.
      expect(await SharedPreferencesUtil.getInt('is_client_admin')).toBe(0);
      expect(await SharedPreferencesUtil.getInt('service_charge')).toBe(29);
    });
    expect(await SharedPreferencesUtil.getSecret('token')).toBe('reg-token');
    expect(await SharedPreferencesUtil.getString('user_name')).toBe('李四');
    expect(await SharedPreferencesUtil.getString('phone_number')).toBe('13812345678');
    expect(cache.isClientAdmin).toBe(0);
    expect(debugLines).toContain('phone: 13812345678 ,verfi: ***');
    // Makes sure that the answer was logged at all; otherwise the next check would pass on an
    // empty log.
    expect(debugLines.some((l) => l.startsWith('postRegister: '))).toBe(true);
    expect(debugLines.join('\n')).not.toContain('reg-token');
  });

  it('starts the detail writes in order and leaves the admin flag to the cache', async () => {
    // Takes the place of the phone from beforeEach, to have its write log at hand. It must be
    // installed before register renders the screens.
    const phone = installTestPhone();
    const { nav, cache } = await register(0.1, 1);
    await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute', 'MyScaffold']));
    // The rate 0.1 becomes 10, and the admin flag is written once, by the cache.
    await waitFor(() =>
      expect(userDetailWrites(phone)).toEqual([
        'prefs.set service_charge=i:10',
        'prefs.set user_name=s:李四',
        'prefs.set phone_number=s:13812345678',
        'prefs.set is_client_admin=i:1',
      ]),
    );
    expect(cache.isClientAdmin).toBe(1);
  });

  // The last column is the toast to wait for. An answer without a body names none, so that row
  // checks only that the dialog closes and the screen stays.
  it.each([
    ['is refused', refused(400, '邀请码无效'), '邀请码无效'],
    ['answers without a body', okWithoutBody(), undefined],
  ])('closes the dialog and stays when the registration %s', async (_case, answer, toast) => {
    api.on('user/register', answer);
    const { nav } = await openRegister();
    tickAgreement();
    await fill(valid);
    submit();
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    await waitFor(() => expect(api.paths()).toEqual(['user/register']));
    await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute', 'RegisterRoute']));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed registration must not leave a token behind.
    expect(await SharedPreferencesUtil.getSecret('token')).toBeUndefined();
  });
});

describe('RegisterRoute get-code button', () => {
  it('starts its first countdown at 59 and is independent of the login screen', async () => {
    api.on('user/send_login_sms_code', ok({ code_sent: 1 }));
    const { nav } = await openRegister();
    // Must come before the click that starts the timer.
    const clock = captureSecondTicks();
    await type(field('请输入您的手机号'), '13812345678');
    fireEvent.click(getCodeButton(page()));
    // The login screen's first count shows 60 at this point; here 59 ticks are enough to end it.
    expect(await within(page()).findByText('59s重新获取')).toBeInTheDocument();
    // Two spaces follow the colon, where the login screen's line has one.
    expect(debugLines).toContain('Login _getVerifyCode --> result data:  {"code_sent":1} ');
    clock.advance(59);
    expect(getCodeButton(page())).toHaveTextContent('获取验证码');
    expect(getCodeButton(page())).toBeEnabled();

    // Starts a second count so that a timer is running when the screen is left; the zero at the
    // end then shows that leaving stopped it.
    fireEvent.click(getCodeButton(page()));
    expect(await within(page()).findByText('59s重新获取')).toBeInTheDocument();
    // The grey back arrow returns to the login screen, whose button has not moved.
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(getCodeButton()).toHaveTextContent('获取验证码');
    // Nothing was typed on the login screen, so its button is still disabled: the number entered
    // on the registration screen did not reach it.
    expect(getCodeButton()).toBeDisabled();
    expect(clock.running()).toBe(0);
  });

  it('logs the error code of a refused code request', async () => {
    api.on('user/send_login_sms_code', refused(429, '请求过多'));
    await openRegister();
    await type(field('请输入您的手机号'), '13812345678');
    fireEvent.click(getCodeButton(page()));
    expect(await screen.findByText('获取验证码失败，请稍后再试')).toBeInTheDocument();
    // The toast does not show the server's code or message, so the log line is where the 429 can
    // be found.
    expect(debugLines).toContain('errorCode: 429');
    expect(getCodeButton(page())).toHaveTextContent('获取验证码');
  });
});
