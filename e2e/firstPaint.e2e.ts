import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { FIRST_PAINT_BUDGET_BYTES, firstPaintAssets } from '../scripts/firstPaintAssets';

// The production build's first download: what the page needs before the splash screen is drawn.

const distDir = inject('distDir');
const firstPaint = firstPaintAssets(distDir);
const firstPaintCode = firstPaint.files
  .filter((f) => f.file.endsWith('.js'))
  .map((f) => readFileSync(join(distDir, f.file), 'utf8'))
  .join('\n');

describe('the first paint', () => {
  it(`needs at most ${FIRST_PAINT_BUDGET_BYTES / 1024} KB of JS and CSS, gzipped`, () => {
    const listing = firstPaint.files.map((f) => `${f.file} ${f.gzipBytes}`).join('\n');
    expect(firstPaint.files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(firstPaint.gzipBytes, listing).toBeLessThanOrEqual(FIRST_PAINT_BUDGET_BYTES);
  });

  it.each([
    ['the login screen', '请输入您的手机号'],
    ['the HTTP client', 'AxiosError'],
    ['the form library', 'validateFields'],
    ['the dev host', 'devHostConfig'],
  ])('leaves %s to a chunk of its own', (_what, marker) => {
    expect(firstPaintCode).not.toContain(marker);
  });

  it("keeps the dev host's sample photo a file, not a data address in code", () => {
    const assets = readdirSync(join(distDir, 'assets'));
    expect(assets.some((name) => /^sample-photo-.*\.jpg$/.test(name))).toBe(true);
    for (const name of assets.filter((n) => n.endsWith('.js'))) {
      expect(readFileSync(join(distDir, 'assets', name), 'utf8')).not.toContain(
        'data:image/jpeg;base64',
      );
    }
  });
});
