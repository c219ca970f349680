/*
 * Drives WithdrawFlow without its screen, against a scripted server, a simulated phone host and
 * the app's own navigation stack. A test builds a flow, taps by calling withdraw(), and then
 * checks the outcome and, as the case needs, the request paths, the stack and the cached figures.
 * The first group runs with the app lock off, so a tap leads straight to the request; the second
 * turns it on and answers the payout sheet by hand. Unconfirmed payouts and the lock setting live
 * outside the flow object, so some tests build a second flow or switch users to see what carries
 * over.
 */
import { screen, waitFor } from '@testing-library/react';
import { startAppLock, turnOffAppLock } from '../../models/appLock';
import { Cache } from '../../models/Cache';
import { saveProfileText } from '../../models/profile';
import { noteUnconfirmed } from '../../models/unconfirmed';
import { createStackStore, type StackStore } from '../../navigation/stackStore';
import type { PayoutChoice, RouteName, RouteParamList } from '../../navigation/types';
import type { BiometricsAnswer } from '../../platform/devhost';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { setUpScreenTests, toastsOutsideAct } from '../../test/screenTests';
import {
  NOT_CONFIRMED,
  OWNER_NOT_CONFIRMED,
  WithdrawFlow,
  type WithdrawForm,
  type WithdrawOutcome,
} from './withdrawFlow';

const world = setUpScreenTests();

toastsOutsideAct();
const WITHDRAW = 'client/my/withdrawal';
const HOME = 'client/home';

/**
 * The withdrawal page sits above the personal page, as alive() and the closing pop need. The
 * default balance of 100000 fen is 1000 yuan, and 2500 fen count as withdrawn earlier. The
 * returned balances and notices record what the flow asked the screen to show, in order.
 */
function flowOnStack(balance = 100000, withdrawalTotal = 2500) {
  const names: RouteName[] = [
    'PersonalRoute',
    'WithdrawRoute',
    'LoadingDialog',
    'WithdrawConfirmDialog',
    'SecuritySettingsRoute',
  ];
  const nav = createStackStore(names, 'PersonalRoute', () => undefined);
  nav.push('WithdrawRoute');
  const cache = new Cache(balance, withdrawalTotal, 0);
  const balances: number[] = [];
  const notices: boolean[] = [];
  const flow = new WithdrawFlow({
    nav,
    cache,
    // A closed page is one whose entry has left the stack; a dialog above it leaves it alive.
    alive: () => nav.stackNames().includes('WithdrawRoute'),
    showBalance: (next) => balances.push(next),
    showUnconfirmed: (shown) => notices.push(shown),
  });
  return { nav, cache, flow, balances, notices };
}

const alipay: WithdrawForm = {
  amountText: '50',
  balance: 100000,
  method: 'alipay',
  account: 'zhang@example.com',
  rate: 2,
};

const authCalls = () => world.phone.devHost.calls.filter((c) => c.method === 'authenticate');

