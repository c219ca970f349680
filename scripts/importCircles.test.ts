import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imports, sources, src } from './sourceImports';

// A module that imports one that imports it back has no floor of its own: neither can be read,
// tested or moved without the other. The screens' table loads screens on demand (`import()`),
// which is no static import and no circle.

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
