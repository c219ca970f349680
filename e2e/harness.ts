import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { startDevServer } from '../devserver/server';
import { launchChromium, phoneContext } from '../scripts/chromium';

export { chromiumPath } from '../scripts/chromium';

export const DEMO_SMS_CODE = process.env.DEV_SMS_CODE ?? '123456';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  api: Awaited<ReturnType<typeof startDevServer>>;
  /** Lines the app wrote to the console's debug level. */
  debugLines: string[];
}

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await launchChromium();
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/**
 * Fresh stand-in services (in memory, seeded) and a phone-sized page of the production build,
 * with the dev host configured before the app starts.
 */
export async function openApp(devHostConfig: Record<string, unknown> = {}): Promise<AppSession> {
  const api = await startDevServer({
    port: inject('apiPort'),
    quiet: true,
    smsCode: DEMO_SMS_CODE,
  });
  const context = await (
    await getBrowser()
  ).newContext({
    ...phoneContext,
    // The stand-in services serve uploaded pictures over TLS with a certificate of their own.
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript((config) => {
    (window as unknown as { devHostConfig: unknown }).devHostConfig = config;
  }, devHostConfig);
  const page = await context.newPage();
  const debugLines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug') debugLines.push(msg.text());
  });
  await page.goto(inject('appUrl'));
  return { page, context, api, debugLines };
}

export async function closeApp(session: AppSession | undefined): Promise<void> {
  if (!session) return;
  await session.context.close();
  await session.api.close();
}
