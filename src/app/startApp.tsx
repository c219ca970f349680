import { createRoot, type Root } from 'react-dom/client';
import { debugLog } from '../log/debugLog';
import { setPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { hideNativeSplash, removeLaunchScreen } from '../platform/launchScreen';
import { AppRoot } from './AppRoot';
import { beginJump } from '../pages/login/splashJump';
import { initData } from './initData';

/** Shown instead of a blank page when the phone's store cannot be read at start-up. */
export const START_FAILURE_TEXT = '无法读取本地数据，请关闭应用后重新打开。';

/**
 * Installs the platform (when given; tests install their own), reads the stored figures, begins
 * the splash screen's work, then shows the app under the session cache. The page has drawn the
 * splash already; the splash screen takes its place.
 */
export async function startApp(
  container: HTMLElement,
  loadPlatform?: () => Promise<Platform>,
): Promise<Root> {
  const root = createRoot(container);
  try {
    if (loadPlatform) setPlatform(await loadPlatform());
    void hideNativeSplash();
    const cache = await initData();
    // The splash is on screen already; its permissions and pause need not wait for the drawing.
    beginJump();
    root.render(<AppRoot cache={cache} />);
  } catch (error) {
    debugLog('main initData --> ', error);
    root.render(<p className="app-start-failure">{START_FAILURE_TEXT}</p>);
    removeLaunchScreen();
    void hideNativeSplash();
  }
  return root;
}
