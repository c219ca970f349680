import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, freePort, root, serveStatic, standInSettings } from '../scripts/productionBuild';

// Builds the app once against the stand-in services' port and serves the production build.

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiPort: number;
    apiOrigin: string;
    /** Where the production build is. */
    distDir: string;
  }
}

const outDir = join(root, 'node_modules/.e2e-dist');

export default async function setup(project: TestProject) {
  const apiPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  // The journeys read the debug log's lines, which a release build leaves out.
  await buildApp(outDir, { ...standInSettings(apiOrigin), APP_DEBUG_LOG: '1' });
  const appPort = await freePort();
  const server = await serveStatic(outDir, appPort);
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
  project.provide('apiPort', apiPort);
  project.provide('apiOrigin', apiOrigin);
  project.provide('distDir', outDir);
  return async () => {
    await new Promise((resolve) => server.close(resolve));
  };
}
