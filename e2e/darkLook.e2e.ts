import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { screenVisits } from '../bench/screenVisits';
import { expectAccessible, inDarkLook, inOtherLook } from './accessibility';
import { longPress, pictureLoaded, pressBack, stackEntries, waitForStack } from './app';
import { DEMO_ADMIN, DEMO_EMPLOYEE, openApp, type AppSession } from './harness';
import { decodedPixels } from './pixels';

// Every screen in the dark look of a phone set to dark: dark grounds wherever the page is drawn,
// no picture that glares, texts that read in both looks. With LOOK_SHOTS set to a folder, each
// screen is also saved there in both looks, to be looked at.

const SHOTS = process.env.LOOK_SHOTS;

/** A ground this light, or lighter, is a light look's (the brand blue is well below it). */
const LIGHT_GROUND = 0.2;
/** Of the screen's pixels, at most this share may be near white: texts, a picture's highlights. */
const BRIGHT_SHARE = 0.04;

/**
 * The grounds drawn on the screen that are light: for points across the page, the topmost
 * element there with a ground of its own, when that ground is a colour (pictures are counted by
 * their pixels instead) and larger than a mark. Each is given once, as "tag.class rgb(…)".
 */
function lightGrounds(page: Page): Promise<string[]> {
  return page.evaluate(
    ([limit, MARK_AREA]) => {
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const found = new Set<string>();
      for (let y = 2; y < innerHeight; y += 12) {
        for (let x = 2; x < innerWidth; x += 12) {
          for (const element of document.elementsFromPoint(x, y)) {
            const style = getComputedStyle(element);
            if (/^(IMG|CANVAS|IFRAME|svg)$/.test(element.tagName)) break;
            if (style.backgroundImage !== 'none') break;
            const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
            if (rgba.length < 3 || (rgba[3] ?? 1) < 0.5) continue;
            // A mark (a switch's knob, a dot) is no ground.
            const box = element.getBoundingClientRect();
            if (box.width * box.height < MARK_AREA) break;
            const [r, g, b] = rgba.map(channel);
            if (0.2126 * r + 0.7152 * g + 0.0722 * b >= limit) {
              const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
              found.add(`${name} ${style.backgroundColor}`);
            }
            break;
          }
        }
      }
      return [...found];
    },
    [LIGHT_GROUND, 48 * 48],
  );
}

/**
 * The share of the screen's pixels that are near white, as drawn. What comes from outside (a tax
 * receipt, a headline's picture, an outside page) is shown as it is and does not count.
 */
async function brightShare(page: Page): Promise<number> {
  const png = await page.screenshot({
    scale: 'css',
    animations: 'disabled',
    mask: [page.locator('img[src^="http"], iframe')],
    maskColor: '#000',
  });
  const { data } = await decodedPixels(page, png);
  let bright = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2] > 200) bright++;
  }
  return bright / (data.length / 4);
}

