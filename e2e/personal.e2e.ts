/*
 * Drives the personal centre from end to end: withdrawals, sign-out, personal data, work units and
 * the update check. Each test opens the centre through a fresh sign-in, acts through the screens
 * and then compares up to three views of the same facts: what is drawn, what the phone has stored,
 * and what the server answers when asked directly with the stored token. Money is held in fen on
 * the server and in storage but drawn in yuan, so expected figures are computed in fen and
 * converted last. Snapshots called "before" must be taken ahead of the action, since expectations
 * are differences from them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_EMPLOYEE, signedIn, type AppSession } from './harness';
import { devHost, devHostFileSize, pressBack, stack, storedPreferences, waitForStack } from './app';
import { expectAccessible } from './accessibility';

/**
 * Kept outside the helper because the test of the unanswered withdrawal needs the session's `api`
 * and `debugLines`, while `openPersonalCentre` hands back just the page.
 */
let session: AppSession | undefined;

/** Signs the demo employee in by one-tap login and opens the personal centre from the home tab. */
async function openPersonalCentre(config: Record<string, unknown> = {}): Promise<Page> {
  // `config` sets up the simulated phone for one test, for example the WeChat identifier, the
  // result of the package check or the installed version.
  session = await signedIn(DEMO_EMPLOYEE, config);
  const { page } = session;
  // The home tab stores the figures when it has loaded them.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
  await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
  await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
  // The stack tells that the route is open; waiting for the name as well makes sure its content is
  // drawn before a caller reads figures from it.
  await screen(page, 'PersonalRoute').getByText('张小明').waitFor();
  return page;
}

/**
 * Limits a lookup to one route's element. The same text can stand on several screens of the stack,
 * as 张小明 does on the personal centre and on the personal information, and an unscoped locator
 * could match both.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Taps the button in the screen's title bar; the phone's own back key is `pressBack`.
 */
const back = (page: Page, route: string) =>
  screen(page, route).locator('button[aria-label="返回"]').click();

/** What the server holds for the signed-in user, asked with the stored token. */
async function serverFigures(page: Page): Promise<{ balance: number; withdrawal_total: number }> {
  // Stored values begin with a two-character type prefix, like the `i:` seen in `expectFigures`;
  // the server wants the bare token.
  const token = (await storedPreferences(page))['secure.token'].slice(2);
  const answer = await fetch(
    `${inject('apiOrigin')}/api/v1/client/home?token=${encodeURIComponent(token)}`,
  );
  return ((await answer.json()) as { body: { balance: number; withdrawal_total: number } }).body;
}

/**
 * Asks the server in two steps: page 1 of the withdrawal list (`type=2`) gives the id, and the
 * detail request gives the channel and account. There must be at least one withdrawal, otherwise
 * `latest` is undefined and reading its id throws.
 */
async function latestWithdrawal(page: Page) {
  const token = encodeURIComponent((await storedPreferences(page))['secure.token'].slice(2));
  const origin = inject('apiOrigin');
  const list = (await (
    await fetch(`${origin}/api/v1/client/home/bill_detail?token=${token}&type=2&p=1`)
  ).json()) as { body: { list: { id: number; money: number }[] } };
  // Relies on the server listing the newest withdrawal first.
  const [latest] = list.body.list;
  const detail = (await (
    await fetch(`${origin}/api/v1/client/home/withdrawal_detail?token=${token}&id=${latest.id}`)
  ).json()) as { body: { money: number; type: number; receive_money_account: string } };
  return detail.body;
}

/** The two figures of the personal centre as drawn. */
async function centreFigures(page: Page) {
  // Returns the raw text, unparsed, so that comparisons also cover the formatting, such as the
  // ".0" and the words around the total.
  const centre = screen(page, 'PersonalRoute');
  return {
    balance: await centre.getByTestId('balance').textContent(),
    total: await centre.getByTestId('withdrawal-total').textContent(),
  };
}

