/*
 * Plays a withdrawal of 50 with the app lock on, through the real screens and against the test
 * server. Each test signs in, starts recording payout requests, turns the lock on and fills in the
 * form, and only then sets how the simulated identity prompt will answer. One test dismisses the
 * prompt and then confirms it, comparing the server's figures before and after; the other has no
 * way to confirm the user. The recorded requests show whether money would have moved, whatever the
 * screen says.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_EMPLOYEE, signedIn } from './harness';
import { storedPreferences, waitForStack } from './app';
import { expectAccessible } from './accessibility';

const WITHDRAW = '/api/v1/client/my/withdrawal';

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: '确认提现' });

/** What the server holds for the signed-in user, asked with the stored token. */
async function serverFigures(page: Page): Promise<{ balance: number; withdrawal_total: number }> {
  // The stored value has two characters ahead of the token itself; they are cut off before it goes
  // into the query.
  const token = (await storedPreferences(page))['secure.token'].slice(2);
  const answer = await fetch(
    `${inject('apiOrigin')}/api/v1/client/home?token=${encodeURIComponent(token)}`,
  );
  return ((await answer.json()) as { body: { balance: number; withdrawal_total: number } }).body;
}

/** Every payout the page sent, with the key it carried. */
function payoutsSent(page: Page): (string | undefined)[] {
  // The array is returned at once and filled later by the listener, so call this before the steps
  // under test: earlier requests are not in it. A payout without a key shows up as undefined
  // rather than being dropped.
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === WITHDRAW && request.method() === 'POST')
      keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

/**
 * Turns the lock on where a user turns it on (the settings say what it now covers), then opens
 * the withdrawal screen and fills in 50 to Alipay.
 */
async function lockOnAndFill(page: Page) {
  await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
  await screen(page, 'PersonalRoute').getByText('安全设置').click();
  const settings = screen(page, 'SecuritySettingsRoute');
  const lockSwitch = settings.getByRole('switch', { name: '应用锁' });
  await expect.poll(() => lockSwitch.isEnabled()).toBe(true);
  await settings.getByText('应用锁开启时，每次提现都需验证指纹、面容或锁屏密码').waitFor();
  await lockSwitch.click();
  await page.getByText('应用锁已开启').waitFor();
  await settings.locator('button[aria-label="返回"]').click();
  // The settings must have left the stack before the next tap, which is meant for the personal
  // screen beneath them.
  await waitForStack(page, ['MyScaffold', 'PersonalRoute']);

  await screen(page, 'PersonalRoute').getByText('提现', { exact: true }).click();
  const form = screen(page, 'WithdrawRoute');
  await form.getByText('提现金额（收取 6%服务费）').waitFor();
  await form.getByRole('textbox', { name: '提现金额' }).fill('50');
  await form.getByRole('textbox', { name: '收款账户' }).fill('zhang@example.com');
  return form;
}

describe('a withdrawal with the app lock on', () => {
  it('sends nothing when the prompt is dismissed, and one payout once the owner is confirmed', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    const payouts = payoutsSent(page);
    const before = await serverFigures(page);
    const form = await lockOnAndFill(page);

    // Set only now, because turning the lock on in lockOnAndFill runs a prompt of its own, which
    // has to succeed.
    await page.evaluate(() => window.devHost!.set('biometrics', 'cancel'));
    await form.getByText('预计两小时内导致，确认提现').click();
    await sheet(page).getByText('zha***@example.com').waitFor();
    await expect.poll(() => sheet(page).getByTestId('payout-amount').textContent()).toBe('￥50.0');
    // The service fee: 6% of 50 is 3.0.
    await sheet(page).getByText('3.0元').waitFor();
    await waitForStack(page, [
      'MyScaffold',
      'PersonalRoute',
      'WithdrawRoute',
      'WithdrawConfirmDialog',
    ]);
    await expectAccessible(page, 'the payout sheet');
    await sheet(page).getByRole('button', { name: '验证身份并提现' }).click();
    await page.getByText('验证已取消，未提现').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'WithdrawRoute']);
    // Dismissing the prompt keeps the form as it was, so the second attempt below submits without
    // filling it in again.
    expect(await form.getByRole('textbox', { name: '提现金额' }).inputValue()).toBe('50');
    expect(await form.getByRole('textbox', { name: '收款账户' }).inputValue()).toBe(
      'zhang@example.com',
    );
    expect(payouts).toEqual([]);

    await page.evaluate(() => window.devHost!.set('biometrics', 'success'));
    await form.getByText('预计两小时内导致，确认提现').click();
    await sheet(page).getByRole('button', { name: '验证身份并提现' }).click();
    await page.getByText('提现成功').waitFor();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    const prompts = await page.evaluate(() =>
      window.devHost!.calls.filter((call) => call.method === 'authenticate'),
    );
    // The switch's own prompt, then the dismissed one and the confirmed one.
    expect(prompts.map((call) => call.args)).toEqual([
      { reason: '验证身份以开启应用锁' },
      { reason: '验证身份以确认提现' },
      { reason: '验证身份以确认提现' },
    ]);
    // Matches exactly one payout, whose key is 32 lowercase hex digits; a repeated request or a
    // missing key fails here.
    expect(payouts).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    // The server counts in hundredths, so 50 becomes 5000. Both figures move by the full amount;
    // the 3.0 fee is not charged on top.
    expect(await serverFigures(page)).toEqual({
      balance: before.balance - 5000,
      withdrawal_total: before.withdrawal_total + 5000,
    });
  });

  it('on a phone that lost its screen lock says why, sends nothing and leads to the settings', async () => {
    const { page } = await signedIn(DEMO_EMPLOYEE);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    const payouts = payoutsSent(page);
    const form = await lockOnAndFill(page);
    await page.evaluate(() => window.devHost!.set('biometrics', 'none'));
    await form.getByText('预计两小时内导致，确认提现').click();
    await sheet(page)
      .getByRole('alert')
      .getByText(/无法验证身份/)
      .waitFor();
    // count() does not wait, so this relies on the alert above having appeared first.
    expect(await sheet(page).getByRole('button', { name: '验证身份并提现' }).count()).toBe(0);
    await expectAccessible(page, 'the payout sheet on a phone that can confirm nobody');
    await sheet(page).getByRole('button', { name: '前往安全设置' }).click();
    // The settings open above the withdrawal screen, which stays in the stack, while the sheet is
    // gone from it.
    await waitForStack(page, [
      'MyScaffold',
      'PersonalRoute',
      'WithdrawRoute',
      'SecuritySettingsRoute',
    ]);
    expect(payouts).toEqual([]);
  });
});
