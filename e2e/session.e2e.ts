// One phone, two users, a restart and a lost connection: nothing of one user reaches the next, and
// no payout goes out twice.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_EMPLOYEE, signedIn, type AppSession } from './harness';
import { storedPreferences, waitForStack } from './app';

const NEXT_USER = '13700000003';
const WITHDRAW = 'client/my/withdrawal';
const NOT_CONFIRMED = '提现结果未确认，请稍后在账单记录中查看';
const NOTICE = /上次提现结果未确认/;

let session: AppSession | undefined;

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function api<T>(path: string, token: string): Promise<T> {
  const answer = await fetch(
    `${inject('apiOrigin')}/api/v1/${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`,
  );
  return (await answer.json()) as T;
}

async function storedToken(page: Page): Promise<string> {
  return (await storedPreferences(page))['secure.token'].slice(2);
}

async function serverFigures(
  token: string,
): Promise<{ balance: number; withdrawal_total: number }> {
  return (await api<{ body: { balance: number; withdrawal_total: number } }>('client/home', token))
    .body;
}

/** The home tab's figures cannot be read from now on (the server is out of reach for them). */
async function blockFigures(page: Page): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname.endsWith('/api/v1/client/home');
  await page.route(matches, (route) => route.abort('connectionreset'));
  return () => page.unroute(matches);
}

/** The payouts the page sent, as the request log of the app wrote them. */
function payoutsSent(s: AppSession): number {
  return s.debugLines.filter((l) => l.startsWith('...request url: ') && l.includes(WITHDRAW))
    .length;
}

async function openPersonal(page: Page, name: string) {
  await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
  await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
  await screen(page, 'PersonalRoute').getByText(name).waitFor();
}

async function openWithdraw(page: Page) {
  await screen(page, 'PersonalRoute').getByText('提现', { exact: true }).click();
  await screen(page, 'WithdrawRoute').getByText('提现金额（收取 6%服务费）').waitFor();
}

async function tapWithdraw(page: Page, amount: string) {
  const form = screen(page, 'WithdrawRoute');
  await form.getByRole('textbox', { name: '提现金额' }).fill(amount);
  await form.getByRole('textbox', { name: '收款账户' }).fill('zhang@example.com');
  await form.getByText('预计两小时内导致，确认提现').click();
}

/** A withdrawal whose answer comes only after the app gave up on it. */
async function unconfirmedWithdrawal(s: AppSession, amount: string) {
  const late = s.api.holdAnswers(WITHDRAW);
  await tapWithdraw(s.page, amount);
  await s.page.getByText(NOT_CONFIRMED).first().waitFor({ timeout: 15_000 });
  return late;
}

