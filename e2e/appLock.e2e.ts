/*
 * Drives the app in a browser page against the pretend phone `window.devHost`, which answers the
 * biometric prompts and records the calls made to it. Each test first signs in and turns the lock
 * on through the real screens, then reopens the page or sends the app to the background and looks
 * for the covering dialog. The phone's answer has to be set before the prompt it is meant for, and
 * time away is played on the page's fake clock.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { closeApp, openApp, type AppSession } from './harness';
import { pressBack, stack, storedPreferences, waitForStack } from './app';
import { expectAccessible } from './accessibility';

const EMPLOYEE = '13800000001';

/**
 * Kept outside the tests so that `afterEach` can close the app even when a test fails halfway;
 * clearing it there keeps a closed session from being closed again.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const cover = (page: Page) => page.getByRole('dialog', { name: '应用已锁定' });
const homeBalance = (page: Page) =>
  page.locator('[data-tab="HomeRoute"] [data-testid="home-balance"]');

type Answer = 'success' | 'failure' | 'cancel' | 'none';

/** Changes the phone's answer to the next biometric prompt. */
function answerWith(page: Page, answer: Answer): Promise<void> {
  return page.evaluate((value) => window.devHost!.set('biometrics', value), answer);
}

function privacyScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => window.devHost!.privacyScreen);
}

/**
 * Counts the prompts since the page was last loaded: the host's record starts anew with each load,
 * so the prompt from turning the lock on is not counted after a `goto`.
 */
function authenticateCalls(page: Page): Promise<number> {
  return page.evaluate(
    () => window.devHost!.calls.filter((call) => call.method === 'authenticate').length,
  );
}

/** The user leaves the app for this long and comes back. */
async function awayFor(page: Page, ms: number): Promise<void> {
  // The clock must move between the two host calls, for the app to find the time gone when it
  // returns. The tests install the page's clock before they call this.
  await page.evaluate(() => window.devHost!.sendToBackground());
  await page.clock.fastForward(ms);
  await page.evaluate(() => window.devHost!.bringToFront());
}

/** Signs the demo employee in by one-tap login and turns the app lock on in the security settings. */
async function signInWithLock(): Promise<Page> {
  session = await openApp({ oneTapNumber: EMPLOYEE });
  const { page } = session;
  await waitForStack(page, ['MyScaffold']);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
  await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
  await screen(page, 'PersonalRoute').getByText('安全设置').click();
  await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'SecuritySettingsRoute']);
  const lockSwitch = screen(page, 'SecuritySettingsRoute').getByRole('switch', { name: '应用锁' });
  // The switch may still be disabled when the screen opens; waiting here lets the accessibility
  // check see it in its usable state.
  await expect.poll(() => lockSwitch.isEnabled()).toBe(true);
  await expectAccessible(page, 'the security settings');
  await lockSwitch.click();
  await page.getByText('应用锁已开启').waitFor();
  expect(await lockSwitch.getAttribute('aria-checked')).toBe('true');
  // Turning the lock on asks for the finger once. The counts in the tests below build on this one
  // prompt.
  expect(await authenticateCalls(page)).toBe(1);
  expect(await storedPreferences(page)).toMatchObject({ app_lock: 'i:1' });
  expect(await privacyScreen(page)).toBe(true);
  return page;
}

