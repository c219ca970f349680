import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Whether the element a finding points at carries a shade that the design fixes. */
function fixedShade(page: Page, target: string): Promise<boolean> {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.closest('[data-fixed-shade]') != null,
    target,
  );
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical finding. Covered
 * screens of the stack are hidden from assistive technology, so only the top screen counts.
 * Text whose shade the design fixes (the tab titles, the accent blue), marked `data-fixed-shade`,
 * is left out of the contrast rule; every other text must reach it.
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
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
