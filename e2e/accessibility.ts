import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenAtRest } from './app';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Whether the element a finding points at carries a shade that the design fixes. */
function fixedShade(page: Page, target: string): Promise<boolean> {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.closest('[data-fixed-shade]') != null,
    target,
  );
}

/**
 * Ids that more than one element of the whole page carries, covered screens included: a label
 * or a reference by id would find the first, perhaps on a screen the user does not see.
 */
export function duplicateIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const node of document.querySelectorAll('[id]')) {
      seen.set(node.id, (seen.get(node.id) ?? 0) + 1);
    }
    return [...seen].filter(([, count]) => count > 1).map(([id, count]) => `${id} ×${count}`);
  });
}

/**
 * The serious and critical findings of axe on what the page shows now: of every rule, or of the
 * contrast rule alone without the toasts (they look the same in both looks, and one may have
 * begun to fade out since the first check).
 */
async function axeFindings(page: Page, contrastOnly = false): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (
    contrastOnly
      ? builder.withRules(['color-contrast']).exclude('.adm-toast-mask')
      : builder.withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
  ).analyze();
  const findings: string[] = [];
  for (const violation of results.violations as Violation[]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await fixedShade(page, target))) continue;
      nodes.push(target);
    }
    if (nodes.length > 0)
      findings.push(`${violation.id} (${violation.impact}): ${nodes.join(', ')}`);
  }
  return findings;
}

/** Whether the page is in the dark look. */
export function inDarkLook(page: Page): Promise<boolean> {
  return page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
}

/**
 * The page in the other look for as long as `check` runs, as when the phone's look changes, then
 * in its own again. Transitions are held meanwhile, so that every colour is drawn in its final
 * shade at once.
 */
export async function inOtherLook<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const dark = await inDarkLook(page);
  const held = await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; }',
  });
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
  try {
    return await check();
  } finally {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await held.evaluate((node) => (node as Element).remove());
  }
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical finding; the
 * contrast rule runs again in the other look (light or dark), since only the colours change
 * there. Covered screens of the stack are hidden from assistive technology, so only the top
 * screen counts. Text whose shade the design fixes (the tab titles, the accent blue), marked
 * `data-fixed-shade`, is left out of the contrast rule; every other text must reach it. No id
 * may repeat anywhere on the page.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A toast fading in or out is drawn half transparent, which the contrast rule would count
  // against it; wait until every toast on show is fully drawn.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.adm-toast-mask, .adm-toast-mask *')].every(
        (node) => getComputedStyle(node).opacity === '1',
      ),
    undefined,
    { timeout: 3000, polling: 50 },
  );
  await screenAtRest(page);
  const findings = await axeFindings(page);
  const other = (await inDarkLook(page)) ? 'light' : 'dark';
  for (const finding of await inOtherLook(page, () => axeFindings(page, true)))
    findings.push(`in the ${other} look: ${finding}`);
  for (const id of await duplicateIds(page)) findings.push(`duplicate id: ${id}`);
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
