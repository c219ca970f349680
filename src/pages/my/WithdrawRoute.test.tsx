/*
 * Runs the withdrawal screen over the personal centre against a scripted server and a simulated
 * phone. A typical test fills in the fields, taps the confirm button, and then compares the
 * requests sent, the navigation stack, the cache and the stored preferences. Money is typed in
 * yuan but sent and kept in fen, so 50 in the field is 5000 in the request. The central rule under
 * test is that one intention pays at most once: repeated taps, refusals and unknown outcomes each
 * have their own expected behaviour.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startAppLock, turnOffAppLock } from '../../models/appLock';
import { Cache } from '../../models/Cache';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { renderStack } from '../../test/TestNavigator';
import { ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { CANNOT_CONFIRM } from './WithdrawConfirmDialog';
import { NOT_CONFIRMED, OWNER_NOT_CONFIRMED } from './withdrawFlow';
import {
  api,
  debugLines,
  phone,
  settle,
  setUpMyScreenTests,
  storePreferences,
  type,
} from './testing/helpers';

setUpMyScreenTests();

const WITHDRAW = 'client/my/withdrawal';

/** The personal centre with the withdrawal screen on top, balance and rate stored. */
async function openWithdraw(balance = 100000, rate = 6, withdrawalTotal = 2500) {
  // The same balance and total go into the preferences and the cache, so both start in agreement.
  // The defaults are 1000 yuan of balance, a 6 percent fee and 25 yuan already withdrawn.
  storePreferences({ balance, service_charge: rate, withdrawal_total: withdrawalTotal });
  const rendered = renderStack([{ name: 'PersonalRoute' }, { name: 'WithdrawRoute' }], {
    cache: new Cache(balance, withdrawalTotal, 0),
  });
  await settle();
  return rendered;
}

/**
 * The personal centre stays in the stack below, so queries are limited to the withdrawal screen.
 */
const withdrawScreen = () =>
  within(document.querySelector('[data-route="WithdrawRoute"]') as HTMLElement);
const amountField = () => withdrawScreen().getByRole('textbox', { name: '提现金额' });
const accountField = () => withdrawScreen().getByRole('textbox', { name: '收款账户' });
const infoLine = () => withdrawScreen().getByTestId('info-line');
const confirm = () => fireEvent.click(withdrawScreen().getByText('预计两小时内导致，确认提现'));
const chooseWechat = () => fireEvent.click(withdrawScreen().getByText('微信'));

describe('WithdrawRoute figures', () => {
  it('shows the stored rate and balance, then follows the amount with the fee line', async () => {
    await openWithdraw(123456, 2);
    expect(withdrawScreen().getByText('提现金额（收取 2%服务费）')).toBeInTheDocument();
    expect(infoLine()).toHaveTextContent('可用余额 1234.56');
    expect(debugLines).toContain('rate:2');

    // 100 yuan at 2 percent gives the fee of 2.0.
    await type(amountField(), '100');
    expect(infoLine()).toHaveTextContent('服务费 2.0元');
    expect(infoLine().className).not.toMatch(/infoOver/);
    expect(debugLines).toContain('money: 1234.56 ,input: 100.0');

    // One fen above the balance of 1234.56, the smallest amount that has to be rejected.
    await type(amountField(), '1234.57');
    expect(infoLine()).toHaveTextContent('金额已超过可提现余额');
    expect(infoLine().className).toMatch(/infoOver/);

    await type(amountField(), '');
    expect(infoLine()).toHaveTextContent('可用余额 1234.56');
    expect(infoLine().className).not.toMatch(/infoOver/);
  });

  it('treats pasted text that is not a plain number as no amount', async () => {
    await openWithdraw(1234, 6);
    // JavaScript's parseFloat would accept most of these at least in part, 1e3 as 1000 and 1.2.3
    // as 1.2, so the screen has to be stricter than that.
    for (const text of ['abc', '1e3', '-5', '1.2.3']) {
      await type(amountField(), text);
      expect(infoLine()).toHaveTextContent('可用余额 12.34');
    }
    confirm();
    expect(await screen.findByText('请输入提现金额')).toBeInTheDocument();
    expect(api.paths()).toEqual([]);
  });

  it('"全部提现" fills in the whole balance and sends it in fen', async () => {
    api.on(WITHDRAW, ok({}));
    // 1115 fen appears as 11.15 in the field and has to go out as 1115 again, with nothing lost on
    // the way.
    const { nav } = await openWithdraw(1115, 3);
    fireEvent.click(withdrawScreen().getByText('全部提现'));
    expect(amountField()).toHaveValue('11.15');
    // 11.15 × 3 / 100 on the digits, not rounded.
    expect(infoLine()).toHaveTextContent('服务费 0.3345元');
    await type(accountField(), 'pay@example.com');
    confirm();
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    expect(api.requests[0].form.get('money')).toBe('1115');
  });
});

