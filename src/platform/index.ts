import type { Platform } from './types';

// The platform in use. main.tsx installs the Capacitor implementation on the phone and the dev
// host in a desktop browser; tests install whatever they need.
let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
