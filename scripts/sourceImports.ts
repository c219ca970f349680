import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { root } from './productionBuild';

export const src = join(root, 'src');

/** Every TypeScript file under `dir`. */
export function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const staticImport = /^\s*(?:import|export)\b[^'"]*?\bfrom\s+'(\.[^']+)'/gm;
/** Besides the static ones: `import('…')` and a test's `vi.mock('…')`. */
const anyImport =
  /(?:^\s*(?:import|export)\b[^'"]*?\bfrom\s+|\bimport\(\s*|\bvi\.mock\(\s*)'(\.[^']+)'/gm;

/**
 * The app's own modules that `file` imports statically (types included), or with `loaded` also
 * those it loads on demand or mocks.
 */
export function imports(file: string, loaded = false): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const [, specifier] of text.matchAll(loaded ? anyImport : staticImport)) {
    const base = join(dirname(file), specifier);
    const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
      (path) => /\.tsx?$/.test(path) && existsSync(path),
    );
    if (target) found.push(target);
  }
  return found;
}