describe('WithdrawRoute checks', () => {
  // The rows sit on the limits: 0.001 yuan is less than one fen and counts as no amount, 1000.01
  // is one fen too much, and 1000 equals the balance, so that row gets past the amount check and
  // stops at the missing account.
  it.each([
    ['', 'a@b.c', '请输入提现金额'],
    ['0', 'a@b.c', '请输入提现金额'],
    ['0.001', 'a@b.c', '请输入提现金额'],
    ['1000.01', 'a@b.c', '金额已超过可提现余额'],
    ['1000', '', '请输入收款账户'],
  ])('amount %j, account %j: toast %j and nothing sent', async (amount, account, toast) => {
    const { nav } = await openWithdraw(100000);
    await type(amountField(), amount);
    await type(accountField(), account);
    confirm();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute']);
    // Gives a request started by mistake time to show up before the list is checked for being
    // empty.
    await settle();
    expect(api.paths()).toEqual([]);
    expect(phone.devHost.calls.map((c) => c.method)).not.toContain('_getWxOpenId');
  });
});

describe('WithdrawRoute sending', () => {
  it('withdraws to Alipay: whole fen, the figures follow everywhere, the screen closes', async () => {
    api.on(WITHDRAW, ok({ id: 9 }));
    const { nav, cache } = await openWithdraw(100000, 6, 2500);
    await type(amountField(), '50');
    await type(accountField(), 'zhang@example.com');
    confirm();
    // Catches the state in between: the loading dialog lies on top while the request is under way,
    // before both it and the withdrawal screen leave the stack.
    await waitFor(() =>
      expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute', 'LoadingDialog']),
    );

    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    expect(await screen.findByText('提现成功')).toBeInTheDocument();
    const [request] = api.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(WITHDRAW);
    // Checks that the parameter is there, not what it holds.
    expect(request.query.has('token')).toBe(true);
    // Spreading the form lists its entries in order, so an extra, missing or reordered field fails
    // as well.
    expect([...request.form]).toEqual([
      ['money', '5000'],
      ['type', '2'],
      ['receive_money_account', 'zhang@example.com'],
    ]);
    // 100000 - 5000 = 95000 and 2500 + 5000 = 7500: the balance falls by the typed amount alone,
    // without the 3 yuan fee on top.
    expect([cache.balance, cache.withdrawalTotal]).toEqual([95000, 7500]);
    // The preferences are polled because their writes may finish later than the screen closes.
    await waitFor(async () => {
      expect(await SharedPreferencesUtil.getInt('balance')).toBe(95000);
      expect(await SharedPreferencesUtil.getInt('withdrawal_total')).toBe(7500);
    });
    // The personal centre underneath has to show the new figures without being opened again.
    expect(screen.getByTestId('balance')).toHaveTextContent('950.0');
    expect(screen.getByTestId('withdrawal-total')).toHaveTextContent('累计提现 75.0元');
    expect(debugLines).toContain('提现成功');
  });

  it('withdraws to WeChat with the host identifier, even after an Alipay account was typed', async () => {
    api.on(WITHDRAW, ok({}));
    phone.devHost.set('wxOpenId', 'wx-open-1');
    const { nav } = await openWithdraw();
    await type(amountField(), '1');
    await type(accountField(), 'typed@alipay');
    chooseWechat();
    expect(withdrawScreen().queryByRole('textbox', { name: '收款账户' })).toBeNull();
    confirm();
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    // The host's identifier takes the place of the typed account, which must not leak into a
    // WeChat payout, and the type changes from 2 to 1.
    expect([...api.requests[0].form]).toEqual([
      ['money', '100'],
      ['type', '1'],
      ['receive_money_account', 'wx-open-1'],
    ]);
    expect(debugLines).toContain('_getWxOpenId --> openId: wx-open-1');
  });

  it('switching back to Alipay shows the account row again and sends the typed account', async () => {
    api.on(WITHDRAW, ok({}));
    const { nav } = await openWithdraw();
    await type(amountField(), '1');
    await type(accountField(), 'typed@alipay');
    chooseWechat();
    fireEvent.click(withdrawScreen().getByText('支付宝'));
    // The account typed earlier survives the detour through WeChat, although its field was off the
    // screen meanwhile.
    expect(accountField()).toHaveValue('typed@alipay');
    confirm();
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    expect(api.requests[0].form.get('type')).toBe('2');
    expect(api.requests[0].form.get('receive_money_account')).toBe('typed@alipay');
    expect(phone.devHost.calls.map((c) => c.method)).not.toContain('_getWxOpenId');
  });

  // An empty identifier and a host error have to end alike, with an empty identifier in the log
  // and no request.
  it.each([
    ['no identifier', ''],
    ['a host error', { error: 'WeChat is not installed' }],
  ])('sends nothing and says nothing when the host gives %s', async (_case, answer) => {
    phone.devHost.set('wxOpenId', answer);
    const { nav } = await openWithdraw();
    await type(amountField(), '1');
    chooseWechat();
    confirm();
    // The log line marks the moment the host has answered; checking for silence before it would
    // prove nothing.
    await waitFor(() => expect(debugLines).toContain('_getWxOpenId --> openId: '));
    // Nothing follows the host's answer.
    await settle();
    expect(api.paths()).toEqual([]);
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute']);
  });

  it('sends one withdrawal however often the button is tapped while it is under way', async () => {
    api.on(WITHDRAW, ok({}));
    // The host takes its time with the identifier: taps keep coming before the dialog opens.
    let answer: ((id: string) => void) | null = null;
    const host = phone.platform.host;
    // Hands the promise's resolver to the test, which can then hold the host's answer back for as
    // long as it wants to keep tapping.
    host._getWxOpenId = () => new Promise((resolve) => (answer = resolve));
    const { nav, cache } = await openWithdraw(100000, 6, 0);
    await type(amountField(), '10');
    chooseWechat();
    // Two taps come before the host is known to have been asked, a third while it is being waited
    // for and a fourth after its answer; together they may cause one request.
    confirm();
    confirm();
    await waitFor(() => expect(answer).not.toBeNull());
    confirm();
    await act(async () => answer!('wx-1'));
    confirm();
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    await settle();
    expect(api.paths()).toEqual([WITHDRAW]);
    // 10 yuan is 1000 fen, subtracted once and added once.
    expect([cache.balance, cache.withdrawalTotal]).toEqual([99000, 1000]);
  });
});

