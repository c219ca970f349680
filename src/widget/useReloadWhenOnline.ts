import { useEffect, useRef } from 'react';
import { useOnline } from '../platform/useOnline';

/**
 * How long after the network is reported back the load is repeated: the phone (and the browser)
 * report the connection a moment before requests get through, and a network that drops again at
 * once is not worth a request.
 */
export const RELOAD_AFTER_ONLINE_MS = 1000;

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
    if (!cameBack) return;
    const timer = setTimeout(() => {
      const now = latest.current;
      if (now.failedOnNetwork && now.visible) now.reload();
    }, RELOAD_AFTER_ONLINE_MS);
    // Gone again (or the caller with it) before the wait is over: nothing is loaded.
    return () => clearTimeout(timer);
  }, [online]);
}