let shot = 0;
/** With LOOK_SHOTS: the screen in the light look and the dark one, side by side, in one file. */
async function saveShots(page: Page, where: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const shoot = async () =>
    `data:image/png;base64,${(await page.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64')}`;
  const dark = await shoot();
  const light = await inOtherLook(page, shoot);
  const scratch = await page.context().newPage();
  try {
    const pair = await scratch.evaluate(
      async (sources) => {
        const pictures = await Promise.all(
          sources.map(async (source) => {
            const picture = new Image();
            picture.src = source;
            await picture.decode();
            return picture;
          }),
        );
        const canvas = document.createElement('canvas');
        canvas.width = pictures[0].width * 2 + 8;
        canvas.height = pictures[0].height;
        const context = canvas.getContext('2d')!;
        context.drawImage(pictures[0], 0, 0);
        context.drawImage(pictures[1], pictures[0].width + 8, 0);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      [light, dark],
    );
    const name = `${String(++shot).padStart(2, '0')}-${where.replace(/[^\w]+/g, '_')}.png`;
    writeFileSync(join(SHOTS, name), Buffer.from(pair, 'base64'));
  } finally {
    await scratch.close();
  }
}

/**
 * What the page shows now is in the dark look, and readable in both. An outside page in the web
 * page screen is the outside's own, in its own look: only the app's part is checked then.
 */
async function expectDark(page: Page, where: string, { outsidePage = false } = {}): Promise<void> {
  expect(await inDarkLook(page), where).toBe(true);
  expect(await lightGrounds(page), `light grounds on ${where}`).toEqual([]);
  expect(await brightShare(page), `near-white share of ${where}`).toBeLessThan(BRIGHT_SHARE);
  if (!outsidePage) await expectAccessible(page, where);
  await saveShots(page, where);
}

/** The app opened anew on a phone set to dark, as `openApp` would open it. */
async function openDark(devHostConfig: Record<string, unknown> = {}): Promise<AppSession> {
  const session = await openApp(devHostConfig);
  await session.page.emulateMedia({ colorScheme: 'dark' });
  await session.page.reload();
  return session;
}

const top = (page: Page) => stackEntries(page).last();
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

describe('the dark look', () => {
  it('draws the splash, the sign-in and every screen of an employee dark', async () => {
    const { page, context } = await openDark();
    // The splash, as the page draws it before any script and as the app takes it over.
    const splash = await page.evaluate(() => {
      const ground = document.querySelector('.app-splash');
      return {
        ground: ground && getComputedStyle(ground).backgroundColor,
        picture: document.querySelector<HTMLImageElement>('.app-splash-picture')?.currentSrc,
      };
    });
    expect(splash.ground).toBe('rgb(28, 28, 30)');
    expect(splash.picture).toMatch(/\/splash_1_dark\.png$/);
    await waitForStack(page, ['LoginRoute'], 15_000);
    await top(page).getByPlaceholder('请输入您的手机号').waitFor();
    await expectDark(page, 'the login screen');

    for (const visit of screenVisits) {
      await visit.open(page);
      // The receipt's address is fetched when the detail opens; its picture is the server's own.
      if (visit.screen === 'IncomeDetailRoute')
        await pictureLoaded(page, '[data-route="IncomeDetailRoute"] img[alt="电子税单"]');
      await expectDark(page, visit.screen);
      await visit.leave?.(page);
    }

    // Beyond the visits: the security settings, the statistics, a headline's page, the strip
    // without a network.
    await page.locator('.adm-tab-bar-item').filter({ hasText: '领工资' }).click();
    await page.getByRole('button', { name: '个人中心' }).click();
    await screen(page, 'PersonalRoute').getByText('安全设置').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'SecuritySettingsRoute']);
    await screen(page, 'SecuritySettingsRoute').getByRole('switch', { name: '应用锁' }).waitFor();
    await expectDark(page, 'the security settings');
    await pressBack(page);
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);

    // The company application's second step, with a field's complaint.
    await screen(page, 'PersonalRoute').getByText('企业注册').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'RegisteredCompanyRoute']);
    const registration = screen(page, 'RegisteredCompanyRoute');
    await registration.getByRole('button', { name: /立即上传/ }).click();
    await pictureLoaded(page, '[data-route="RegisteredCompanyRoute"] img[alt="营业执照"]');
    await registration.getByRole('button', { name: '确认并提交' }).click();
    await registration.getByText('企业名称不能为空').waitFor();
    await expectDark(page, 'company registration, step 2');
    await pressBack(page);
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await pressBack(page);
    await waitForStack(page, ['MyScaffold']);

    await page.getByText('查看全部').first().click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    await page.getByRole('button', { name: '收入统计' }).click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'MonthlyStatsRoute']);
    const stats = screen(page, 'MonthlyStatsRoute');
    await stats.getByTestId('stats-total').waitFor();
    await stats.getByText(/正在读取/).waitFor({ state: 'detached', timeout: 30_000 });
    await stats.locator('[data-chart] canvas').waitFor();
    await expectDark(page, 'the income statistics');
    // The chart follows the phone's look as it changes, as the page does.
    const chartBright = () =>
      stats.locator('[data-chart] canvas').evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let bright = 0;
        for (let i = 0; i < data.data.length; i += 4) {
          const [r, g, b, a] = data.data.slice(i, i + 4);
          if (a > 128 && 0.2126 * r + 0.7152 * g + 0.0722 * b > 200) bright++;
        }
        return bright;
      });
    // Drawn again in the dark look after the check's visit to the light one.
    await expect.poll(chartBright).toBe(0);
    await inOtherLook(page, () => expect.poll(chartBright).toBeGreaterThan(0));
    await expect.poll(chartBright).toBe(0);
    await pressBack(page);
    await waitForStack(page, ['MyScaffold', 'BillRoute']);

    // The sheet of a tax receipt's actions.
    await top(page).locator('[data-tab-page="收入"] [role="button"]').first().click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
    const receipt = '[data-route="IncomeDetailRoute"] img[alt="电子税单"]';
    await pictureLoaded(page, receipt);
    const box = (await page.locator(receipt).boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    await waitForStack(page, [
      'MyScaffold',
      'BillRoute',
      'IncomeDetailRoute',
      'ReceiptActionsDialog',
    ]);
    await page.waitForFunction(() => {
      const sheet = document.querySelector('.adm-popup-body');
      return (
        sheet && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(sheet).transform)
      );
    });
    await expectDark(page, 'the receipt actions');
    await pressBack(page);
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
    await pressBack(page);
    await pressBack(page);
    await waitForStack(page, ['MyScaffold']);

    await page.locator('.adm-tab-bar-item').filter({ hasText: '头条' }).click();
    await page.locator('[data-tab="NewsRoute"] [data-index="0"]').click();
    await waitForStack(page, ['MyScaffold', 'WebViewRoute']);
    await page.frameLocator('[data-route="WebViewRoute"] iframe').locator('h1').waitFor();
    await expectDark(page, 'a headline', { outsidePage: true });
    await pressBack(page);
    await waitForStack(page, ['MyScaffold']);

    await page.locator('.adm-tab-bar-item').filter({ hasText: '领工资' }).click();
    await context.setOffline(true);
    await page.locator('[data-tab="HomeRoute"]').getByText('网络不可用').waitFor();
    await expectDark(page, 'the home tab without a network');
    await context.setOffline(false);
  });

  it("draws the employer's screens and the loading dialog dark", async () => {
    const { page, api } = await openDark({ oneTapNumber: DEMO_ADMIN });
    await waitForStack(page, ['MyScaffold'], 15_000);
    const tab = page.locator('[data-tab="PayrollRoute"]');
    await page.locator('.adm-tab-bar-item-title').getByText('发工资', { exact: true }).click();
    await tab.getByText('查看全部').waitFor();
    await tab.locator('[role="button"]').filter({ hasText: '税费： -' }).first().waitFor();
    await expectDark(page, 'the employer tab');

    await tab.locator('[role="button"]').filter({ hasText: '税费： -' }).first().click();
    await waitForStack(page, ['MyScaffold', 'PayrollDetailRoute']);
    await screen(page, 'PayrollDetailRoute').getByText('税费').first().waitFor();
    await expectDark(page, 'a payroll entry');
    await pressBack(page);

    await tab.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'PayrollRecordRoute']);
    await screen(page, 'PayrollRecordRoute').locator('[data-index="0"]').waitFor();
    await expectDark(page, 'the payroll records');
    await pressBack(page);

    await tab.getByAltText('邀请码').click();
    await waitForStack(page, ['MyScaffold', 'GenerateInvitationCodeRoute']);
    await screen(page, 'GenerateInvitationCodeRoute')
      .getByRole('button', { name: '复制邀请码' })
      .waitFor();
    await expectDark(page, 'the invitation code');
    await pressBack(page);

    await tab.getByAltText('绑定员工').click();
    await waitForStack(page, ['MyScaffold', 'BindStaffRoute']);
    const form = screen(page, 'BindStaffRoute');
    await expectDark(page, 'the staff binding');
    // The loading dialog over the form while the binding is under way.
    const held = api.holdAnswers('client/company/add_new_employee');
    await form.getByPlaceholder('请输入员工姓名').fill('李四');
    await form.getByPlaceholder('请输入您的手机号').fill('13700000009');
    await form.getByRole('button', { name: '确定' }).click();
    await page.getByText('加载中...').waitFor();
    await expectDark(page, 'the loading dialog');
    held.release();
    await page.getByText('加载中...').waitFor({ state: 'detached' });
  });

  it('draws the empty box of a list with nothing to show in its dark form', async () => {
    const { page } = await openApp({ oneTapNumber: DEMO_EMPLOYEE });
    await page.route('**/client/home/payroll_list*', (route) =>
      route.fulfill({ json: { status_code: 200, body: { list: [] } } }),
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await waitForStack(page, ['MyScaffold'], 15_000);
    const empty = page.locator('[data-tab="HomeRoute"]').getByAltText('暂无数据');
    await pictureLoaded(page, '[data-tab="HomeRoute"] img[alt="暂无数据"]');
    expect(await empty.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /\/img_none_data_dark\.png$/,
    );
    await expectDark(page, 'the home tab without records');
    // And back in its light form when the phone turns light.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(() => empty.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/img_none_data\.png$/);
  });

  it('draws the lock cover dark', async () => {
    const { page } = await openDark({ oneTapNumber: DEMO_EMPLOYEE });
    await waitForStack(page, ['MyScaffold'], 15_000);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    await page.getByRole('button', { name: '个人中心' }).click();
    await screen(page, 'PersonalRoute').getByText('安全设置').click();
    const lockSwitch = screen(page, 'SecuritySettingsRoute').getByRole('switch', {
      name: '应用锁',
    });
    await expect.poll(() => lockSwitch.isEnabled()).toBe(true);
    await lockSwitch.click();
    await page.getByText('应用锁已开启').waitFor();
    // Opened again with the session stored, on a phone that does not recognise the finger.
    const address = new URL(inject('appUrl'));
    address.searchParams.set('devHostConfig', JSON.stringify({ biometrics: 'failure' }));
    await page.goto(address.href);
    const cover = page.getByRole('dialog', { name: '应用已锁定' });
    await cover.getByText('验证未通过，请重试').waitFor();
    await expectDark(page, 'the lock cover');
  });
});
