import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startDevServer } from '../devserver/server';

/** The Chromium on PATH, or CHROME_PATH. Playwright never downloads a browser here. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROME_PATH');
}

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
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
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
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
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
