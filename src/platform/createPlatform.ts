import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

/**
 * The phone's platform inside the Android shell; the scriptable dev host in a desktop browser.
 * Each is fetched only where it runs, so neither weighs on the other's start; the phone's build
 * leaves the dev host out altogether.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  if (!__DEV_HOST__) throw new Error('this build runs in the Android shell only');
  const { createDevHostPlatform } = await import('./devhost');
  return createDevHostPlatform();
}