describe('WithdrawRoute failures', () => {
  it('a refusal leaves every figure as it was and keeps the inputs', async () => {
    api.on(WITHDRAW, refused(400, '提现通道维护中'));
    const { nav, cache } = await openWithdraw(100000, 6, 2500);
    await type(amountField(), '50');
    await type(accountField(), 'zhang@example.com');
    confirm();
    await waitFor(() => expect(api.paths()).toEqual([WITHDRAW]));
    // The loading dialog has gone, but the withdrawal screen stays open with its inputs.
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute']));
    expect(await screen.findByText('提现通道维护中')).toBeInTheDocument();
    await settle();
    expect(screen.queryByText('提现成功')).toBeNull();
    // A refusal is a definite answer, so the text for an unknown outcome must not appear.
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    expect([cache.balance, cache.withdrawalTotal]).toEqual([100000, 2500]);
    expect(await SharedPreferencesUtil.getInt('balance')).toBe(100000);
    expect(await SharedPreferencesUtil.getInt('withdrawal_total')).toBe(2500);
    expect(amountField()).toHaveValue('50');
    expect(accountField()).toHaveValue('zhang@example.com');

    // The server said no: the button works again for a second try, with no re-read first.
    api.on(WITHDRAW, ok({}));
    confirm();
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    // Two requests but one deduction: the refused attempt changed no figure, so the balance is
    // 95000 and not 90000.
    expect(api.paths()).toEqual([WITHDRAW, WITHDRAW]);
    expect(cache.balance).toBe(95000);
  });

  /** Sends 50 yuan from a balance of 1000 yuan and waits for the "not confirmed" text. */
  async function withdrawUnconfirmed(answer: ScriptedAnswer) {
    // Scripts the withdrawal's answer alone. A test that cares about the figures read afterwards
    // has to script client/home before calling this, as that request follows without a further
    // tap.
    api.on(WITHDRAW, answer);
    const opened = await openWithdraw(100000, 6, 2500);
    await type(amountField(), '50');
    await type(accountField(), 'zhang@example.com');
    confirm();
    await screen.findByText(NOT_CONFIRMED);
    return opened;
  }

  // The server may have paid: it took the request and no readable answer came back.
  const unknown: [string, ScriptedAnswer][] = [
    ['a dropped connection', 'drop'],
    ['a malformed envelope', { json: { status_code: 'ok' } }],
    ['a body that is not JSON', { text: '<html>502</html>' }],
    ['an empty answer', { text: '' }],
    ['a "body" that is not an object', { json: { status_code: 200, body: [1] } }],
  ];
  it.each(unknown)(
    'after %s says the outcome is unknown and takes the figures from the server',
    async (_c, answer) => {
      // The server did pay: its figures are 5000 fen lower and 5000 higher.
      api.on('client/home', ok({ balance: 95000, withdrawal_total: 7500 }));
      const { nav, cache } = await withdrawUnconfirmed(answer);
      await waitFor(() => expect(cache.balance).toBe(95000));
      // The figures are fetched once, straight after the failed withdrawal and without a tap.
      expect(api.paths()).toEqual([WITHDRAW, 'client/home']);
      expect(cache.withdrawalTotal).toBe(7500);
      expect(await SharedPreferencesUtil.getInt('balance')).toBe(95000);
      expect(await SharedPreferencesUtil.getInt('withdrawal_total')).toBe(7500);
      expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute']);
      expect(screen.queryByText('提现成功')).toBeNull();
      expect(amountField()).toHaveValue('50');
      // A second tap at once sends nothing: it says the text again.
      api.on(WITHDRAW, ok({}));
      confirm();
      await settle();
      // Neither request is repeated: the figures are already known, and this tap serves only to
      // show the warning once more.
      expect(api.paths()).toEqual([WITHDRAW, 'client/home']);
      expect(screen.getByText(NOT_CONFIRMED)).toBeInTheDocument();
      // The screen now checks against what is really left.
      fireEvent.click(withdrawScreen().getByText('全部提现'));
      expect(amountField()).toHaveValue('950.0');
    },
  );

  // Each answer leaves the figures unread, so the button must still send nothing.
  const rereadFailures: [string, ScriptedAnswer][] = [
    ['a dropped connection', 'drop'],
    ['a refusal', refused(500, '服务繁忙')],
    ['a success without "body"', { json: { status_code: 200 } }],
    ['figures missing', ok({ balance: 95000 })],
  ];
  it.each(rereadFailures)(
    'sends nothing more until the figures are re-read, when the re-read meets %s',
    async (_c, rereadAnswer) => {
      api.on('client/home', rereadAnswer);
      const { nav, cache } = await withdrawUnconfirmed('drop');
      await waitFor(() => expect(api.paths()).toEqual([WITHDRAW, 'client/home']));
      await settle();
      // The figures are taken together or not at all: in the row where just the balance of 95000
      // arrives, the cache still keeps both old values.
      expect([cache.balance, cache.withdrawalTotal]).toEqual([100000, 2500]);

      // A tap says it again and tries the figures again; no withdrawal goes out.
      api.on(WITHDRAW, ok({}));
      // The second tap in all. With the figures still unread, it asks for them again in place of
      // withdrawing.
      confirm();
      await waitFor(() => expect(api.paths()).toEqual([WITHDRAW, 'client/home', 'client/home']));
      expect(screen.getByText(NOT_CONFIRMED)).toBeInTheDocument();
      await settle();
      expect(api.paths().filter((p) => p === WITHDRAW)).toHaveLength(1);

      // Once the figures have come and the user has been told once more, a tap withdraws
      // against them.
      api.on('client/home', ok({ balance: 95000, withdrawal_total: 7500 }));
      // The third tap brings the figures, but it does not withdraw in the same go.
      confirm();
      await waitFor(() => expect(cache.balance).toBe(95000));
      await settle();
      // The fourth tap only repeats the warning, now that the figures are fresh; the fifth one
      // below is the first allowed to pay again.
      confirm();
      await settle();
      expect(api.paths().filter((p) => p === WITHDRAW)).toHaveLength(1);
      confirm();
      await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
      expect(api.paths().filter((p) => p === WITHDRAW)).toHaveLength(2);
      // Counted from the server's figures and not the old ones: 95000 - 5000 = 90000 and 7500 +
      // 5000 = 12500.
      expect([cache.balance, cache.withdrawalTotal]).toEqual([90000, 12500]);
    },
  );

  // The server never answers, so the app's own time limit has to end the wait. The test's 15
  // seconds leave room for the 8 seconds allowed for the text to appear.
  it('a time-out is not confirmed either', { timeout: 15_000 }, async () => {
    api.on(WITHDRAW, 'hang');
    api.on('client/home', ok({ balance: 100000, withdrawal_total: 2500 }));
    const { nav, cache } = await openWithdraw(100000, 6, 2500);
    await type(amountField(), '50');
    await type(accountField(), 'zhang@example.com');
    confirm();
    await screen.findByText(NOT_CONFIRMED, {}, { timeout: 8000 });
    // The re-read figures equal the old ones here, so the list of requests is what proves that the
    // re-read took place.
    await waitFor(() => expect(api.paths()).toEqual([WITHDRAW, 'client/home']));
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute']);
    expect([cache.balance, cache.withdrawalTotal]).toEqual([100000, 2500]);
    expect(amountField()).toHaveValue('50');
  });
});

