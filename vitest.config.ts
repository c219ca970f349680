import { readFileSync } from 'node:fs';
import { defineConfig, mergeConfig, type Plugin } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The app fetches the pictures it imports from the page's server, which tests do not have: there
// they arrive as data URLs instead.
const picturesAsDataUrls: Plugin = {
  name: 'pictures-as-data-urls',
  enforce: 'pre',
  load(id) {
    const match = /\.(jpe?g|png)$/.exec(id);
    if (!match) return null;
    const type = match[1] === 'png' ? 'image/png' : 'image/jpeg';
    const url = `data:${type};base64,${readFileSync(id).toString('base64')}`;
    return `export default ${JSON.stringify(url)};`;
  },
};

// Times are shown in the phone's zone; the tests pin it to China's.
process.env.TZ = 'Asia/Shanghai';

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [picturesAsDataUrls],
    test: {
      globals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
            // Room for the waits above on a busy machine; a test still ends when its wait is met.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'devserver',
            environment: 'node',
            include: ['devserver/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'scripts',
            environment: 'node',
            include: ['scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/globalSetup.ts'],
            setupFiles: ['e2e/setup.ts'],
            // One browser, one build and one set of stand-in services for the whole run.
            fileParallelism: false,
            testTimeout: 60_000,
            hookTimeout: 180_000,
            // What a journey waits for comes as late as a busy machine makes it; Playwright's own
            // waits give it 30 s, the polled checks as long as a step may take.
            expect: { poll: { timeout: 15_000 } },
          },
        },
      ],
    },
  }),
);
