import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createCapacitorPlatform } from './capacitor';
import { createDevHostPlatform } from './devhost';

/** The phone's platform inside the Android shell; the scriptable dev host in a desktop browser. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createDevHostPlatform();
}
