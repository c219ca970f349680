import type { Page } from 'playwright-core';

// The phone's font size reaches the page as text zoom (docs/host-bridge.md); a journey plays it
// by raising every element's font size once a screen's content has arrived.

/** Raises every font size on the page by `factor` (once: a second call raises it again). */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important'));
  }, factor);
}

/** Takes the raised font sizes off again. */
export async function resetText(page: Page): Promise<void> {
  await page.evaluate(() =>
    document
      .querySelectorAll<HTMLElement>('body *')
      .forEach((el) => el.style.removeProperty('font-size')),
  );
}
