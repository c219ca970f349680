import { debugLog } from '../log/debugLog';
import { getPlatform } from './index';

// The launch screen: the page draws a copy of the splash screen before any script runs
// (index.html), over the phone's native splash. The native one goes once the page's copy is on
// screen; the page's copy goes once the splash screen has drawn the same pixels beneath it.

export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Resolves once the pictures can be painted, or have failed to load. */
export async function picturesReady(images: Iterable<HTMLImageElement>): Promise<void> {
  await Promise.allSettled(
    [...images].map((image) => (typeof image.decode === 'function' ? image.decode() : undefined)),
  );
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let nativeHidden = false;

/** Hides the phone's native splash, once, after the page has drawn its copy. */
export async function hideNativeSplash(): Promise<void> {
  if (nativeHidden) return;
  nativeHidden = true;
  const copy = document.getElementById(LAUNCH_SCREEN_ID);
  if (copy) await picturesReady(copy.querySelectorAll('img'));
  await nextFrame();
  try {
    await getPlatform().splashScreen.hide();
  } catch (error) {
    debugLog('hideSplash --> ', error);
  }
}

/** Takes the page's copy away once `drawn` settles (the app shows the same beneath it by then). */
export function removeLaunchScreen(drawn: Promise<unknown> = Promise.resolve()): void {
  void drawn.catch(() => undefined).then(() => document.getElementById(LAUNCH_SCREEN_ID)?.remove());
}
