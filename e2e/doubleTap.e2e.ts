import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, DEMO_SMS_CODE, openApp, type AppSession } from './harness';
import { fingerTap, openPayrollTab, pictureLoaded, pressBack, stack, waitForStack } from './app';
import { DOUBLE_TAP_MS } from '../src/navigation/tapGuard';

const EMPLOYEE = '13800000001';
/**
 * This account has the "发工资" tab, from which staff binding is opened.
 */
const ADMIN = '13900000002';

let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** The route of the screen and the tappable thing at (x, y), as a finger would hit them. */
function hitAt(page: Page, x: number, y: number) {
  // elementFromPoint gives the topmost element at a point of the viewport. Outside any stack entry
  // the route is null and tappable can still be true.
  return page.evaluate(
    ([px, py]) => {
      const node = document.elementFromPoint(px, py);
      return {
        route: node?.closest<HTMLElement>('.app-stack-entry')?.dataset.route ?? null,
        tappable: node?.closest('button, [role="button"], [role="tab"], a') != null,
      };
    },
    [x, y] as const,
  );
}

/**
 * Taps `button` twice in the same place, as a double tap does: the second tap comes once the
 * stack has changed to `next`, so that it lands on the screen now shown, and is stamped within
 * Android's double-tap time of the first. Returns what the second tap hit.
 */
async function doubleTap(page: Page, button: Locator, next: string[]) {
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = await fingerTap(page, x, y);
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll<HTMLElement>('.app-stack-entry:not([data-prepared])')].map(
          (n) => n.dataset.route,
        ),
      ) === JSON.stringify(expected),
    next,
    { polling: 'raf', timeout: 10_000 },
  );
  const hit = await hitAt(page, x, y);
  await fingerTap(page, x, y, first + (DOUBLE_TAP_MS * 0.5) / 1000);
  return hit;
}

/** Gives a tap that went through time to open its screen, then reads the stack. */
async function settledStack(page: Page): Promise<string[]> {
  // The stack looks right straight after the second tap even if that tap is about to open
  // something, so a wrong screen gets 800 ms to appear.
  await page.waitForTimeout(800);
  return stack(page);
}

describe('a double tap on a button that changes screens', () => {
  it('on "登陆" signs in and opens nothing on the home tab', async () => {
    session = await openApp();
    const { page } = session;
    await waitForStack(page, ['LoginRoute']);
    await page.getByPlaceholder('请输入您的手机号').fill(EMPLOYEE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('获取验证码成功').waitFor();
    await page.getByPlaceholder('您的验证码').fill(DEMO_SMS_CODE);
    // The home tab's rows are drawn where the button was.
    const hit = await doubleTap(page, page.getByRole('button', { name: '登陆' }), ['MyScaffold']);
    // Without this the case would also pass if the second tap had hit the login screen.
    expect(hit.route).toBe('MyScaffold');
    expect(await settledStack(page)).toEqual(['MyScaffold']);
  });

  it('on "确定" of staff binding binds once and opens no payroll detail', async () => {
    session = await openApp({ oneTapNumber: ADMIN });
    const { page } = session;
    const bindings: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('add_new_employee')) bindings.push(request.url());
    });
    await waitForStack(page, ['MyScaffold']);
    const payroll = await openPayrollTab(page);
    await payroll.getByAltText('绑定员工').click();
    await waitForStack(page, ['MyScaffold', 'BindStaffRoute']);
    const form = screen(page, 'BindStaffRoute');
    await form.getByPlaceholder('请输入员工姓名').fill('孙丽');
    await form.getByPlaceholder('请输入您的手机号').fill('13300000007');
    const hit = await doubleTap(page, form.getByRole('button', { name: '确定' }), ['MyScaffold']);
    expect(hit).toEqual({ route: 'MyScaffold', tappable: true });
    expect(await settledStack(page)).toEqual(['MyScaffold']);
    expect(bindings).toHaveLength(1);
  });

  it('on "确认并提交" of company registration applies and opens no "关于"', async () => {
    session = await openApp({ oneTapNumber: EMPLOYEE });
    const { page } = session;
    await waitForStack(page, ['MyScaffold']);
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await screen(page, 'PersonalRoute').getByText('企业注册').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'RegisteredCompanyRoute']);
    const registration = screen(page, 'RegisteredCompanyRoute');
    // The form is sent with a licence picture, so the test waits for the picture to appear before
    // filling in the name.
    await registration.getByRole('button', { name: /立即上传/ }).click();
    await registration.getByAltText('营业执照', { exact: true }).waitFor();
    await registration.getByPlaceholder('请输入企业名称').fill('小明工作室');
    const hit = await doubleTap(page, registration.getByRole('button', { name: '确认并提交' }), [
      'MyScaffold',
      'PersonalRoute',
    ]);
    // Submitting returns to the personal screen, not the home screen, and the finger is then over
    // one of its tappable elements.
    expect(hit).toEqual({ route: 'PersonalRoute', tappable: true });
    expect(await settledStack(page)).toEqual(['MyScaffold', 'PersonalRoute']);
  });
});

describe('a tap after a change of screens', () => {
  it('on a row right after the back key opens the row again', async () => {
    session = await openApp({ oneTapNumber: EMPLOYEE });
    const { page } = session;
    await waitForStack(page, ['MyScaffold']);
    await page.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    const row = page.locator('[data-tab-page="收入"] [data-index="1"]');
    await row.waitFor();
    const box = (await row.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const first = await fingerTap(page, x, y);
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
    // The user reads the detail, with its receipt, before going back.
    await pictureLoaded(page, '[data-route="IncomeDetailRoute"] img[alt="电子税单"]');
    await pressBack(page);
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    // At once, in the same place, and no sooner than a double tap's time after the first tap.
    await fingerTap(page, x, y, Math.max(Date.now() / 1000, first + (DOUBLE_TAP_MS + 10) / 1000));
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
  });
});
