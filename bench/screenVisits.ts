import type { Page } from 'playwright-core';
import { stackEntries, waitForStack as waitForStackIn } from '../e2e/app';

// Every screen of the app, visited once in this order, starting on the login screen of a fresh
// install. A new screen adds a visit here: how to open it from where the previous visit left the
// app, and how to leave it again when it is not a tab page.

export const DEMO_EMPLOYEE = '13800000001';
export const DEMO_SMS_CODE = process.env.DEV_SMS_CODE ?? '123456';

export interface ScreenVisit {
  /** The screen's name (a route or a tab page). */
  screen: string;
  /** Opens it; resolves once it is drawn. */
  open(page: Page): Promise<void>;
  /** Goes back to where it was opened from; tab pages stay. */
  leave?(page: Page): Promise<void>;
}

/** Resolves once the stack holds exactly these routes, bottom first. */
const waitForStack = (page: Page, routes: string[]) => waitForStackIn(page, routes, 15_000);

/** Android's back key, as the dev host presses it. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { devHost: { back(): void } }).devHost.back());
}

/** A tab of the main screen, by its title; drawn once its page holds content or has settled. */
function tab(screen: string, title: string): ScreenVisit {
  return {
    screen,
    async open(page) {
      await page.locator('.adm-tab-bar-item').filter({ hasText: title }).click();
      await page.locator(`[data-tab="${screen}"]`).waitFor({ state: 'visible' });
    },
  };
}

/** The entry on top of the stack. */
const top = (page: Page) => stackEntries(page).last();

/** A screen pushed by tapping something on the screen below, left with the back key. */
function pushed(screen: string, tap: (page: Page) => Promise<void>, below: string[]): ScreenVisit {
  return {
    screen,
    async open(page) {
      await tap(page);
      await waitForStack(page, [...below, screen]);
    },
    async leave(page) {
      await back(page);
      await waitForStack(page, below);
    },
  };
}

const MAIN = ['MyScaffold'];
const BILL = [...MAIN, 'BillRoute'];
const PERSONAL = [...MAIN, 'PersonalRoute'];
const COMPANIES = [...PERSONAL, 'MyCompanyRoute'];

/** Pushes a screen and leaves it open, for the visits of the screens above it. */
function opened(screen: string, tap: (page: Page) => Promise<void>, below: string[]): ScreenVisit {
  const { open } = pushed(screen, tap, below);
  return { screen, open };
}

/** Closes the screen on top and waits for the stack below it. */
function closing(screen: string, below: string[]): ScreenVisit {
  return {
    screen: `${screen} (closed)`,
    async open(page) {
      await back(page);
      await waitForStack(page, below);
    },
  };
}

export const screenVisits: ScreenVisit[] = [
  {
    screen: 'RegisterRoute',
    async open(page) {
      await page.getByRole('button', { name: '注册' }).click();
      await waitForStack(page, ['LoginRoute', 'RegisterRoute']);
      await page.locator('[data-route="RegisterRoute"]').getByPlaceholder('您的姓名').waitFor();
    },
    async leave(page) {
      await back(page);
      await waitForStack(page, ['LoginRoute']);
    },
  },
  {
    screen: 'MyScaffold',
    async open(page) {
      const login = page.locator('[data-route="LoginRoute"]');
      await login.getByPlaceholder('请输入您的手机号').fill(DEMO_EMPLOYEE);
      await login.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('获取验证码成功').waitFor();
      await login.getByPlaceholder('您的验证码').fill(DEMO_SMS_CODE);
      await login.getByRole('button', { name: '登陆' }).click();
      await waitForStack(page, ['MyScaffold']);
    },
  },
  tab('HomeRoute', '领工资'),
  opened('BillRoute', (page) => page.getByText('查看全部').first().click(), MAIN),
  pushed(
    'IncomeDetailRoute',
    (page) => top(page).locator('[data-tab-page="收入"] [role="button"]').first().click(),
    BILL,
  ),
  {
    screen: 'WithdrawListView',
    async open(page) {
      await top(page).getByText('提现', { exact: true }).click();
      await top(page).locator('[data-tab-page="提现"] [role="button"]').first().waitFor();
    },
  },
  pushed(
    'WithdrawDetailRoute',
    (page) => top(page).locator('[data-tab-page="提现"] [role="button"]').first().click(),
    BILL,
  ),
  closing('BillRoute', MAIN),
  opened('PersonalRoute', (page) => page.getByRole('button', { name: '个人中心' }).click(), MAIN),
  pushed(
    'WithdrawRoute',
    (page) => top(page).getByText('提现', { exact: true }).first().click(),
    PERSONAL,
  ),
  pushed('PersonalInfoRoute', (page) => top(page).getByText('个人信息').click(), PERSONAL),
  opened('MyCompanyRoute', (page) => top(page).getByText('工作单位').click(), PERSONAL),
  pushed(
    'BindCompanyRoute',
    (page) => top(page).locator('.adm-nav-bar-right button').click(),
    COMPANIES,
  ),
  closing('MyCompanyRoute', PERSONAL),
  pushed('RegisteredCompanyRoute', (page) => top(page).getByText('企业注册').click(), PERSONAL),
  pushed('AboutRoute', (page) => top(page).getByText('关于').click(), PERSONAL),
  closing('PersonalRoute', MAIN),
  tab('DiscoveryRoute', '发现'),
  tab('NewsRoute', '头条'),
];