/**
 * Mirrors how the app writes amounts. Dividing drops trailing zeros, and a whole number then gets
 * ".0" back: 5000 gives "50.0", 1250 gives "12.5" and 1234 gives "12.34".
 */
function yuan(fen: number): string {
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/** The personal centre draws these figures (in fen) and, unless told not, the phone keeps them. */
async function expectFigures(
  page: Page,
  figures: { balance: number; withdrawal_total: number },
  { stored = true } = {},
): Promise<void> {
  // Reads the screen once, without retrying, so the caller must first have waited until the centre
  // is on top again.
  expect(await centreFigures(page)).toEqual({
    balance: yuan(figures.balance),
    total: `累计提现 ${yuan(figures.withdrawal_total)}元`,
  });
  if (!stored) return;
  // A partial match, because the preferences also hold other keys such as the token. The stored
  // figures stay in fen: 50 yuan is "i:5000", not "i:50.0".
  expect(await storedPreferences(page)).toMatchObject({
    balance: `i:${figures.balance}`,
    withdrawal_total: `i:${figures.withdrawal_total}`,
  });
}

/**
 * `amount` is typed as the user would, in yuan. Leaving `account` out chooses WeChat, where no
 * account is typed; any string, even one of spaces, goes into the account field instead.
 */
async function withdraw(page: Page, amount: string, account?: string) {
  // Exact, because the line with the total (累计提现 …) on the same screen also contains 提现.
  await screen(page, 'PersonalRoute').getByText('提现', { exact: true }).click();
  const form = screen(page, 'WithdrawRoute');
  await form.getByText('提现金额（收取 6%服务费）').waitFor();
  await expectAccessible(page, 'the withdrawal screen');
  await form.getByRole('textbox', { name: '提现金额' }).fill(amount);
  if (account === undefined) await form.getByText('微信').click();
  else await form.getByRole('textbox', { name: '收款账户' }).fill(account);
  // Ends with the tap and does not wait for a result, since callers expect different ones:
  // success, a refusal or no answer at all.
  await form.getByText('预计两小时内导致，确认提现').click();
}

describe('withdrawal', () => {
  it('to Alipay: every figure follows at once, on the phone and on the server', async () => {
    const page = await openPersonalCentre();
    const before = await serverFigures(page);
    await expectAccessible(page, 'the personal centre');
    // Checks the drawing alone; what the phone keeps is compared after the withdrawal.
    await expectFigures(page, before, { stored: false });

    await withdraw(page, '50', 'zhang@example.com');
    await page.getByText('提现成功').waitFor();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);

    // 50 yuan is 5000 fen. The full amount leaves the balance and joins the total; the 6% fee
    // named on the form changes neither figure.
    const after = {
      balance: before.balance - 5000,
      withdrawal_total: before.withdrawal_total + 5000,
    };
    expect(await serverFigures(page)).toEqual(after);
    await expectFigures(page, after);
    // This `type` is the channel, 2 for Alipay and 1 for WeChat. It is unrelated to the `type=2`
    // that selects the withdrawal list in `latestWithdrawal`.
    expect(await latestWithdrawal(page)).toMatchObject({
      money: 5000,
      type: 2,
      receive_money_account: 'zhang@example.com',
    });

    // The home tab below follows too, without a reload.
    await back(page, 'PersonalRoute');
    await waitForStack(page, ['MyScaffold']);
    const home = page.locator('[data-tab="HomeRoute"]');
    // The home tab hides its figures until the eye is tapped, so the amount can be read only after
    // this.
    await home.locator('button[aria-label="显示金额"]').click();
    await expect
      .poll(async () => (await home.getByTestId('home-balance').textContent())?.trim())
      .toBe(yuan(after.balance));
    // The home tab puts a space before 元, which the personal centre does not, so the two expected
    // texts differ.
    await expect
      .poll(() => home.getByTestId('home-withdrawn').textContent())
      .toBe(`累计提现 ${yuan(after.withdrawal_total)} 元`);
  });

  it("to WeChat: the host's identifier is the receiving account", async () => {
    const page = await openPersonalCentre({ wxOpenId: 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M' });
    await withdraw(page, '12');
    await page.getByText('提现成功').waitFor();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    // The identifier is asked of the host exactly once for one withdrawal.
    expect((await devHost(page)).calls.filter((c) => c.method === '_getWxOpenId')).toHaveLength(1);
    expect(await latestWithdrawal(page)).toMatchObject({
      money: 1200,
      type: 1,
      receive_money_account: 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M',
    });
  });

  it('a refused withdrawal leaves every figure and the inputs as they were', async () => {
    const page = await openPersonalCentre();
    const before = await serverFigures(page);
    // Three snapshots, drawn, stored and on the server, since a refusal must leave each of them
    // alone.
    const shownBefore = await centreFigures(page);
    const storedBefore = await storedPreferences(page);
    // An account of spaces passes the screen's check; the server refuses it.
    await withdraw(page, '50', '   ');
    await page.getByText('收款账户不能为空').waitFor();
    // The form is still on top: a refusal does not close it, whereas a success returns to the
    // personal centre.
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'WithdrawRoute']);
    const form = screen(page, 'WithdrawRoute');
    expect(await form.getByRole('textbox', { name: '提现金额' }).inputValue()).toBe('50');
    expect(await form.getByRole('textbox', { name: '收款账户' }).inputValue()).toBe('   ');
    expect(await serverFigures(page)).toEqual(before);
    const stored = await storedPreferences(page);
    // Compares the two figures and not the whole store, so changes to other keys do not matter
    // here.
    expect([stored.balance, stored.withdrawal_total]).toEqual([
      storedBefore.balance,
      storedBefore.withdrawal_total,
    ]);
    await back(page, 'WithdrawRoute');
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    // The drawn figures can be compared once the form has been closed and the centre is on top.
    expect(await centreFigures(page)).toEqual(shownBefore);
  });
});

