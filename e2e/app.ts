import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Small readers of the running app, shared by the journeys.

/** The entries on the navigation stack; a screen drawn ahead of a reset is not on it yet. */
const ON_STACK = '.app-stack-entry:not([data-prepared])';

/** The stack's entries, bottom first (`.last()` is the top one). */
export function stackEntries(page: Page) {
  return page.locator(ON_STACK);
}

/** Route names on the navigation stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return stackEntries(page).evaluateAll((nodes) =>
    nodes.map((node) => (node as HTMLElement).dataset.route ?? ''),
  );
}

/** Waits until the stack holds exactly these routes. */
export async function waitForStack(page: Page, routes: string[], timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([selector, expected]) =>
      JSON.stringify(
        [...document.querySelectorAll<HTMLElement>(selector)].map((n) => n.dataset.route),
      ) === JSON.stringify(expected),
    [ON_STACK, routes] as const,
    { timeout },
  );
}

/** From the login screen, opens the registration over it; gives the registration screen. */
export async function openRegistration(page: Page): Promise<Locator> {
  await waitForStack(page, ['LoginRoute']);
  await page.getByRole('button', { name: '注册' }).click();
  await waitForStack(page, ['LoginRoute', 'RegisterRoute']);
  return page.locator('[data-route="RegisterRoute"]');
}

/** The app's preference store as the web preference plugin keeps it (typed values). */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) {
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
      }
    }
    return out;
  });
}

export interface DevHostView {
  calls: { method: string; args: unknown }[];
  exited: boolean;
}

export function devHost(page: Page): Promise<DevHostView> {
  return page.evaluate(() => {
    const host = (window as unknown as { devHost: DevHostView }).devHost;
    return { calls: host.calls, exited: host.exited };
  });
}

/** Size in bytes of a file the dev host holds (downloads, camera pictures), or null. */
export function devHostFileSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate((wanted) => {
    const host = (window as unknown as { devHost: { files: Map<string, Blob> } }).devHost;
    return host.files.get(wanted)?.size ?? null;
  }, path);
}

/** Presses Android's back key on the dev host. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { devHost: { back(): void } }).devHost.back());
}

/** The text the app last put on the pretend phone's clipboard (null: nothing yet). */
export function clipboardText(page: Page): Promise<string | null> {
  return page.evaluate(
    () => (window as unknown as { devHost: { clipboard: string | null } }).devHost.clipboard,
  );
}

/** Delivers one reward message as the host does; resolves with the app's reply once it is handled. */
export function sendReward(page: Page, message: unknown = { watched: 1 }): Promise<unknown> {
  return page.evaluate(
    (m) =>
      (
        window as unknown as { devHost: { sendReward(m: unknown): Promise<unknown> } }
      ).devHost.sendReward(m),
    message,
  );
}

/** The texts the app sent back to the host on the reward channel. */
export function rewardAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { devHost: { amounts: string[] } }).devHost.amounts,
  ]);
}

/** The files the dev host holds under a directory, by path, with their sizes in bytes. */
export function devHostFilesUnder(page: Page, directory: string): Promise<Record<string, number>> {
  return page.evaluate((prefix) => {
    const host = (window as unknown as { devHost: { files: Map<string, Blob> } }).devHost;
    const out: Record<string, number> = {};
    for (const [path, blob] of host.files) if (path.startsWith(prefix)) out[path] = blob.size;
    return out;
  }, directory);
}

/** Rests a finger on (x, y) for `ms`, then lifts it: a long press. */
export async function longPress(page: Page, x: number, y: number, ms = 800): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The answers the page received from the API server, in order, as the path below "/api/v1/" and
 * the query without the token ("client/home/bill_detail?type=1&p=1").
 */
export function answeredApiPaths(page: Page): string[] {
  const seen: string[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    const match = /\/api\/v1\/(.*)$/.exec(url.pathname);
    if (!match) return;
    url.searchParams.delete('token');
    const query = url.searchParams.toString();
    seen.push(query ? `${match[1]}?${query}` : match[1]);
  });
  return seen;
}

/** Waits until the picture that `selector` finds has loaded (its natural width is known). */
export async function pictureLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (found) => ((document.querySelector(found) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    selector,
  );
}

/**
 * Waits until nothing on the page moves: no animation or transition of a set length under way
 * (a screen's slide, a view transition), and the toolkit's pop-ups, which it moves by inline
 * styles, the same in two frames running: read half drawn, a screen fails checks of its shades.
 */
export async function screenAtRest(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const moving = () =>
            document
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' &&
                  Number.isFinite(animation.effect?.getComputedTiming().endTime),
              );
          const popups = () =>
            [
              ...document.querySelectorAll<HTMLElement>(
                '.adm-mask, .adm-popup-body, .adm-center-popup-wrap',
              ),
            ]
              .map((node) => node.getAttribute('style') ?? '')
              .join('|');
          const before = popups();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(!moving() && popups() === before)),
          );
        }),
    );
  await expect.poll(still, { timeout: 10_000 }).toBe(true);
}

/**
 * Waits until a paged list rests after a scroll: its rows take the pointer again. A scroll set by
 * script is told to the list in the next frame, so the rest is read two frames on.
 */
export async function listAtRest(list: Locator): Promise<void> {
  const resting = () =>
    list.evaluate(
      (scroller) =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(!scroller.querySelector('[data-scrolling]'))),
          ),
        ),
    );
  await expect.poll(resting).toBe(true);
}

/**
 * A finger's tap at (x, y), its press stamped `at` (seconds since 1970; now when left out), as
 * the phone's input would stamp it: the app's double-tap rule reads the stamps, so a journey
 * can tap twice within Android's double-tap time however slowly the machine runs. Resolves with
 * the press's stamp.
 */
export async function fingerTap(page: Page, x: number, y: number, at = Date.now() / 1000) {
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: at });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at + 0.01,
  });
  await cdp.detach();
  return at;
}

/** The employer tab "发工资". */
export const payrollTab = (page: Page) => page.locator('[data-tab="PayrollRoute"]');

/** Opens the employer tab and waits for its first payroll row (one with a tax line). */
export async function openPayrollTab(page: Page): Promise<Locator> {
  await page.locator('.adm-tab-bar-item-title').getByText('发工资', { exact: true }).click();
  const tab = payrollTab(page);
  await tab.locator('[role="button"]').filter({ hasText: '税费： -' }).first().waitFor();
  return tab;
}
