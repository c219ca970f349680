import { useSyncExternalStore } from 'react';
import { networkStatus } from './network';

/** True while the phone has a network; the caller redraws when that changes. */
export function useOnline(): boolean {
  const status = networkStatus();
  return useSyncExternalStore(status.subscribe, status.connected);
}