describe('WithdrawRoute with the app lock on', () => {
  // The stored flag has to be set before the lock starts, so that it comes up switched on.
  beforeEach(async () => {
    phone.preferences.data.set('app_lock', 'i:1');
    await act(() => startAppLock());
  });
  // Turns the lock off after each test, so that it does not stay on for the tests that follow.
  afterEach(() => act(() => turnOffAppLock()));

  const sheet = () => screen.findByRole('dialog', { name: '确认提现' });
  // The sheet slides away before it leaves the stack, so its absence has to be waited for.
  const sheetGone = () =>
    waitFor(() => expect(screen.queryByRole('dialog', { name: '确认提现' })).toBeNull());

  // The result is bound to the sheet now open. Once that closes the queries are stale, which is
  // why the tests look the sheet up again after each new confirm.
  async function fillAndConfirm() {
    await type(amountField(), '50');
    await type(accountField(), '13800000001');
    confirm();
    return within(await sheet());
  }

  it('shows the payout, sends nothing when closed, and sends once for a double tap on it', async () => {
    api.on(WITHDRAW, ok({}));
    const { nav, cache } = await openWithdraw(100000, 6, 0);
    let payout = await fillAndConfirm();
    expect(payout.getByTestId('payout-amount')).toHaveTextContent('￥50.0');
    // 50 yuan at 6 percent is a fee of 3.0, and the account is shown with its middle digits
    // masked. Each value is found as the element right after its label.
    for (const [label, value] of [
      ['服务费', '3.0元'],
      ['收款方式', '支付宝'],
      ['收款账户', '138****0001'],
    ])
      expect(payout.getByText(label).nextElementSibling).toHaveTextContent(value);

    fireEvent.click(payout.getByRole('button', { name: '关闭' }));
    await sheetGone();
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute']);
    expect([amountField(), accountField()]).toEqual([
      expect.objectContaining({ value: '50' }),
      expect.objectContaining({ value: '13800000001' }),
    ]);

    // Closed by the back key as well.
    confirm();
    await sheet();
    act(() => phone.back());
    await sheetGone();

    // A third way of not paying: the sheet is accepted, but the phone's own prompt is cancelled.
    phone.devHost.set('biometrics', 'cancel');
    confirm();
    payout = within(await sheet());
    fireEvent.click(payout.getByRole('button', { name: '验证身份并提现' }));
    expect(await screen.findByText(OWNER_NOT_CONFIRMED.cancelled)).toBeInTheDocument();
    await sheetGone();
    // Covers the close button, the back key and the cancelled prompt together: none of them has
    // sent a request.
    expect(api.paths()).toEqual([]);
    expect(amountField()).toHaveValue('50');

    phone.devHost.set('biometrics', 'success');
    confirm();
    payout = within(await sheet());
    // Kept in a variable so that both taps hit the same element; the second arrives when the sheet
    // has already recorded its choice and is ignored.
    const button = payout.getByRole('button', { name: '验证身份并提现' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute']));
    await settle();
    expect(api.paths()).toEqual([WITHDRAW]);
    expect(cache.balance).toBe(95000);
    // One prompt was cancelled and one succeeded. The two closed sheets never reached the prompt,
    // and the double tap did not add another.
    expect(phone.devHost.calls.filter((c) => c.method === 'authenticate')).toHaveLength(2);
  });

  it('on a phone that can confirm nobody says why and leads to the security settings', async () => {
    phone.devHost.set('biometrics', 'none');
    const { nav } = await openWithdraw();
    const payout = await fillAndConfirm();
    expect(payout.getByRole('alert')).toHaveTextContent(CANNOT_CONFIRM);
    expect(payout.queryByRole('button', { name: '验证身份并提现' })).toBeNull();
    fireEvent.click(payout.getByRole('button', { name: '前往安全设置' }));
    // The sheet itself must be gone from the stack, so that the settings lie directly on the
    // withdrawal screen and going back returns there.
    await waitFor(() =>
      expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute', 'SecuritySettingsRoute']),
    );
    expect(api.paths()).toEqual([]);
  });
});
