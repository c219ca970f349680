import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import {
  FIRST_PAINT_BUDGET_BYTES,
  firstPaintAssets,
  pageAssets,
  staticImports,
} from '../scripts/firstPaintAssets';

// The production build's first download: what the page needs before the splash screen is drawn.

const distDir = inject('distDir');
const firstPaint = firstPaintAssets(distDir);
const firstPaintCode = firstPaint.files
  .filter((f) => f.file.endsWith('.js'))
  .map((f) => readFileSync(join(distDir, f.file), 'utf8'))
  .join('\n');

describe('what counts as the first paint', () => {
  it('takes the scripts, preloaded modules and style sheets of the page', () => {
    const html = `<link rel="icon" href="/i.png"><script type="module" src="/assets/a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/b.js"><link rel="stylesheet" href="/assets/c.css">
      <link rel="preload" href="/assets/d.js"><link rel="preload" as="style" href="/assets/e.css">`;
    expect(pageAssets(html)).toEqual([
      '/assets/a.js',
      '/assets/b.js',
      '/assets/c.css',
      '/assets/e.css',
    ]);
  });

  it('follows static imports and leaves import() to later', () => {
    const code =
      'import{a as b}from"./one.js";import"./two.js";import c,{d}from"./three.js";' +
      'export{e}from"./four.js";export*from"./five.js";const f=()=>import("./later.js");' +
      'S(()=>import(`./later2.js`));import*as g from"./six.js";';
    expect(staticImports(code)).toEqual([
      './one.js',
      './two.js',
      './three.js',
      './four.js',
      './five.js',
      './six.js',
    ]);
  });
});

describe('the first paint', () => {
  it(`needs at most ${FIRST_PAINT_BUDGET_BYTES / 1024} KB of JS and CSS, gzipped`, () => {
    const listing = firstPaint.files.map((f) => `${f.file} ${f.gzipBytes}`).join('\n');
    expect(firstPaint.files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(firstPaint.gzipBytes, listing).toBeLessThanOrEqual(FIRST_PAINT_BUDGET_BYTES);
  });

  it('counts the code that draws the splash screen, which runs after start-up but downloads at once', () => {
    expect(firstPaintCode).toContain('app-splash-logo');
  });

  it.each([
    ['the login screen', '请输入您的手机号'],
    ['the HTTP client', 'AxiosError'],
    ['the form library', 'validateFields'],
    ['the dev host', 'devHostConfig'],
  ])('leaves %s to a chunk of its own', (_what, marker) => {
    expect(firstPaintCode).not.toContain(marker);
  });

  it("runs the splash screen's work without React DOM, whose code would delay its two seconds", () => {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const entry = /<script\b[^>]*\bsrc="\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const entryCode = readFileSync(join(distDir, entry!), 'utf8');
    expect(entryCode).toContain('checkPermission: ');
    expect(firstPaintCode).toContain('__reactFiber');
    expect(entryCode).not.toContain('__reactFiber');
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