describe('withdrawal steps', () => {
  it('asks the host, then opens the dialog, sends, and only then changes the figures', async () => {
    // Holding the answer back freezes the flow while its request is open, so the loading dialog
    // and the untouched balance can be checked before the release.
    const answer = held(ok({}));
    world.api.on(WITHDRAW, answer.answer);
    world.phone.devHost.set('wxOpenId', 'wx-42');
    const { nav, cache, flow, balances } = flowOnStack();
    // The typed account must lose to the host's identifier, which the form check below shows with
    // wx-42.
    const done = flow.withdraw({ ...alipay, method: 'wechat', account: 'typed' });

    await waitFor(() => expect(world.api.paths()).toEqual([WITHDRAW]));
    expect(world.phone.devHost.calls.map((c) => c.method)).toContain('_getWxOpenId');
    // With the app lock off the tap sends at once: no sheet, no prompt.
    expect(authCalls()).toEqual([]);
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'WithdrawRoute', 'LoadingDialog']);
    expect(cache.balance).toBe(100000);
    expect([...world.api.requests[0].form]).toEqual([
      ['money', '5000'],
      ['type', '1'],
      ['receive_money_account', 'wx-42'],
    ]);
    answer.release();

    expect(await done).toBe('done');
    expect(nav.stackNames()).toEqual(['PersonalRoute']);
    expect([cache.balance, cache.withdrawalTotal]).toEqual([95000, 7500]);
    expect(balances).toEqual([95000]);
  });

  // An answer that says yes or no ends the matter with one request. Where nothing tells whether
  // the money left, the flow asks for the home figures too, which is why only those rows list
  // HOME.
  it.each<[string, ScriptedAnswer, string, string[]]>([
    ['a success', ok({}), 'done', [WITHDRAW]],
    ['a success without "body"', { json: { status_code: 200 } }, 'done', [WITHDRAW]],
    ['a refusal', refused(400, '提现通道维护中'), 'refused', [WITHDRAW]],
    ['an expired session', refused(201, '登录已失效，请重新登录'), 'refused', [WITHDRAW]],
    ['a dropped connection', 'drop', 'unconfirmed', [WITHDRAW, HOME]],
    ['an empty answer', { text: '' }, 'unconfirmed', [WITHDRAW, HOME]],
    ['a gateway page', { status: 502, text: '<html>502</html>' }, 'unconfirmed', [WITHDRAW, HOME]],
  ])('%s ends as %s', async (_c, answer, outcome, paths) => {
    world.api.on(WITHDRAW, answer);
    // Scripted for every row, with the figures a paid 50 yuan would leave; a refusal never asks
    // for them and so keeps 100000 and 2500.
    world.api.on(HOME, ok({ balance: 95000, withdrawal_total: 7500 }));
    const { flow, cache } = flowOnStack();
    expect(await flow.withdraw(alipay)).toBe(outcome);
    expect(world.api.paths()).toEqual(paths);
    // Whatever happened, the figures are the server's or the success's: never the old ones.
    if (outcome !== 'refused')
      expect([cache.balance, cache.withdrawalTotal]).toEqual([95000, 7500]);
    else expect([cache.balance, cache.withdrawalTotal]).toEqual([100000, 2500]);
    // After an unknown outcome the next tap only says so again.
    expect(await flow.held()).toBe(outcome === 'unconfirmed');
    if (outcome === 'unconfirmed') await screen.findByText(NOT_CONFIRMED);
  });

  // Five taps in turn: the first is sent and lost, the second fails to re-read the figures, the
  // third re-reads them, the fourth only tells the user and lifts the hold, and the fifth is sent.
  it('holds every later withdrawal until the figures have been re-read and the user told again', async () => {
    world.api.on(WITHDRAW, 'drop');
    world.api.on(HOME, 'drop');
    const { flow, cache } = flowOnStack();
    expect(await flow.withdraw(alipay)).toBe('unconfirmed');
    expect(await flow.held()).toBe(true);

    world.api.on(WITHDRAW, ok({}));
    expect(await flow.withdraw(alipay)).toBe('not-sent');
    expect(world.api.paths()).toEqual([WITHDRAW, HOME, HOME]);

    world.api.on(HOME, ok({ balance: 95000, withdrawal_total: 7500 }));
    expect(await flow.withdraw(alipay)).toBe('not-sent');
    expect(cache.balance).toBe(95000);
    // Fresh figures alone do not lift the hold: they mark the stored note as re-read, and a
    // further tap has to settle it.
    expect(await flow.held()).toBe(true);
    // Told once more, now with the server's figures on screen.
    expect(await flow.withdraw(alipay)).toBe('not-sent');
    expect(await flow.held()).toBe(false);
    expect(world.api.paths()).toEqual([WITHDRAW, HOME, HOME, HOME]);

    expect(await flow.withdraw({ ...alipay, balance: 95000 })).toBe('done');
    const payouts = world.api.requests.filter((r) => r.path === WITHDRAW);
    // Each payout names itself with a key of its own, which a resend of it would repeat.
    const keys = payouts.map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.any(String)]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('keeps holding when the screen is closed and opened again before the figures came', async () => {
    world.api.on(WITHDRAW, 'drop');
    world.api.on(HOME, 'drop');
    expect(await flowOnStack().flow.withdraw(alipay)).toBe('unconfirmed');
    world.api.on(WITHDRAW, ok({}));
    // A new flow with a cache and a stack of its own: the hold can reach it only through the
    // stored note.
    const reopened = flowOnStack().flow;
    expect(await reopened.held()).toBe(true);
    expect(await reopened.withdraw(alipay)).toBe('not-sent');
    expect(world.api.paths()).toEqual([WITHDRAW, HOME, HOME]);
  });

  it('after a restart still holds, says so on opening, and re-reads the figures', async () => {
    await saveProfileText('phoneNumber', '13800000001');
    // What an earlier run left: a payout without an answer, the figures never re-read.
    await noteUnconfirmed('withdrawal', ['5000', '2']);
    world.api.on(HOME, 'drop');
    world.api.on(WITHDRAW, ok({}));
    const { flow, notices } = flowOnStack();
    await flow.opened();
    expect(notices).toEqual([true]);
    expect(world.api.paths()).toEqual([HOME]);
    expect(await flow.withdraw(alipay)).toBe('not-sent');
    expect(world.api.paths()).not.toContain(WITHDRAW);
    // Matches several, because the toast is raised once at the tap and again after the failed
    // re-read, so there may be two.
    await screen.findAllByText(NOT_CONFIRMED);
  });

  it("is not held by another user's unconfirmed payout", async () => {
    await saveProfileText('phoneNumber', '13800000001');
    await noteUnconfirmed('withdrawal', ['5000', '2']);
    // The note above was written under the first number; after the switch the flow finds none, so
    // no notice is shown and the payout goes out at once.
    await saveProfileText('phoneNumber', '13900000002');
    world.api.on(WITHDRAW, ok({}));
    const { flow, notices } = flowOnStack();
    await flow.opened();
    expect(notices).toEqual([]);
    expect(await flow.withdraw(alipay)).toBe('done');
  });

  it('ignores a second tap while one withdrawal is under way', async () => {
    const answer = held(ok({}));
    world.api.on(WITHDRAW, answer.answer);
    const { flow } = flowOnStack();
    const first = flow.withdraw(alipay);
    // withdraw() sets its busy mark before its first await, so this call is turned away even
    // though the first may not have reached the server yet.
    expect(await flow.withdraw(alipay)).toBe('not-sent');
    answer.release();
    expect(await first).toBe('done');
    expect(world.api.paths()).toEqual([WITHDRAW]);
  });
});

