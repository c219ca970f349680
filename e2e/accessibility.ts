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
 * Runs axe on what the page shows now and fails on any serious or critical finding. Covered
 * screens of the stack are hidden from assistive technology, so only the top screen counts.
 * Text whose shade the design fixes (the tab titles, the accent blue), marked `data-fixed-shade`,
 * is left out of the contrast rule; every other text must reach it. No id may repeat anywhere
 * on the page.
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
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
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
  for (const id of await duplicateIds(page)) findings.push(`duplicate id: ${id}`);
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