describe('the next user on the same phone', () => {
  it('after a 201 sees nothing of the first, and is not held by their payout', async () => {
    session = await signedIn(DEMO_EMPLOYEE);
    const { page } = session;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    await openPersonal(page, '张小明');
    const firstShown = await screen(page, 'PersonalRoute').getByTestId('balance').textContent();
    await openWithdraw(page);
    const late = await unconfirmedWithdrawal(session, '50');
    late.release();
    expect(await storedPreferences(page)).toHaveProperty('unconfirmed_requests');

    // The server ends the first user's session; the next request hears 201, and the next user
    // signs in on the same phone while the figures cannot be read.
    const first = await storedToken(page);
    await api('user/login_out?login_type=2', first);
    const unblock = await blockFigures(page);
    await page.evaluate((n) => window.devHost!.set('oneTapNumber', n), NEXT_USER);
    await screen(page, 'WithdrawRoute').locator('button[aria-label="返回"]').click();
    await screen(page, 'PersonalRoute').getByText('工作单位').click();
    await waitForStack(page, ['MyScaffold']);
    expect(await storedToken(page)).not.toBe(first);

    await openPersonal(page, '李娜');
    // No figure of the first user: the session cache holds zeros until this user's arrive.
    const centre = screen(page, 'PersonalRoute');
    expect(await centre.getByTestId('balance').textContent()).not.toBe(firstShown);
    expect(await centre.getByTestId('balance').textContent()).toBe('0.0');
    expect(await centre.getByTestId('withdrawal-total').textContent()).toBe('累计提现 0.0元');
    const stored = await storedPreferences(page);
    for (const key of ['balance', 'withdrawal_total', 'last_home', 'unconfirmed_requests']) {
      expect(stored, key).not.toHaveProperty(key);
    }

    // With the figures back, the next user's withdrawal goes out at once.
    await unblock();
    await page.reload();
    await waitForStack(page, ['MyScaffold']);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    await openPersonal(page, '李娜');
    await openWithdraw(page);
    expect(await page.getByText(NOTICE).count()).toBe(0);
    await tapWithdraw(page, '1');
    await page.getByText('提现成功').waitFor();
  });

  it('after "重新登录" on the lock cover: the token is dead on the server too', async () => {
    session = await signedIn(DEMO_EMPLOYEE);
    const { page } = session;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    await openPersonal(page, '张小明');
    await screen(page, 'PersonalRoute').getByText('安全设置').click();
    const lockSwitch = screen(page, 'SecuritySettingsRoute').getByRole('switch', {
      name: '应用锁',
    });
    await expect.poll(() => lockSwitch.isEnabled()).toBe(true);
    await lockSwitch.click();
    await page.getByText('应用锁已开启').waitFor();
    const first = await storedToken(page);

    // Opened again on a phone that lost its screen lock meanwhile, with the next user at hand.
    const address = new URL(inject('appUrl'));
    address.searchParams.set('devHostConfig', JSON.stringify({ biometrics: 'none' }));
    await page.goto(address.href);
    const cover = page.getByRole('dialog', { name: '应用已锁定' });
    await cover.getByRole('button', { name: '重新登录' }).waitFor();
    await page.evaluate((n) => window.devHost!.set('oneTapNumber', n), NEXT_USER);
    await cover.getByRole('button', { name: '重新登录' }).click();
    await cover.waitFor({ state: 'detached' });
    // The one-tap login signs the next user in.
    await expect.poll(() => storedToken(page).catch(() => first)).not.toBe(first);
    await waitForStack(page, ['MyScaffold']);

    expect((await api<{ status_code: number }>('client/home', first)).status_code).toBe(201);
    await openPersonal(page, '李娜');
    expect(await storedPreferences(page)).not.toHaveProperty('app_lock');
  });
});

describe('a withdrawal without an answer', () => {
  it('is held across a restart until the figures have been read, and the screen says so', async () => {
    session = await signedIn(DEMO_EMPLOYEE);
    const { page } = session;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    const token = await storedToken(page);
    const before = await serverFigures(token);
    await openPersonal(page, '张小明');
    await openWithdraw(page);
    // The network goes for the figures too, so the app cannot settle it before closing.
    await blockFigures(page);
    const late = await unconfirmedWithdrawal(session, '50');

    // Closed and opened again, still without the figures.
    await page.reload();
    await waitForStack(page, ['MyScaffold']);
    await openPersonal(page, '张小明');
    await openWithdraw(page);
    await page.getByText(NOTICE).waitFor();
    const sentBefore = payoutsSent(session);
    await tapWithdraw(page, '50');
    await page.getByText(NOT_CONFIRMED).first().waitFor();
    expect(payoutsSent(session)).toBe(sentBefore);
    late.release();
    expect(await serverFigures(token)).toEqual({
      balance: before.balance - 5000,
      withdrawal_total: before.withdrawal_total + 5000,
    });
  });

  it('is paid once when the connection drops after the stand-in took it', async () => {
    session = await signedIn(DEMO_EMPLOYEE);
    const { page } = session;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    const token = await storedToken(page);
    const before = await serverFigures(token);
    await openPersonal(page, '张小明');
    await openWithdraw(page);
    session.api.dropAnswers(WITHDRAW);
    await tapWithdraw(page, '50');
    // Chromium sends the request again by itself on a new connection (the app sent it once); the
    // key makes the resend the same payout, whose answer the app then shows.
    await page
      .getByText(/提现成功|提现结果未确认/)
      .first()
      .waitFor({ timeout: 15_000 });
    expect(payoutsSent(session)).toBe(1);
    expect(await serverFigures(token)).toEqual({
      balance: before.balance - 5000,
      withdrawal_total: before.withdrawal_total + 5000,
    });
    if ((await page.getByText('提现成功').count()) > 0) {
      expect(session.api.repeats(WITHDRAW)).toBe(1);
    }
  });
});
