import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Cache } from './Cache';

const CacheContext = createContext<Cache | null>(null);

export function CacheProvider({ cache, children }: { cache: Cache; children: ReactNode }) {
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
