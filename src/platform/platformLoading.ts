import { createPlatform } from './createPlatform';
import type { Platform } from './types';

// main.tsx imports this module first: the platform's code is fetched while the rest of the app's
// first chunk is still being set up, not after it.
export const platformLoading: Promise<Platform> = createPlatform();
// Its failure is start-up's to show (startApp); until then it is not an unhandled one.
platformLoading.catch(() => undefined);