describe('a withdrawal whose answer never came', () => {
  it("says it is not confirmed, sends once for two taps and shows the server's figures", async () => {
    const page = await openPersonalCentre();
    const before = await serverFigures(page);
    // The stand-in pays at once and answers only after the app's deadline has passed.
    const late = session!.api.holdAnswers('client/my/withdrawal');
    // The answers have to be held before this tap, or the app could receive the normal success.
    await withdraw(page, '50', 'zhang@example.com');
    const notConfirmed = page.getByText('提现结果未确认，请稍后在账单记录中查看');
    // Must be longer than the app's own deadline, because the notice appears only when that has
    // run out.
    await notConfirmed.waitFor({ timeout: 15_000 });
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'WithdrawRoute']);

    // The user, left without an answer, taps again.
    const form = screen(page, 'WithdrawRoute');
    // Tapped while the first answer is still held, so the app has to deal with the second tap
    // without knowing the outcome of the first.
    await form.getByText('预计两小时内导致，确认提现').click();
    await notConfirmed.waitFor();
    late.release();

    // The screen checks against the server's balance now.
    await form.getByText('全部提现').click();
    // The button for withdrawing everything fills in the balance the app now holds, which makes
    // the field a way to read it. It must be the server's new balance, 5000 fen lower, although
    // the app never got the answer to its withdrawal.
    const after = {
      balance: before.balance - 5000,
      withdrawal_total: before.withdrawal_total + 5000,
    };
    expect(await form.getByRole('textbox', { name: '提现金额' }).inputValue()).toBe(
      yuan(after.balance),
    );
    await back(page, 'WithdrawRoute');
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await expectFigures(page, after);
    // One withdrawal went out and the server has exactly that one.
    const sent = session!.debugLines.filter(
      (line) => line.startsWith('...request url: ') && line.includes('client/my/withdrawal'),
    );
    // The prefix keeps just the lines that announce a request, so other log lines naming the same
    // path are not counted.
    expect(sent).toHaveLength(1);
    expect(await serverFigures(page)).toEqual(after);
    expect(await latestWithdrawal(page)).toMatchObject({ money: 5000 });
  });
});

