import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './productionBuild';

// A module that imports one that imports it back has no floor of its own: neither can be read,
// tested or moved without the other. The screens' table loads screens on demand (`import()`),
// which is no static import and no circle.

const src = join(root, 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The app's own modules that `file` imports statically (types included). */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const [, spec] of text.matchAll(/^\s*(?:import|export)\b[^'"]*?\bfrom\s+'(\.[^']+)'/gm)) {
    const base = join(dirname(file), spec);
    const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
      (path) => /\.tsx?$/.test(path) && existsSync(path),
    );
    if (target) found.push(target);
  }
  return found;
}

/** Each circle once, as the files along it from the one met first. */
function circles(files: string[]): string[][] {
  const graph = new Map(files.map((file) => [file, imports(file)]));
  const done = new Set<string>();
  const path: string[] = [];
  const out: string[][] = [];
  const visit = (file: string) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      out.push(path.slice(at).map((f) => relative(src, f)));
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of files) visit(file);
  return out;
}

describe('the imports of src/', () => {
  it('run in no circle', () => {
    expect(circles(sources(src))).toEqual([]);
  });
});
