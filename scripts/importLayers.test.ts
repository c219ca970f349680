import { relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imports, sources, src } from './sourceImports';

// The floors of src/, highest first: a module imports only from its own floor or those below,
// so that each floor can be read and tested without the ones above. The debug log sits beneath
// everything, as the platform's code writes to it too. A test keeps to its module's floor, but
// may drive the app through its composition (app/: the screens' table), as test/TestNavigator
// does; the helpers shared by the tests (test/) stand outside the floors.
const floors: readonly (readonly string[])[] = [
  ['main.tsx', 'app'],
  ['pages'],
  ['widget'],
  ['navigation', 'http', 'models'],
  ['utils', 'errors'],
  ['platform'],
  ['log', 'settings.ts'],
];

const parts = (file: string) => relative(src, file).split(sep);
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** How high `file` stands (0 the lowest), or undefined outside the floors. */
function floorOf(file: string): number | undefined {
  const at = floors.findIndex((floor) => floor.includes(parts(file)[0]));
  return at < 0 ? undefined : floors.length - 1 - at;
}

/**
 * The area of pages/ that `file` belongs to. The screens that several areas open (pages/shared/)
 * and the main screen with its tabs (pages/ itself) belong to none: every area may use them.
 */
function areaOf(file: string): string | undefined {
  const [top, area, ...rest] = parts(file);
  if (top !== 'pages' || rest.length === 0 || area === 'shared') return undefined;
  return area;
}

type Edge = [from: string, to: string];

function edges(loaded: boolean): Edge[] {
  return sources(src).flatMap((file) => imports(file, loaded).map((to): Edge => [file, to]));
}

const named = ([from, to]: Edge) => `${relative(src, from)} → ${relative(src, to)}`;

describe('the imports of src/', () => {
  it('run down the floors, never back up', () => {
    const up = edges(false).filter(([from, to]) => {
      const [a, b] = [floorOf(from), floorOf(to)];
      const drivesApp = isTest(from) && parts(to)[0] === 'app';
      return !drivesApp && a !== undefined && b !== undefined && b > a;
    });
    expect(up.map(named)).toEqual([]);
  });

  it('never cross from an area of pages/ to another, tests included', () => {
    const across = edges(true).filter(([from, to]) => {
      const target = areaOf(to);
      if (target === undefined || areaOf(from) === target) return false;
      // pages/shared/ stands below the areas, the main screen above them.
      return areaOf(from) !== undefined || parts(from).slice(0, 2).join('/') === 'pages/shared';
    });
    expect(across.map(named)).toEqual([]);
  });
});
