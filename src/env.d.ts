/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_API_HOST: string;
  readonly APP_CRASH_LOG_URL: string;
  readonly APP_CRASH_LOG_TOKEN: string;
  readonly APP_NEWS_URL: string;
  readonly APP_WELFARE_TEST_URL: string;
  readonly APP_WELFARE_FORTUNE_URL: string;
  readonly APP_HOTLINE: string;
  readonly APP_DEBUG_LOG: string;
}

/**
 * Merges with Vite's own declaration, since a file without imports or exports declares globally.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
/** The build carries the browser's dev host; false in the phone's build. */
declare const __DEV_HOST__: boolean;
