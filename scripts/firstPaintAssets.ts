import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// What a fresh start downloads before the app can draw its splash screen: the page's entry
// script, every module it imports statically or preloads (with what those import statically), and
// the style sheets it links or preloads. Chunks reached only through import() and not preloaded
// are not counted; they come later.

/** The budget for the first paint's JS and CSS, gzipped. */
export const FIRST_PAINT_BUDGET_BYTES = 80 * 1024;

export interface AssetSize {
  /** Path inside the build, e.g. "assets/index-abc.js". */
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface FirstPaintAssets {
  files: AssetSize[];
  gzipBytes: number;
}

const attr = (tag: string, name: string) =>
  new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];

/** Addresses of the scripts, preloaded modules and style sheets of index.html, in page order. */
export function pageAssets(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const rel = attr(tag, 'rel')?.toLowerCase();
    const preloadedStyle = rel === 'preload' && attr(tag, 'as')?.toLowerCase() === 'style';
    const address = isScript
      ? attr(tag, 'src')
      : rel === 'stylesheet' || rel === 'modulepreload' || preloadedStyle
        ? attr(tag, 'href')
        : undefined;
    if (address && /\.(?:m?js|css)(?:$|\?)/.test(address)) found.push(address);
  }
  return found;
}

// `import{a as b}from"./x.js"`, `import"./x.js"`, `export{a}from"./x.js"`; never `import(`.
const STATIC_IMPORT =
  /(?:\bimport\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s*[\w$]+)?\s*(?:from\s*)?|\bexport\s*(?:\{[^}]*\}|\*(?:\s*as\s*[\w$]+)?)\s*from\s*)["']([^"']+\.m?js)["']/g;

/** Relative addresses a built module imports statically. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]).filter((a) => a.startsWith('.'));
}

function inBuild(address: string, from: string): string {
  const base = new URL(from, 'file:///');
  return new URL(address.split('?')[0], base).pathname.replace(/^\//, '');
}

/** Sizes (plain and gzipped at level 9, as Vite reports them) of the first paint's JS and CSS. */
export function firstPaintAssets(distDir: string): FirstPaintAssets {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = pageAssets(html).map((address) => inBuild(address, 'index.html'));
  const seen = new Set<string>();
  const files: AssetSize[] = [];
  while (pending.length > 0) {
    const file = pending.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const content = readFileSync(join(distDir, file));
    files.push({
      file,
      bytes: content.length,
      gzipBytes: gzipSync(content, { level: 9 }).length,
    });
    if (/\.m?js$/.test(file)) {
      for (const address of staticImports(content.toString('utf8')))
        pending.push(inBuild(address, file));
    }
  }
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
