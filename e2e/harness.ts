import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { startDevServer } from '../devserver/server';
import { launchChromium, phoneContext } from '../scripts/chromium';
import { waitForStack } from './app';

export { chromiumPath } from '../scripts/chromium';

export const DEMO_SMS_CODE = process.env.DEV_SMS_CODE ?? '123456';
/** The seeded demo employee and the demo company administrator. */
export const DEMO_EMPLOYEE = '13800000001';
export const DEMO_ADMIN = '13900000002';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  api: Awaited<ReturnType<typeof startDevServer>>;
  /** Lines the app wrote to the console's debug level. */
  debugLines: string[];
}

let browser: Browser | null = null;
/** The sessions a test opened and has not closed: the set-up file closes them after each test. */
const open = new Set<AppSession>();

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    // A page of the production build fulfilled from its folder (a start without a network) has
    // no address of its own; Chromium would count it as public and refuse it the stand-in
    // services on the loopback address once the network is back.
    browser = await launchChromium(['--disable-features=LocalNetworkAccessChecks']);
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
export async function openApp(
  devHostConfig: Record<string, unknown> = {},
  /** `bigAccount`: also seed the large account with this many records of each kind. */
  services: { bigAccount?: number } = {},
): Promise<AppSession> {
  const api = await startDevServer({
    port: inject('apiPort'),
    quiet: true,
    smsCode: DEMO_SMS_CODE,
    bigAccount: services.bigAccount,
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
  const session = { page, context, api, debugLines };
  open.add(session);
  await page.goto(inject('appUrl'));
  return session;
}

/** Signs `number` in by one-tap login and waits for the main screen. */
export async function signedIn(
  number = DEMO_EMPLOYEE,
  devHostConfig: Record<string, unknown> = {},
): Promise<AppSession> {
  const session = await openApp({ oneTapNumber: number, ...devHostConfig });
  await waitForStack(session.page, ['MyScaffold']);
  return session;
}

export async function closeApp(session: AppSession | undefined): Promise<void> {
  if (!session || !open.delete(session)) return;
  await session.context.close();
  await session.api.close();
}

/** Closes every session the test left open. */
export async function closeOpenApps(): Promise<void> {
  for (const session of [...open]) await closeApp(session);
}
