import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, openApp, type AppSession } from './harness';
import { stack, waitForStack } from './app';

const EMPLOYEE = '13800000001';

let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

/** Drags one finger from (x, y) by dx, in small steps as a hand moves. */
async function swipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }],
    });
  await touch('touchStart', x);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', x + (dx * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

const selectedTab = (page: Page) =>
  page.locator('[data-route="BillRoute"] [role="tab"][aria-selected="true"]').innerText();

/** Waits until the bill records' pages stand still: no slide of the pages under way. */
const pagesAtRest = (page: Page) =>
  page.waitForFunction(() => {
    // The tab page's box, its page box, then the track that slides.
    const track = document.querySelector('[data-route="BillRoute"] [data-tab-page]')?.parentElement
      ?.parentElement;
    return !!track && track.getAnimations().length === 0;
  });

/** The tab page a reader is offered: the one not hidden. */
const shownPage = (page: Page) =>
  page
    .locator('[data-route="BillRoute"] [data-tab-page]:not([aria-hidden="true"])')
    .getAttribute('data-tab-page');

describe('swiping the bill records', () => {
  it.each([
    ['收入', 120, '收入'],
    ['收入', 250, '收入'],
    ['收入', -120, '提现'],
    ['收入', -40, '收入'],
    ['提现', -120, '提现'],
    ['提现', -250, '提现'],
    ['提现', 120, '收入'],
  ])('on "%s" by %d px shows "%s"', async (start, dx, expected) => {
    session = await openApp({ oneTapNumber: EMPLOYEE });
    const { page } = session;
    await waitForStack(page, ['MyScaffold']);
    await page.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
    if (start === '提现') {
      await page.getByRole('tab', { name: '提现' }).click();
      await page.locator('[data-tab-page="提现"] [data-index]').first().waitFor();
    }
    await pagesAtRest(page);
    const x = dx > 0 ? 60 : 330;
    await swipe(page, x, 500, dx);
    await expect.poll(() => selectedTab(page)).toBe(expected);
    await expect.poll(() => shownPage(page)).toBe(expected);
    await pagesAtRest(page);
    // Nothing more follows the lifted finger: no other page, and no detail of the row it
    // lifted on.
    await page.waitForTimeout(300);
    expect(await selectedTab(page)).toBe(expected);
    expect(await stack(page)).toEqual(['MyScaffold', 'BillRoute']);
  });
});
