import type { DevHostConfig } from './config';
import type { DevHost } from './createDevHostPlatform';

declare global {
  interface Window {
    /** Set by a page before the app starts to script the dev host. */
    devHostConfig?: DevHostConfig;
    /** Installed by the dev host once the app runs. */
    devHost?: DevHost;
  }
}
