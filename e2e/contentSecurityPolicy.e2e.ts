/*
 * Loads the built page, gathers what the browser refuses under the page's policy and compares that
 * with what should be let through. openRecorded opens the app and reloads it with listeners in
 * place. Refusals collect in an array on the page's window, which the returned violations function
 * reads afresh when called, while console errors collect on the test's side. The first case
 * expects normal use to cause no refusal; the second provokes some on purpose and expects exactly
 * three.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_EMPLOYEE, openApp, type AppSession } from './harness';
import { waitForStack } from './app';

// The built page carries a content security policy made from the build settings (here: the
// stand-in services on a random port). The app must run under it without a single refusal.

interface Violation {
  directive: string;
  blocked: string;
}

let session: AppSession | undefined;

/** Opens the app with every refusal of the policy recorded from the first line of the page on. */
async function openRecorded(config: Record<string, unknown>): Promise<{
  page: Page;
  violations: () => Promise<Violation[]>;
  /**
   * This is the live array the console listener pushes to, so errors logged after openRecorded has
   * returned appear in it too.
   */
  consoleErrors: string[];
}> {
  session = await openApp(config);
  const { page, context } = session;
  // An init script runs before the page's own scripts, but just on loads that start after it was
  // added. openApp has already loaded the page by now, hence the reload below.
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  // From here on the listeners see the start of the app as well. The array on window is made anew
  // by this load.
  await page.reload();
  return {
    page,
    consoleErrors,
    violations: () =>
      page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations),
  };
}

/**
 * Turns the policy text into a map from directive name to its list of sources. With no content the
 * map holds no directive, so the comparisons in the test fail instead of passing by accident.
 */
function policyOf(page: Page): Promise<Record<string, string[]>> {
  return page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
    .then((content) =>
      Object.fromEntries(
        (content ?? '').split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      ),
    );
}

describe('content security policy of the built page', () => {
  it('is made from the build settings and the app starts, signs in and shows its tabs under it', async () => {
    const { page, violations, consoleErrors } = await openRecorded({ oneTapNumber: DEMO_EMPLOYEE });
    const policy = await policyOf(page);
    // The single quotes belong to the CSP keyword itself, so they are part of the expected string.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", inject('apiOrigin')]);

    await waitForStack(page, ['MyScaffold']);
    for (const title of ['发现', '头条', '领工资']) {
      await page.locator('.adm-tab-bar').getByText(title, { exact: true }).click();
    }
    expect(await violations()).toEqual([]);
    expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });

  it('lets in pictures and framed pages from the web and the services, and nothing else', async () => {
    const { page, violations } = await openRecorded({});
    await waitForStack(page, ['LoginRoute']);
    const api = inject('apiOrigin');
    // Both names reach the same machine, but the browser compares origins by their text. The same
    // path on the same port thus differs in nothing but its origin, and a different outcome can be
    // put down to the policy.
    const otherHost = api.replace('127.0.0.1', 'localhost');

    const outcomes = await page.evaluate(
      async ({ api, otherHost }) => {
        // The listeners are added in the same synchronous run that creates the element, so a quick
        // load or error event cannot slip past them.
        const settled = (element: HTMLElement) =>
          new Promise<string>((resolve) => {
            element.addEventListener('load', () => resolve('loaded'));
            element.addEventListener('error', () => resolve('failed'));
            document.body.append(element);
          });
        const picture = (src: string) => Object.assign(document.createElement('img'), { src });
        const frame = (src: string) => Object.assign(document.createElement('iframe'), { src });
        // fetch resolves for any HTTP status, so "loaded" means that the request was allowed and
        // answered, not that the answer was a success.
        const request = (url: string) =>
          fetch(url).then(
            () => 'loaded',
            () => 'failed',
          );
        let inlineRan = false;
        // Put on window because an inline script runs in the global scope and cannot see the
        // variables of this function.
        (window as unknown as { markInline: () => void }).markInline = () => (inlineRan = true);
        const inline = document.createElement('script');
        inline.textContent = 'window.markInline()';
        document.body.append(inline);
        // Text run as code (eval and its kin), started outside the test's own evaluation.
        let evalRan = false;
        (window as unknown as { markEval: () => void }).markEval = () => (evalRan = true);
        (setTimeout as (code: string) => void)('window.markEval()');
        // Gives the string timer its chance to run before evalRan is read for the result.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return {
          servicePicture: await settled(picture(`${api}/files/news/1.svg`)),
          outsidePicture: await settled(picture(`${otherHost}/files/news/2.svg`)),
          outsidePage: await settled(frame(`${otherHost}/welfare/index`)),
          serviceRequest: await request(`${api}/news/api/newsinformationgetlist?page=1`),
          otherRequest: await request(`${otherHost}/news/api/newsinformationgetlist?page=1`),
          inlineRan,
          evalRan,
        };
      },
      { api, otherHost },
    );
    expect(outcomes).toMatchObject({
      servicePicture: 'loaded',
      outsidePage: 'loaded',
      serviceRequest: 'loaded',
      otherRequest: 'failed',
      inlineRan: false,
      evalRan: false,
    });
    // Reports arrive as events after the refusal.
    await page.waitForFunction(
      () => (window as unknown as { cspViolations: unknown[] }).cspViolations.length >= 3,
    );
    // Sorted because the reports may arrive in another order. connect-src comes from the request
    // to the other host, script-src from the string timer and script-src-elem from the inline
    // script. The exact comparison also shows that no picture or frame was refused.
    const refused = (await violations()).map((v) => v.directive).sort();
    expect(refused).toEqual(['connect-src', 'script-src', 'script-src-elem']);
  });
});