describe('with the app lock on', () => {
  beforeEach(async () => {
    // Stored before startAppLock runs, so that the flow finds the lock on and opens its sheet.
    world.phone.preferences.data.set('app_lock', 'i:1');
    await startAppLock();
  });
  afterEach(() => turnOffAppLock());

  /** The sheet on top of the stack, as the flow opened it. */
  async function sheetOn(nav: StackStore) {
    // The flow first reads the stored note, for WeChat the identifier, and asks whether the phone
    // can confirm anyone, so the sheet appears only some turns after the tap.
    await waitFor(() => expect(nav.stackNames().at(-1)).toBe('WithdrawConfirmDialog'));
    return nav.entries().at(-1)!.params as RouteParamList['WithdrawConfirmDialog'];
  }

  /** Ends the sheet as its view does: the answer, then its entry off the stack. */
  function end(nav: StackStore, sheet: RouteParamList['WithdrawConfirmDialog'], c: PayoutChoice) {
    sheet.answer(c);
    nav.pop();
  }

  it.each<[string, WithdrawForm, string, RouteParamList['WithdrawConfirmDialog']['payout']]>([
    [
      'Alipay',
      alipay,
      'zhang@example.com',
      {
        amount: '50.0',
        fee: '1.0元',
        method: '支付宝',
        account: 'zha***@example.com',
        canConfirm: true,
      },
    ],
    [
      'WeChat',
      { ...alipay, amountText: '33', rate: 3, method: 'wechat' },
      'oWx-identifier-42',
      { amount: '33.0', fee: '0.99元', method: '微信', account: 'oWx****r-42', canConfirm: true },
    ],
  ])(
    'shows the %s payout, sends nothing until the owner is confirmed, then sends it once',
    async (_c, form, wxOpenId, payout) => {
      world.phone.devHost.set('wxOpenId', wxOpenId);
      world.api.on(WITHDRAW, ok({}));
      const { nav, flow, cache } = flowOnStack();
      const done = flow.withdraw(form);
      const sheet = await sheetOn(nav);
      expect(sheet.payout).toEqual(payout);
      expect(world.api.paths()).toEqual([]);
      expect(authCalls()).toEqual([]);

      end(nav, sheet, 'confirm');
      expect(await done).toBe('done');
      expect(authCalls()).toEqual([
        { method: 'authenticate', args: { reason: '验证身份以确认提现' } },
      ]);
      expect(world.api.paths()).toEqual([WITHDRAW]);
      // The sheet showed the masked account, but the request carries the whole one; for WeChat
      // that is the host's identifier, not the Alipay address the spread form still holds.
      expect(world.api.requests[0].form.get('receive_money_account')).toBe(
        form.method === 'wechat' ? wxOpenId : form.account,
      );
      expect(nav.stackNames()).toEqual(['PersonalRoute']);
      // The fee is shown but not added to what leaves the cached balance: 33 yuan at 3 % leaves
      // 96700 fen.
      expect(cache.balance).toBe(100000 - Number(form.amountText) * 100);
    },
  );

  it.each<[string, BiometricsAnswer, PayoutChoice, string | null, RouteName[]]>([
    ['the sheet closed', 'success', 'dismiss', null, ['PersonalRoute', 'WithdrawRoute']],
    [
      'the prompt dismissed',
      'cancel',
      'confirm',
      OWNER_NOT_CONFIRMED.cancelled,
      ['PersonalRoute', 'WithdrawRoute'],
    ],
    [
      'the owner not recognised',
      'failure',
      'confirm',
      OWNER_NOT_CONFIRMED.failed,
      ['PersonalRoute', 'WithdrawRoute'],
    ],
    [
      'a phone that can confirm nobody, sent to the security settings',
      'none',
      'settings',
      null,
      ['PersonalRoute', 'WithdrawRoute', 'SecuritySettingsRoute'],
    ],
  ])(
    'sends nothing after %s, and sends on a confirmed try after it',
    async (_c, phoneAnswer, choice, toast, stack) => {
      world.phone.devHost.set('biometrics', phoneAnswer);
      world.api.on(WITHDRAW, ok({}));
      const { nav, flow, cache } = flowOnStack();
      const first = flow.withdraw(alipay);
      const sheet = await sheetOn(nav);
      // Without biometrics or a screen lock the sheet says why instead of offering to send.
      expect(sheet.payout.canConfirm).toBe(phoneAnswer !== 'none');
      end(nav, sheet, choice);
      expect(await first).toBe<WithdrawOutcome>('not-sent');
      if (toast) await screen.findByText(toast);
      expect(authCalls()).toHaveLength(choice === 'confirm' ? 1 : 0);
      expect(nav.stackNames()).toEqual(stack);
      expect(world.api.paths()).toEqual([]);
      // No request went out, so there is nothing to note as unconfirmed and the next tap is not
      // held.
      expect([cache.balance, await flow.held()]).toEqual([100000, false]);

      // Leaves the settings page, so that the withdrawal page is again the one under the new sheet
      // and the one the flow pops at the end.
      if (phoneAnswer === 'none') nav.pop();
      world.phone.devHost.set('biometrics', 'success');
      const second = flow.withdraw(alipay);
      end(nav, await sheetOn(nav), 'confirm');
      expect(await second).toBe('done');
      expect(world.api.paths()).toEqual([WITHDRAW]);
    },
  );

  it('says why when the phone lost its screen lock while the sheet was open', async () => {
    const { nav, flow } = flowOnStack();
    const done = flow.withdraw(alipay);
    const sheet = await sheetOn(nav);
    // The sheet was opened on an earlier answer about the phone; the confirmation asks again and
    // now ends as unavailable, before any request is made.
    world.phone.devHost.set('biometrics', 'none');
    end(nav, sheet, 'confirm');
    expect(await done).toBe('not-sent');
    await screen.findByText(OWNER_NOT_CONFIRMED.unavailable);
    expect(world.api.paths()).toEqual([]);
  });

  it('opens one sheet for a double tap, and sends once for a double tap on it', async () => {
    world.api.on(WITHDRAW, ok({}));
    const { nav, flow } = flowOnStack();
    const first = flow.withdraw(alipay);
    const sheet = await sheetOn(nav);
    // The flow stays busy while the sheet is open, so the second tap cannot stack another one.
    expect(await flow.withdraw(alipay)).toBe('not-sent');
    expect(nav.stackNames().filter((n) => n === 'WithdrawConfirmDialog')).toHaveLength(1);
    // Both answers come before the sheet's entry leaves the stack, as two quick taps would; only
    // one of them may lead to a prompt and a payout.
    sheet.answer('confirm');
    sheet.answer('confirm');
    nav.pop();
    expect(await first).toBe('done');
    expect(world.api.paths()).toEqual([WITHDRAW]);
    expect(authCalls()).toHaveLength(1);
  });
});
