import { useSyncExternalStore } from 'react';
import { appLock, type AppLockState } from './appLock';

/** The app lock's state, redrawn on every change. */
export function useAppLock(): AppLockState {
  return useSyncExternalStore(appLock.subscribe, appLock.state);
}
