/*
 * Checks saving and sharing a tax receipt, first from the income detail and then from the
 * full-screen viewer. Both tests start from `receiptOnScreen`, which leaves a loaded picture to
 * press on, and both send touches at screen coordinates. Results are read from the toast, from the
 * route stack, and from the calls and files the simulated host has recorded.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  devHost,
  devHostFilesUnder,
  longPress,
  pictureLoaded,
  screenAtRest,
  waitForStack,
} from './app';
import { signedIn, type AppSession } from './harness';

/**
 * The folder the host saves into. One test expects a single file here, the other none.
 */
const PICTURES = '/storage/emulated/0/Pictures/Pavoro/';

let session: AppSession | undefined;

/** Signs in and opens the detail of the first recent income, with its receipt loaded. */
async function receiptOnScreen(): Promise<AppSession> {
  session = await signedIn();
  const { page } = session;
  await page.locator('[data-tab="HomeRoute"]').getByText('税费： -').first().click();
  await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute']);
  await pictureLoaded(page, '[data-route="IncomeDetailRoute"] img[alt="电子税单"]');
  return session;
}

/**
 * Gives a point on the element in viewport coordinates, at most 200 px below its top, so that the
 * middle of a tall picture cannot fall off the screen. A height of 300 gives 150; a height of 1000
 * gives 200, not 500.
 */
async function centreOf(session: AppSession, selector: string) {
  const box = (await session.page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
}

describe('a tax receipt', () => {
  it('is saved to the phone’s pictures after a long press, and downloaded in the browser', async () => {
    const s = await receiptOnScreen();
    const { page } = s;
    const { x, y } = await centreOf(s, '[data-route="IncomeDetailRoute"] img[alt="电子税单"]');
    await longPress(page, x, y);
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute', 'ReceiptActionsDialog']);
    await page.getByText('保存图片').waitFor();
    await page.getByText('分享').waitFor();
    await expectAccessible(page, 'the receipt actions');

    // Starts listening before the tap, since a download that began earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByText('保存图片').click();
    await page.getByText('已保存到相册').waitFor();
    expect((await download).suggestedFilename()).toMatch(/^tax_receipt_\d+\.svg$/);
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute']);
    const files = await devHostFilesUnder(page, PICTURES);
    const [[path, size]] = Object.entries(files);
    expect(path).toMatch(/^\/storage\/emulated\/0\/Pictures\/Pavoro\/tax_receipt_\d+\.svg$/);
    expect(size).toBeGreaterThan(0);
    const src = await page
      .locator('[data-route="IncomeDetailRoute"] img[alt="电子税单"]')
      .getAttribute('src');
    // Ties the three together: the address is that of the picture shown, and the path is that of
    // the file found in the folder.
    expect((await devHost(page)).calls).toContainEqual({
      method: 'savePicture',
      args: { url: src, path },
    });

    // A tap still opens the full-screen picture.
    await page.touchscreen.tap(x, y);
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute', 'BigPictureRoute']);
  });

  it('offers the same in the full-screen picture, which a long press leaves open', async () => {
    const s = await receiptOnScreen();
    const { page } = s;
    await page.locator('[data-route="IncomeDetailRoute"] img[alt="电子税单"]').click();
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute', 'BigPictureRoute']);
    // The picture has moved into the viewer.
    await screenAtRest(page);
    await longPress(page, 195, 420);
    await page.getByText('分享').waitFor();
    await page.getByText('分享').click();
    // Choosing an action closes the dialog alone; the viewer beneath stays.
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute', 'BigPictureRoute']);
    // Headless Chromium has no share sheet: the app says so.
    await page.getByText('当前设备不支持分享').waitFor();
    expect((await devHost(page)).calls.map((call) => call.method)).toContain('share');
    // Sharing must not leave a saved copy behind.
    expect(await devHostFilesUnder(page, PICTURES)).toEqual({});

    await page.getByText('当前设备不支持分享').waitFor({ state: 'detached' });
    // Away from the middle, where the toast stood.
    await page.touchscreen.tap(195, 700);
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute']);
  });
});
