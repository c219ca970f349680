import { createRoot, type Root } from 'react-dom/client';
import { debugLog } from '../log/debugLog';
import type { Cache } from '../models/Cache';
import { hideNativeSplash, removeLaunchScreen } from '../platform/launchScreen';
import { startAppLock } from '../models/appLock';
import { permissionsAnswered } from '../pages/login/splashJump';
import { AppRoot } from './AppRoot';

/** Shown instead of a blank page when the phone's store cannot be read at start-up. */
export const START_FAILURE_TEXT = '无法读取本地数据，请关闭应用后重新打开。';

/**
 * Shows the app under the session cache that `prepared` brings (see prepareStart). The page has
 * drawn the splash already; the splash screen takes its place.
 */
export async function startApp(container: HTMLElement, prepared: Promise<Cache>): Promise<Root> {
  const root = createRoot(container);
  try {
    const cache = await prepared;
    // Decided long before the splash screen moves on: its two seconds have only begun.
    startAppLock(permissionsAnswered()).catch((error: unknown) =>
      debugLog('main startAppLock --> ', error),
    );
    root.render(<AppRoot cache={cache} />);
  } catch (error) {
    debugLog('main initData --> ', error);
    root.render(<p className="app-start-failure">{START_FAILURE_TEXT}</p>);
    removeLaunchScreen();
    void hideNativeSplash();
  }
  return root;
}
