import { useEffect, useRef } from 'react';
import { useOnline } from '../platform/useOnline';

/**
 * Loads again, once, when the network comes back, if the last load failed because of the network
 * and the caller is what the user sees. A load that fails again stays failed until the next
 * return of the network or the user's own pull.
 */
export function useReloadWhenOnline(
  failedOnNetwork: boolean,
  reload: () => void,
  visible: boolean,
) {
  const online = useOnline();
  const wasOnline = useRef(online);
  const latest = useRef({ failedOnNetwork, reload, visible });
  latest.current = { failedOnNetwork, reload, visible };

  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    const now = latest.current;
    if (cameBack && now.failedOnNetwork && now.visible) now.reload();
  }, [online]);
}