describe('sign-out', () => {
  it('ends the session on the server: the old token is refused afterwards', async () => {
    const page = await openPersonalCentre();
    await page.evaluate(() =>
      (window as unknown as { devHost: { set(k: string, v: string): void } }).devHost.set(
        'oneTapNumber',
        '',
      ),
    );
    // Taken before signing out, because that empties the phone's preferences and the old token
    // could not be read afterwards.
    const token = (await storedPreferences(page))['secure.token'].slice(2);
    const home = () =>
      fetch(`${inject('apiOrigin')}/api/v1/client/home?token=${encodeURIComponent(token)}`).then(
        (answer) => answer.json() as Promise<{ status_code: number }>,
      );
    // Shows that the token works beforehand, so the later refusal can be put down to the sign-out.
    expect((await home()).status_code).toBe(200);
    await screen(page, 'PersonalRoute').getByText('退出登录').click();
    await waitForStack(page, ['LoginRoute']);
    // The code is read from the JSON body, not from the HTTP status. The full comparison also
    // proves that no figures come along with the refusal.
    expect(await home()).toEqual({ status_code: 201, error_message: '登录已失效，请重新登录' });
  });

  it('leaves one login screen that the back key cannot leave for an earlier screen', async () => {
    const page = await openPersonalCentre();
    // Otherwise the login screen would sign the phone's number in again at once.
    await page.evaluate(() =>
      (window as unknown as { devHost: { set(k: string, v: string): void } }).devHost.set(
        'oneTapNumber',
        '',
      ),
    );
    await screen(page, 'PersonalRoute').getByText('退出登录').click();
    await waitForStack(page, ['LoginRoute']);
    const prefs = await storedPreferences(page);
    // Nothing may remain, neither the token nor the stored figures of the user who left.
    expect(prefs).toEqual({});
    await pressBack(page);
    // With the login screen as the sole entry, the back key empties the stack and the app exits
    // instead of uncovering the personal centre.
    await waitForStack(page, []);
    expect((await devHost(page)).exited).toBe(true);
  });
});

describe('personal information', () => {
  it('shows the name and the masked number', async () => {
    const page = await openPersonalCentre();
    await screen(page, 'PersonalRoute').getByText('个人信息').click();
    const info = screen(page, 'PersonalInfoRoute');
    // The first three and last four digits stay readable, the middle four are masked.
    await info.getByText('138****0001').waitFor();
    await info.getByText('张小明').waitFor();
    await expectAccessible(page, 'the personal information');
  });
});

describe('work units', () => {
  it('binds the company not yet bound and lists it after reopening', async () => {
    const page = await openPersonalCentre();
    await screen(page, 'PersonalRoute').getByText('工作单位').click();
    const units = screen(page, 'MyCompanyRoute');
    await units.getByText('杭州星辰科技有限公司').waitFor();
    // `count` does not wait. The company already bound is awaited first, since a list that has not
    // loaded would also give 0.
    expect(await units.getByText('深圳蓝海物流有限公司').count()).toBe(0);
    await expectAccessible(page, 'the work units');

    await units.locator('button[aria-label="添加企业"]').click();
    const binding = screen(page, 'BindCompanyRoute');
    await binding.getByLabel('请输入企业邀请码').waitFor();
    await expectAccessible(page, 'the company binding screen');
    await binding.getByLabel('请输入企业邀请码').fill('LH9012');
    // The first tap comes without the agreement ticked and must be refused. The code stays in its
    // field, so after ticking the box a second tap is enough.
    await binding.getByText('确定').click();
    await page.getByText('请同意用户协议').waitFor();
    await binding.locator('.adm-checkbox').click();
    await binding.getByText('确定').click();
    await page.getByText('绑定成功').waitFor();
    // Unlike a withdrawal, a successful binding leaves its screen open; the user goes back by
    // hand.
    expect(await stack(page)).toEqual([
      'MyScaffold',
      'PersonalRoute',
      'MyCompanyRoute',
      'BindCompanyRoute',
    ]);

    // The list keeps what it loaded until the screen is opened again.
    await back(page, 'BindCompanyRoute');
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'MyCompanyRoute']);
    expect(await units.getByText('深圳蓝海物流有限公司').count()).toBe(0);
    await back(page, 'MyCompanyRoute');
    await screen(page, 'PersonalRoute').getByText('工作单位').click();
    await screen(page, 'MyCompanyRoute').getByText('深圳蓝海物流有限公司').waitFor();
    await screen(page, 'MyCompanyRoute').getByText('企业邀请码：LH9012').waitFor();
  });
});

