import type { Page } from 'playwright-core';

// Small readers of the running app, shared by the journeys.

/** Route names on the navigation stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page
    .locator('.app-stack-entry')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.route ?? ''));
}

/** Waits until the stack holds exactly these routes. */
export async function waitForStack(page: Page, routes: string[], timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll<HTMLElement>('.app-stack-entry')].map((n) => n.dataset.route),
      ) === JSON.stringify(expected),
    routes,
    { timeout },
  );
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
