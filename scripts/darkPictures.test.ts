import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The pictures with a form for the dark look: each one a screen draws in both forms has both, and
// the dark form is drawn at the light one's size, so that the page does not move when the look
// changes.

const root = join(import.meta.dirname, '..');
const sources = join(root, 'assets-src/graphics');
const pictures = join(root, 'public/assets/graphics');

/** A PNG's size in pixels, from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The names given to `<SchemePicture name="…">` in the app's screens, and the splash's page. */
function namesDrawnInBothForms(): string[] {
  const names = new Set<string>();
  for (const file of filesUnder(join(root, 'src')).filter((f) => f.endsWith('.tsx'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/<SchemePicture\s+name="(\w+)"/g))
      names.add(match[1]);
  }
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  for (const match of page.matchAll(/srcset="\/assets\/graphics\/(\w+)_dark\.png"/g))
    names.add(match[1]);
  return [...names].sort();
}

const darkSources = readdirSync(sources)
  .filter((file) => file.endsWith('_dark.svg'))
  .map((file) => file.slice(0, -'_dark.svg'.length));

describe('pictures in two forms', () => {
  it('finds the pictures the screens draw in both forms', () => {
    expect(namesDrawnInBothForms()).toEqual(
      expect.arrayContaining(['img_none_data', 'splash_1', 'icon_my', 'demo']),
    );
  });

  it.each(namesDrawnInBothForms())('%s has a dark form, drawn from its source', (name) => {
    expect(existsSync(join(pictures, `${name}_dark.png`))).toBe(true);
    expect(darkSources).toContain(name);
  });

  it.each(darkSources)('%s: the dark form has the light one’s size', (name) => {
    expect(pngSize(join(pictures, `${name}_dark.png`))).toEqual(
      pngSize(join(pictures, `${name}.png`)),
    );
  });
});

describe("the Android shell's launch pictures", () => {
  const res = join(root, 'android/app/src/main/res');
  const light = readdirSync(res).filter(
    (dir) =>
      dir.startsWith('drawable') &&
      !dir.includes('night') &&
      existsSync(join(res, dir, 'splash.png')),
  );
  // Night comes after the orientation and before the density among Android's qualifiers.
  const night = (dir: string) => dir.replace(/^drawable(-port|-land)?/, (head) => `${head}-night`);

  it('finds the light pictures', () => {
    expect(light).toEqual(expect.arrayContaining(['drawable', 'drawable-port-xxhdpi']));
  });

  it.each(light)('%s has its night twin, of the same size', (dir) => {
    const twin = join(res, night(dir), 'splash.png');
    expect(existsSync(twin), night(dir)).toBe(true);
    expect(pngSize(twin)).toEqual(pngSize(join(res, dir, 'splash.png')));
  });
});
