import { setPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { hideNativeSplash } from '../platform/launchScreen';
import type { Cache } from '../models/Cache';
import { beginJump } from '../pages/login/splashJump';
import { initData } from './initData';

/**
 * What start-up does before the app's own code is needed: installs the platform (when given; tests
 * install their own), reads the stored figures into the session cache, and begins the splash
 * screen's work, which the page shows from its first paint already.
 */
export async function prepareStart(loadPlatform?: () => Promise<Platform>): Promise<Cache> {
  if (loadPlatform) setPlatform(await loadPlatform());
  void hideNativeSplash();
  const cache = await initData();
  beginJump();
  return cache;
}
