/*
 * Checks the policy text built from plain settings objects, then the Vite plugin by running a real
 * build and a development server over a tiny site in a temporary folder. Policies are parsed back
 * into a map from directive name to values, so an assertion can look at one directive at a time.
 * The plugin tests share the folder, made once before them and removed after them, and take their
 * settings from its .env file and from process.env.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, type InlineConfig, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }. The trim matters because directives are
 * joined with "; ": without it, each part after the first would split into an empty name.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('buildContentSecurityPolicy', () => {
  it.each([
    [
      'the defaults: one stand-in origin',
      {
        APP_API_HOST: 'http://127.0.0.1:8080',
        APP_CRASH_LOG_URL: 'http://127.0.0.1:8080/crash',
        APP_NEWS_URL: 'http://127.0.0.1:8080/news',
        APP_WELFARE_TEST_URL: 'http://127.0.0.1:8080/welfare',
      },
      ["'self'", 'http://127.0.0.1:8080'],
    ],
    [
      'each service by its origin: path dropped, default port dropped, other port kept',
      {
        APP_API_HOST: 'https://api.example.com:443/',
        APP_CRASH_LOG_URL: 'http://logs.example.com:8088/crash',
        APP_NEWS_URL: 'http://News.Example.com/news',
        // Framed pages are no request target.
        APP_WELFARE_TEST_URL: 'http://welfare.example.com',
        APP_WELFARE_FORTUNE_URL: 'https://fortune.example.com',
      },
      [
        "'self'",
        'https://api.example.com',
        'http://logs.example.com:8088',
        'http://news.example.com',
      ],
    ],
    ['no services configured', { APP_API_HOST: '' }, ["'self'"]],
  ])('connect-src for %s', (_, env, connect) => {
    // The order counts: 'self' first, then the origins as the settings list gives them. In the
    // first row three addresses share one origin, which must appear once.
    expect(directives(buildContentSecurityPolicy(env))['connect-src']).toEqual(connect);
  });

  it('allows scripts from the app alone and no plug-ins, pictures and frames from the web', () => {
    // toMatchObject ignores connect-src, the one directive that this address changes.
    const policy = directives(buildContentSecurityPolicy({ APP_API_HOST: 'http://10.0.0.5' }));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
      'frame-src': ['http:', 'https:'],
    });
  });

  it('stops the build on an address that is none', () => {
    // Without a scheme the text does not parse as a URL, and the message has to name the setting
    // at fault.
    expect(() => buildContentSecurityPolicy({ APP_API_HOST: 'api.example.com' })).toThrow(
      /APP_API_HOST is not an address/,
    );
  });
});

describe('the content security policy plugin', () => {
  let dir: string;
  const page = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>t</title>
  </head>
  <body>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'main.js'), 'document.title = import.meta.env.APP_API_HOST;\n');
    writeFileSync(
      join(dir, '.env'),
      'APP_API_HOST=http://127.0.0.1:8080\nAPP_NEWS_URL=http://127.0.0.1:8080/news\n',
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A function, because dir is still unset while the tests are being collected, and because the
  // plugin keeps its env between hooks, so each run gets a fresh one.
  const options = (): InlineConfig => ({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    envPrefix: 'APP_',
    plugins: [contentSecurityPolicy()],
  });

  it('puts the policy of the build settings, environment over .env, first in the built page', async () => {
    process.env.APP_NEWS_URL = 'https://news.example.com/feed';
    try {
      // With write: false the bundle comes back in memory and no dist folder is left.
      const output = (await build({
        ...options(),
        build: { write: false },
      })) as Rollup.RollupOutput;
      const html = output.output.find((file) => file.fileName === 'index.html');
      const source = html?.type === 'asset' ? String(html.source) : '';
      // The capture can stop at the first double quote because the policy itself quotes with
      // single ones.
      const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(source);
      expect(match).not.toBeNull();
      expect(directives(match![1])['connect-src']).toEqual([
        "'self'",
        'http://127.0.0.1:8080',
        'https://news.example.com',
      ]);
      // After the character set, before every script.
      expect(source.indexOf('charset')).toBeLessThan(match!.index);
      expect(match!.index).toBeLessThan(source.indexOf('<script'));
    } finally {
      // Otherwise the setting would leak into later tests of this process.
      delete process.env.APP_NEWS_URL;
    }
  });

  it('leaves the development server page alone (its inline scripts would be refused)', async () => {
    // Middleware mode opens no port of its own.
    const server = await createServer({
      ...options(),
      server: { middlewareMode: true, ws: false },
    });
    try {
      const html = await server.transformIndexHtml('/', page);
      expect(html).not.toContain('Content-Security-Policy');
    } finally {
      await server.close();
    }
  });
});
