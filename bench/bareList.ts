import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { root } from '../scripts/productionBuild';

// The bare list page (bench/bare): the yardstick the list benchmark and the list profile compare
// the app's list with.

let built: Promise<string> | undefined;

/** Builds the bare list page once per process and returns where it is. */
export function bareList(): Promise<string> {
  built ??= (async () => {
    const outDir = join(root, 'node_modules/.bench-bare');
    await build({
      configFile: false,
      root: join(root, 'bench/bare'),
      plugins: [react()],
      logLevel: 'error',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  })();
  return built;
}
