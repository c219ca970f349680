import type { KeyboardEvent, SyntheticEvent } from 'react';
import { networkStatus } from '../platform/network';
import { showToast } from '../utils/toast';

/** Without a network a last-seen row opens nothing: its detail would have to be fetched. */
function stopWhenOffline(event: SyntheticEvent): void {
  if (networkStatus().connected()) return;
  event.stopPropagation();
  event.preventDefault();
  showToast('网络不可用');
}

/**
 * Handlers for the element around rows last seen in an earlier run (when `lastSeen`): a tap or the
 * keyboard's Enter or Space on a row says "网络不可用" instead, while the phone has no network.
 * Online, the tap goes through to the row as usual.
 */
export function guardLastSeenTaps(lastSeen: boolean) {
  if (!lastSeen) return {};
  return {
    onClickCapture: stopWhenOffline,
    onKeyDownCapture: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') stopWhenOffline(event);
    },
  };
}
