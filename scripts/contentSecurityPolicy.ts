import type { Plugin } from 'vite';
import { REQUEST_SETTINGS, settingUrls, type BuildEnv } from './serviceSettings.ts';

/**
 * The page's content security policy for the given build settings. Scripts come only from the
 * app's own files; requests go only to the app itself and the configured services; pictures and
 * framed outside pages may come from anywhere on the web (their addresses come from the servers);
 * styles may be inline because antd-mobile sets them on elements.
 *
 * On the phone the page is served from https://localhost, which 'self' covers, and so is
 * CapacitorHttp's proxy for GET requests (/_capacitor_http_interceptor_).
 */
export function buildContentSecurityPolicy(env: BuildEnv): string {
  const origins = [...new Set(settingUrls(env, REQUEST_SETTINGS).map((url) => url.origin))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'http:', 'https:'],
    ['connect-src', "'self'", ...origins],
    ['frame-src', 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Puts the policy into the built page as a <meta http-equiv>, from the same APP_* settings the
 * build gives the app. Only for builds: the development server adds inline scripts of its own
 * (the React refresh preamble, the client), which the policy would block.
 */
export function contentSecurityPolicy(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'app-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html) {
      const policy = escapeAttribute(buildContentSecurityPolicy(env));
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // A policy in a <meta> covers only what comes after it, so it goes before every script:
      // right after the character set, which must stay near the top, or else first in <head>.
      const anchor = /<meta\s+charset\b[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
      if (!anchor) throw new Error('index.html has no <head> for the content security policy');
      const at = anchor.index + anchor[0].length;
      return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
    },
  };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
