import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, DEMO_EMPLOYEE, openApp, signedIn, type AppSession } from './harness';
import { longPress, waitForStack } from './app';

// As on a native screen, labels and rows are not text to select: a tap leaves no caret in the
// page and a long press picks no words, and the field that had the keyboard on a screen that has
// gone leaves none behind. An unseen caret would cost too, in every scrolled frame of a list: the
// browser places it anew after every change to the page. Fields keep their own selection.

let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

/**
 * The page's selection, shown or not: a selection among texts that cannot be selected reads as
 * none, so the texts are made selectable for the reading.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    document.body.style.userSelect = 'text';
    const type = getSelection()?.type ?? 'None';
    document.body.style.removeProperty('user-select');
    return type;
  });

async function centre(target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

describe('text selection', () => {
  it('signing in, a tap and a long press on a row leave nothing selected in the page', async () => {
    session = await signedIn();
    const { page } = session;
    expect(await selection(page)).toBe('None');

    await page.touchscreen.tap(...(await centre(page.getByText('查看全部'))));
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    const row = page.locator('[data-tab-page="收入"] [data-index="1"]');
    await row.waitFor();
    expect(await selection(page)).toBe('None');

    await longPress(page, ...(await centre(row)));
    expect(await selection(page)).toBe('None');
  });

  it('the number typed into a field can still be selected', async () => {
    session = await openApp();
    const { page } = session;
    await waitForStack(page, ['LoginRoute']);
    const field = page.getByPlaceholder('请输入您的手机号');
    await field.fill(DEMO_EMPLOYEE);
    await field.dblclick();
    expect(
      await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([0, DEMO_EMPLOYEE.length]);
  });
});
