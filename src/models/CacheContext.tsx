import {
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cache } from './Cache';
import { attachSessionCache } from './sessionEnd';

const CacheContext = createContext<Cache | null>(null);

export function CacheProvider({ cache, children }: { cache: Cache; children: ReactNode }) {
  // An expiry, which no screen starts, ends the session of this cache.
  useLayoutEffect(() => attachSessionCache(cache), [cache]);
  return <CacheContext.Provider value={cache}>{children}</CacheContext.Provider>;
}

/** The one session cache, without subscribing to its changes. */
export function useCacheInstance(): Cache {
  const cache = useContext(CacheContext);
  if (!cache) throw new Error('useCache outside CacheProvider');
  return cache;
}

/** The session cache; the calling component redraws on every change notification. */
export function useCache(): Cache {
  const cache = useCacheInstance();
  useSyncExternalStore(cache.subscribe, cache.getVersion);
  return cache;
}
