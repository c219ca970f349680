/*
 * Puts the app into awkward conditions and checks that its screens still tell the truth and stay
 * usable. Requests are held back or broken off at the browser context's routes, so the app runs
 * unchanged and only its network differs. A test sets up the hold or the failure before the step
 * that needs it, checks what the screen says meanwhile, then lets the requests through and checks
 * the outcome. Touch is sent as raw input events where a gesture matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { waitForStack } from './app';
import { DEMO_ADMIN, DEMO_EMPLOYEE, openApp, signedIn } from './harness';

// The states between the happy ones: a slow first load, a list that could not be loaded, a phone
// turned sideways.

/** Set SHOTS=dir to keep a picture of every state checked. */
async function shoot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  // The width in the name keeps pictures from different page sizes apart: the sideways withdrawal
  // becomes "withdraw-landscape-844.png".
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `${process.env.SHOTS}/${name}-${width}.png` });
}

/** Holds back the stand-ins' answers to paths matching `pattern` until `release` is called. */
async function holdAnswers(page: Page, pattern: RegExp): Promise<{ release(): void }> {
  // A promise runs its executor at once, so `release` is set before anything can call it; the "!"
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the path is tested, without the query: a pattern ending in "home$" matches whatever token
  // follows, but not a longer path such as "home/bill_detail".
  await page.context().route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      // Every held request waits on the same promise. Once it is resolved, later matches pass
      // straight through, so one call to `release` is enough.
      await released;
      await route.continue();
    },
  );
  return { release: () => release() };
}

/** Pulls the top screen down by `distance` from (x, y), with a finger. */
async function pull(page: Page, x: number, y: number, distance = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Steps of 10 pixels: the default 160 makes 16 moves, with 16 ms after each, so the pull takes
  // at least a quarter of a second.
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    // A finger moves over frames, not all at once.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a slow first load', () => {
  it.each([
    { who: 'the employee', number: DEMO_EMPLOYEE, tab: 'HomeRoute', path: /\/client\/home$/ },
    { who: 'the administrator', number: DEMO_ADMIN, tab: 'PayrollRoute', path: /company\/home$/ },
  ])('says on $who’s home tab that it is loading, not that there is nothing', async (c) => {
    const session = await openApp({ oneTapNumber: c.number });
    const { page } = session;
    const gate = await holdAnswers(page, c.path);
    await waitForStack(page, ['MyScaffold']);
    // The payroll tab has to be opened by hand; the home tab is the one on show after sign-in.
    if (c.tab === 'PayrollRoute') {
      await page.locator('.adm-tab-bar-item-title').getByText('发工资', { exact: true }).click();
    }
    const tab = page.locator(`[data-tab="${c.tab}"]`);
    const loading = tab.getByTestId('first-load');
    await expect.poll(() => loading.textContent()).toBe('加载中...');
    // The placeholder stays below it, as ever.
    await tab.getByAltText('暂无数据').waitFor();
    await shoot(page, `first-load-${c.tab}`);

    gate.release();
    // A row with a tax line proves that the answer has been drawn. Only after that does it mean
    // something that the loading text and the placeholder are gone.
    await tab
      .getByText(/^税费： -/)
      .first()
      .waitFor();
    await loading.waitFor({ state: 'detached' });
    expect(await tab.getByAltText('暂无数据').count()).toBe(0);
  });
});

describe('the work units', () => {
  it('are pulled to try again after "出现异常", and show the companies then', async () => {
    const { page, context } = await signedIn();
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    // In place before the screen is opened, so that its very first load fails. The closing "*"
    // takes in the query.
    await context.route('**/client/my/company_list*', (route) => route.abort('connectionrefused'));
    await page.locator('[data-route="PersonalRoute"]').getByText('工作单位').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'MyCompanyRoute']);
    const units = page.locator('[data-route="MyCompanyRoute"]');
    await units.getByText('出现异常').waitFor();
    await shoot(page, 'work-units-fault');

    // The route must go before the pull, or the new attempt would be broken off like the first.
    await context.unroute('**/client/my/company_list*');
    // Anywhere in the area below the bar, as in the paged lists; away from where 工作单位 was
    // tapped, which the stack's double-tap guard would take for a second tap.
    await pull(page, 195, 150);
    await units.getByText('杭州星辰科技有限公司').waitFor();
    expect(await units.getByText('出现异常').count()).toBe(0);
    await expectAccessible(page, 'work units after a pull');
  });
});

describe('a page wider than tall', () => {
  it('keeps the withdrawal button within reach', async () => {
    const { page } = await signedIn();
    // The page is turned only after sign-in, so the screens opened from here on are laid out at
    // 390 pixels high.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await page.locator('[data-route="PersonalRoute"]').getByText('提现', { exact: true }).click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'WithdrawRoute']);
    const withdraw = page.locator('[data-route="WithdrawRoute"]');
    await withdraw.getByText(/可用余额/).waitFor();
    const button = withdraw.getByRole('button', { name: /确认提现$/ });
    await button.scrollIntoViewIfNeeded();
    await shoot(page, 'withdraw-landscape');
    // The box is measured from the top of the viewport, after scrolling. It must lie wholly
    // between 0 and 390: a button 48 high may start at 342 at the lowest.
    const box = (await button.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    // Tapped there, it does what it does: with no amount, it says so.
    await button.click();
    await page.getByText('请输入提现金额').waitFor();
  });
});

describe('the update', () => {
  it('shows how far the package has come, and 取消 calls it off: nothing is installed', async () => {
    const { page, context } = await signedIn();
    // Holding the package back keeps the download under way for as long as the checks take;
    // otherwise it could finish before 取消 is tapped.
    const gate = await holdAnswers(page, /\.apk$/);
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await page.locator('[data-route="PersonalRoute"]').getByText('关于我们').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'AboutRoute']);
    const about = page.locator('[data-route="AboutRoute"]');
    await about.getByText(/^Version \d/).waitFor();
    await about.getByText('检查版本').click();
    const bar = about.getByTestId('package-download');
    await bar.getByText(/^已下载 /).waitFor();
    await expect.poll(() => bar.getByRole('progressbar').count()).toBe(1);
    await shoot(page, 'update-progress');
    await expectAccessible(page, 'the about screen while the package comes');

    await bar.getByRole('button', { name: '取消' }).click();
    await page.getByText('已取消下载').waitFor();
    await bar.waitFor({ state: 'detached' });
    // Let go only after the cancelling, so that a download still alive in spite of it would now
    // get its answer and go on to install.
    gate.release();
    await context.unroute((url) => /\.apk$/.test(url.pathname));
    // An install could only follow a little later, so the calls are read after a pause.
    await page.waitForTimeout(500);
    const methods = await page.evaluate(() =>
      (window as unknown as { devHost: { calls: { method: string }[] } }).devHost.calls.map(
        (c) => c.method,
      ),
    );
    // Shows that a download did begin; without this, the missing install below would prove
    // nothing.
    expect(methods).toContain('download');
    expect(methods).not.toContain('_installApk');
  });
});