// The two update cases share one body: `packageCheck` sets what the simulated host finds in the
// package, and `installs` says whether it must reach the installer.
describe('about and self-update', () => {
  // The host reads the downloaded package before it asks the system to install it.
  it.each([
    ['a package of this app signed as it goes to the installer', 'match', true],
    ['a package that does not match is deleted and not installed', 'mismatch', false],
  ] as const)(
    'downloads the newer package into the cache; %s',
    async (_, packageCheck, installs) => {
      const page = await openPersonalCentre({ packageCheck });
      await screen(page, 'PersonalRoute').getByText('关于我们').click();
      const about = screen(page, 'AboutRoute');
      await about.getByText('Version 1.0.0').waitFor();
      await expectAccessible(page, 'the about screen');
      await about.getByText('检查版本').click();
      // A refused package's toast takes the place of the download's at once.
      await page.getByText(installs ? '正在下载安装包...' : '安装包校验失败').waitFor();
      // The cached file's name joins name and version without the hyphen that the download address
      // has.
      const path = '/data/user/0/com.pavoro.app/cache/updates/pavoro1.1.0.apk';
      // Both cases get this far, because the app calls `_installApk` either way and the host does
      // the check. The result shows in `installs` and in whether the file is still there.
      await page.waitForFunction(() =>
        (window as unknown as { devHost: { calls: { method: string }[] } }).devHost.calls.some(
          (c) => c.method === '_installApk',
        ),
      );
      const calls = (await devHost(page)).calls.filter((c) =>
        ['download', '_installApk'].includes(c.method),
      );
      // Filtered to two methods, so other host calls do not disturb the comparison, yet their
      // order, one call each and the shared path are still checked.
      expect(calls).toEqual([
        {
          method: 'download',
          args: { url: `${inject('apiOrigin')}/files/app/pavoro-1.1.0.apk`, path },
        },
        { method: '_installApk', args: { path } },
      ]);
      const installed = await page.evaluate(
        () => (window as unknown as { devHost: { installs: string[] } }).devHost.installs,
      );
      expect(installed).toEqual(installs ? [path] : []);
      if (installs) {
        expect(await devHostFileSize(page, path)).toBeGreaterThan(0);
        expect(await page.getByText('安装包校验失败').count()).toBe(0);
      } else {
        // Null means the file is gone, which differs from an empty file with size 0.
        expect(await devHostFileSize(page, path)).toBeNull();
      }
    },
  );

  it('says "已是最新版本..." when the installed version is the newest', async () => {
    // The same version as the package offered in the download tests, so there is nothing newer to
    // fetch.
    const page = await openPersonalCentre({
      packageInfo: {
        appName: 'pavoro',
        packageName: 'com.pavoro.app',
        version: '1.1.0',
        buildNumber: '10100',
      },
    });
    await screen(page, 'PersonalRoute').getByText('关于我们').click();
    await screen(page, 'AboutRoute').getByText('Version 1.1.0').waitFor();
    await screen(page, 'AboutRoute').getByText('检查版本').click();
    await page.getByText('已是最新版本...').waitFor();
    // Read after the message has appeared, when the version check has finished; looking earlier
    // could miss a download that was still to come.
    const methods = (await devHost(page)).calls.map((c) => c.method);
    expect(methods).not.toContain('download');
    expect(methods).not.toContain('_installApk');
  });
});
