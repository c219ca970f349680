import { describe, expect, it } from 'vitest';
import {
  DEMO_ADMIN,
  DEMO_EMPLOYEE,
  DEMO_SMS_CODE,
  openApp,
  signedIn,
  type AppSession,
} from './harness';
import { devHost, openRegistration, stack, storedPreferences, waitForStack } from './app';
import { expectAccessible } from './accessibility';

let session: AppSession | undefined;

describe('start-up', () => {
  it('goes from the splash screen to the login screen as the only screen', async () => {
    session = await openApp();
    const { page } = session;
    await page.locator('[data-route="SplashRoute"]').waitFor();
    await waitForStack(page, ['LoginRoute']);
    // The field may take the focus a moment after the route is on the stack, so the focus is
    // polled.
    await expect
      .poll(() =>
        page.getByPlaceholder('请输入您的手机号').evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    const methods = (await devHost(page)).calls.map((c) => c.method);
    expect(methods).not.toContain('openSettings');
    expect(session.debugLines).toContain(
      'main initData --> balance[null], withdrawal_total[null], is_client_admin[null]',
    );
  });

  // Each row pairs a refusal with whether the app then opens the settings; `as const` keeps the
  // statuses as literal types.
  it.each([
    ['denied', false],
    ['denied-forever', true],
  ] as const)(
    'a location permission refused (%s) removes the splash screen',
    async (status, opensSettings) => {
      session = await openApp({ permissions: { location: status } });
      const { page } = session;
      await waitForStack(page, []);
      const host = await devHost(page);
      // The whole list is compared, in order, so a second permission request after the refusal
      // would fail here too.
      expect(host.calls.map((c) => c.method)).toEqual(
        opensSettings ? ['requestPermission', 'openSettings'] : ['requestPermission'],
      );
      // An empty stack may be only a passing state; the pause gives a late move to another screen
      // time to show.
      await page.waitForTimeout(2500);
      expect(await stack(page)).toEqual([]);
    },
  );

  it('a refused phone-state permission leaves the splash screen on show', async () => {
    session = await openApp({ permissions: { phone: 'denied' } });
    const { page } = session;
    await page.locator('[data-route="SplashRoute"]').waitFor();
    // The stack already matches at this point, so polling would pass at once; only a fixed wait
    // can show that the splash stays.
    await page.waitForTimeout(3000);
    expect(await stack(page)).toEqual(['SplashRoute']);
    expect(await page.locator('[data-route="SplashRoute"] img').count()).toBe(2);
  });
});

describe('sign-in', () => {
  it('signs in with an SMS code and stores the session', async () => {
    session = await openApp();
    const { page } = session;
    await waitForStack(page, ['LoginRoute']);
    const getCode = page.getByRole('button', { name: '获取验证码' });
    await expect.poll(() => getCode.isDisabled()).toBe(true);
    await page.getByPlaceholder('请输入您的手机号').fill(DEMO_EMPLOYEE);
    await expect.poll(() => getCode.isEnabled()).toBe(true);
    // The countdown may have gone from 60 to 59 before the page is read, so either label is
    // accepted below.
    await getCode.click();
    await page.getByText('获取验证码成功').waitFor();
    await page
      .getByRole('button', { name: '60s重新获取' })
      .or(page.getByRole('button', { name: '59s重新获取' }))
      .waitFor();

    await page.getByPlaceholder('您的验证码').fill(DEMO_SMS_CODE);
    await expectAccessible(page, 'the login screen');
    await page.getByRole('button', { name: '登陆' }).click();
    await waitForStack(page, ['MyScaffold']);

    const prefs = await storedPreferences(page);
    expect(prefs['secure.token']).toMatch(/^s:.+/);
    expect(prefs).toMatchObject({
      user_name: 's:张小明',
      phone_number: `s:${DEMO_EMPLOYEE}`,
      service_charge: 'i:6',
      is_client_admin: 'i:0',
    });
    // The session token and the code never reach the log.
    const log = session.debugLines.join('\n');
    // The prefix is cut off, `s:abc` to `abc`: searched for with it, a token in the log would go
    // unnoticed.
    expect(log).not.toContain(prefs['secure.token'].slice(2));
    expect(log).not.toContain(`code=${DEMO_SMS_CODE}`);
    // The tab titles in the bottom bar (the home tab's own title bar says "领工资" too).
    for (const title of ['领工资', '发现', '头条'])
      await page.locator('.adm-tab-bar-item-title').getByText(title, { exact: true }).waitFor();
    // `count()` does not wait, so this comes after the other titles have shown; earlier, zero
    // could mean a bar not yet drawn.
    expect(await page.getByText('发工资').count()).toBe(0);
  });

  it('signs in by one-tap login without typing, and an administrator gets four tabs', async () => {
    session = await signedIn(DEMO_ADMIN);
    const { page } = session;
    expect((await devHost(page)).calls.map((c) => c.method)).toContain('_syLogin');
    expect((await storedPreferences(page)).is_client_admin).toBe('i:1');
    // `allTextContents()` does not wait either, so the administrator's tab must be there first.
    await page.getByText('发工资', { exact: true }).waitFor();
    const titles = await page.locator('.adm-tab-bar-item-title').allTextContents();
    expect(titles).toEqual(['领工资', '发工资', '发现', '头条 ']);
    await expectAccessible(page, 'the main screen');
  });

  it('registers a new user, leaving the login screen beneath the main screen', async () => {
    session = await openApp();
    const { page } = session;
    // The login screen stays mounted beneath with the same phone field, so every locator goes
    // through `form` to match one element.
    const form = await openRegistration(page);
    await form.getByPlaceholder('请输入您的手机号').fill('18612345678');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('获取验证码成功').waitFor();
    await form.getByPlaceholder('您的验证码').fill(DEMO_SMS_CODE);
    await form.getByPlaceholder('请输入邀请码').fill('LH9012');
    await form.getByPlaceholder('您的姓名').fill('新员工');

    // The first attempt leaves the agreement unticked: it must bring the message and leave the
    // stack as it was.
    await form.getByRole('button', { name: '注册' }).click();
    await page.getByText('您未勾选用户协议').waitFor();
    expect(await stack(page)).toEqual(['LoginRoute', 'RegisterRoute']);

    await form.getByText('勾选代表同意').click();
    await expectAccessible(page, 'the registration screen');
    await form.getByRole('button', { name: '注册' }).click();
    await waitForStack(page, ['LoginRoute', 'MyScaffold']);
    expect(await storedPreferences(page)).toMatchObject({
      user_name: 's:新员工',
      phone_number: 's:18612345678',
    });
  });
});

describe('session expiry and the back key', () => {
  it('a 201 answer while the loading dialog is open leaves exactly one login screen', async () => {
    session = await openApp();
    const { page } = session;
    await waitForStack(page, ['LoginRoute']);
    // Tokens issued from now on expire at once: the user information answers 201.
    await session.api.close();
    // The page keeps calling the same address, so the new server takes over the old one's port,
    // which has to be closed first.
    session.api = await (
      await import('../devserver/server')
    ).startDevServer({
      port: session.api.port,
      quiet: true,
      smsCode: DEMO_SMS_CODE,
      tokenTtlSeconds: 0.001,
    });
    await page.getByPlaceholder('请输入您的手机号').fill(DEMO_EMPLOYEE);
    await page.getByPlaceholder('您的验证码').fill(DEMO_SMS_CODE);
    await page.getByRole('button', { name: '登陆' }).click();
    await page.getByText('登录已失效，请重新登录').waitFor();
    // The stack is matched whole, so a second login screen on top of the first would fail.
    await waitForStack(page, ['LoginRoute']);
    await expect.poll(() => page.locator('.app-stack-dialog').count()).toBe(0);
  });

  it('the back key on the main screen leaves the app instead of returning to the splash', async () => {
    session = await signedIn();
    const { page } = session;
    // A stored token: the next start goes straight to the main screen.
    await page.reload();
    await page.locator('[data-route="SplashRoute"]').waitFor();
    await waitForStack(page, ['MyScaffold']);
    await page.evaluate(() => (window as unknown as { devHost: { back(): void } }).devHost.back());
    await waitForStack(page, []);
    // An empty stack alone also follows a refused location permission; this flag tells that the
    // app was really left.
    expect((await devHost(page)).exited).toBe(true);
  });
});
