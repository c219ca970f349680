import { describe, expect, it } from 'vitest';
import { closeApp, openApp, type AppSession } from './harness';
import { stack, waitForStack } from './app';

// What a fresh start shows and fetches: the page's own splash, then the splash screen over the
// same pixels, and the next screens' code only once the splash screen waits.

// A text of the login and registration screens' code.
const LOGIN_CODE = '请输入您的手机号';

let session: AppSession | undefined;

/** Scripts the page fetched, with whether each holds the login screen's code. */
function watchScripts(s: AppSession) {
  const scripts: { url: string; login: boolean; stack: Promise<string[]> }[] = [];
  s.page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    const entry = { url: response.url(), login: false, stack: stack(s.page).catch(() => []) };
    scripts.push(entry);
    // A body the page no longer holds (after a reload) tells nothing.
    response.text().then(
      (text) => (entry.login = text.includes(LOGIN_CODE)),
      () => undefined,
    );
  });
  return scripts;
}

describe('start-up', () => {
  it('draws the splash before any script runs, at the very pixels of the splash screen', async () => {
    session = await openApp({ permissions: { phone: 'denied' } });
    const { page } = session;
    await waitForStack(page, ['SplashRoute']);
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((img) => img.complete),
    );
    const drawnByApp = await page.screenshot();

    // The same page with every script refused: only the page itself draws.
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(await stack(page)).toEqual([]);
    const drawnByPage = await page.screenshot();
    expect(drawnByPage.equals(drawnByApp)).toBe(true);
  });

  it("fetches the login screen's code during the splash screen's pause, not before", async () => {
    session = await openApp({ permissions: { phone: 'denied' } });
    const refused = watchScripts(session);
    await session.page.reload();
    await waitForStack(session.page, ['SplashRoute']);
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    // Held at the splash screen, the app fetches no more: the login screen's code stays away.
    await session.page.waitForTimeout(2500);
    expect(refused.filter((s) => s.login)).toEqual([]);
    await closeApp(session);

    session = await openApp();
    const granted = watchScripts(session);
    await session.page.reload();
    await waitForStack(session.page, ['LoginRoute']);
    // Each script's body is read after its answer came.
    await expect.poll(() => granted.filter((s) => s.login).length).toBeGreaterThan(0);
    const login = granted.filter((s) => s.login);
    for (const script of login) expect(await script.stack).toEqual(['SplashRoute']);
  });
});