describe('the app lock', () => {
  it('covers the app on opening with a stored session, holds against the back key and a failed answer', async () => {
    const page = await signInWithLock();
    // Opened again with the session stored, on a phone that does not recognise the finger.
    const address = new URL(inject('appUrl'));
    // The answer goes in with the address because the prompt comes up while the app opens, too
    // early for `answerWith` to reach it.
    address.searchParams.set('devHostConfig', JSON.stringify({ biometrics: 'failure' }));
    await page.goto(address.href);

    await cover(page).waitFor();
    // Nothing has been tapped yet, so this message also shows that the prompt came up by itself.
    await cover(page).getByText('验证未通过，请重试').waitFor();
    await waitForStack(page, ['MyScaffold']);
    // The home tab has drawn its figures, beneath the cover.
    await homeBalance(page).waitFor({ state: 'attached' });
    // Waiting for "hidden" would also pass for an element that does not exist; the wait for
    // "attached" before it proves that the balance is there but covered.
    await homeBalance(page).waitFor({ state: 'hidden' });
    expect(await privacyScreen(page)).toBe(true);
    await expectAccessible(page, 'the lock cover');

    await pressBack(page);
    await pressBack(page);
    // Nothing may follow the back key: give it the time it would take.
    await page.waitForTimeout(300);
    expect(await cover(page).isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['MyScaffold']);
    expect(await page.evaluate(() => window.devHost!.exited)).toBe(false);

    // Set before the button is tapped, since the tap brings up the next prompt.
    await answerWith(page, 'success');
    await cover(page).getByRole('button', { name: '解锁' }).click();
    await cover(page).waitFor({ state: 'detached' });
    await homeBalance(page).waitFor();
    // The back key is the app's again.
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await pressBack(page);
    await waitForStack(page, ['MyScaffold']);
  });

  it('covers the app on coming back after more than a minute away, and opens where the user was', async () => {
    const page = await signInWithLock();
    await page.clock.install();

    // 50 seconds is under the minute, so no cover may come. A count of 0 would pass at once, hence
    // the pause that gives a late cover time to show.
    await awayFor(page, 50_000);
    await page.waitForTimeout(300);
    expect(await cover(page).count()).toBe(0);

    // Set before leaving, as the prompt comes up on the return without a tap.
    await answerWith(page, 'cancel');
    await awayFor(page, 61_000);
    await cover(page).waitFor();
    // The prompt came up by itself; closing it leaves the cover.
    await cover(page).getByText('验证已取消').waitFor();
    // One prompt from turning the lock on and one from this return; the absence of 50 seconds
    // added none.
    expect(await authenticateCalls(page)).toBe(2);
    await screen(page, 'SecuritySettingsRoute').waitFor({ state: 'attached' });
    await screen(page, 'SecuritySettingsRoute').waitFor({ state: 'hidden' });

    await answerWith(page, 'success');
    await cover(page).getByRole('button', { name: '解锁' }).click();
    await cover(page).waitFor({ state: 'detached' });
    // Unlocking only takes the cover away: the stack is the one the user left, with no screen
    // reset or added.
    expect(await stack(page)).toEqual(['MyScaffold', 'PersonalRoute', 'SecuritySettingsRoute']);
    await screen(page, 'SecuritySettingsRoute').getByRole('switch', { name: '应用锁' }).waitFor();
  });

  it('is turned off by sign-out: the next session neither locks on opening nor on coming back', async () => {
    const page = await signInWithLock();
    await page.evaluate(() => window.devHost!.set('oneTapNumber', ''));
    await screen(page, 'SecuritySettingsRoute').locator('button[aria-label="返回"]').click();
    await screen(page, 'PersonalRoute').getByText('退出登录').click();
    await waitForStack(page, ['LoginRoute']);
    // Sign-out empties the whole store, `app_lock` with it, which is why the next session starts
    // without a lock.
    expect(await storedPreferences(page)).toEqual({});
    expect(await privacyScreen(page)).toBe(false);

    // Opened again, the one-tap login signs the same employee in.
    await page.goto(inject('appUrl'));
    await waitForStack(page, ['MyScaffold']);
    await homeBalance(page).waitFor();
    await page.clock.install();
    // Five minutes is far beyond the 61 seconds that bring up the cover in the test above, so only
    // the missing lock can explain its absence.
    await awayFor(page, 5 * 60_000);
    await homeBalance(page).waitFor();
    await page.waitForTimeout(300);
    expect(await cover(page).count()).toBe(0);
    // None at all, neither on opening nor on the return; the prompt from `signInWithLock` went
    // with the earlier page load.
    expect(await authenticateCalls(page)).toBe(0);
  });
});
