// The build settings that name an outside address, read the way the app reads them (src/settings.ts).
// The page's content security policy and Android's network rules are both derived from them.

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Services the app sends requests to (fetch / XHR, or the native HTTP stack on the phone). */
export const REQUEST_SETTINGS = ['APP_API_HOST', 'APP_CRASH_LOG_URL', 'APP_NEWS_URL'] as const;

/** Outside pages the app opens in a frame. */
export const PAGE_SETTINGS = ['APP_WELFARE_TEST_URL', 'APP_WELFARE_FORTUNE_URL'] as const;

export const ADDRESS_SETTINGS = [...REQUEST_SETTINGS, ...PAGE_SETTINGS] as const;

export type AddressSetting = (typeof ADDRESS_SETTINGS)[number];

/**
 * The parsed addresses of the given settings; unset or empty ones are left out (the app then has
 * no such service). A value that is not an http: or https: address stops the build: an app built
 * with it could not reach the service anyway.
 */
export function settingUrls(env: BuildEnv, names: readonly AddressSetting[]): URL[] {
  const urls: URL[] = [];
  for (const name of names) {
    const value = env[name]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an address: "${value}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} must be an http: or https: address, got "${value}"`);
    }
    urls.push(url);
  }
  return urls;
}
