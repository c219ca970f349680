// Build-time settings. Vite fills import.meta.env from APP_* variables (defaults in .env).
const env = import.meta.env;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  apiHost: trimSlash(env.APP_API_HOST ?? ''),
  crashLogUrl: trimSlash(env.APP_CRASH_LOG_URL ?? ''),
  crashLogToken: env.APP_CRASH_LOG_TOKEN ?? '',
  newsUrl: trimSlash(env.APP_NEWS_URL ?? ''),
  welfareTestUrl: trimSlash(env.APP_WELFARE_TEST_URL ?? ''),
  welfareFortuneUrl: trimSlash(env.APP_WELFARE_FORTUNE_URL ?? ''),
  hotline: env.APP_HOTLINE ?? '',
  /** Lines of the debug log are written only when asked for: a release build keeps them out. */
  debugLog: env.APP_DEBUG_LOG === '1',
  appName: __APP_NAME__,
  appVersion: __APP_VERSION__,
} as const;
