// Renders the app's pictures from assets-src/graphics/*.svg to public/assets/graphics/*.png
// with rsvg-convert (Debian package librsvg2-bin). Run: node scripts/render-graphics.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/graphics');
const outDir = join(root, 'public/assets/graphics');

// A picture is rendered at its viewBox size, which is the size it is shown at, except those that
// screens draw at a fixed smaller size: these get extra pixels for sharp drawing on the phone.
const SCALE = {
  ling0: 2.5,
  ling1: 2.5,
  fa0: 2.5,
  fa1: 2.5,
  find0: 2.5,
  find1: 2.5,
  news0: 2.5,
  news1: 2.5,
  icon_my: 3,
  icon_my_dark: 3,
  img_personal: 3,
  // Shown at its viewBox size (260 × 210) by the splash screen, which sets that size itself.
  splash_1: 3,
  splash_1_dark: 3,
};

mkdirSync(outDir, { recursive: true });
for (const file of readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  const viewBox = /viewBox="([\d.\s-]+)"/.exec(svg);
  if (!viewBox) throw new Error(`${file}: no viewBox`);
  const [, , w, h] = viewBox[1].trim().split(/\s+/).map(Number);
  const scale = SCALE[name] ?? 1;
  const width = Math.round(w * scale);
  const height = Math.round(h * scale);
  execFileSync('rsvg-convert', [
    '-w',
    String(width),
    '-h',
    String(height),
    '-o',
    join(outDir, `${name}.png`),
    join(sourceDir, file),
  ]);
  console.log(`${name}.png ${width}x${height}`);
}
