import { debugLog } from '../../log/debugLog';
import type { JsonValue } from '../../models/json';
import type { LastSeenStore } from '../../models/lastSeen';
import { currentSession, type SessionTicket } from '../../models/sessionTicket';
import type { PagedSource, StandIn } from './pagedList';

/**
 * `source` with its first page kept in `store` between runs: each first page that is read as a
 * whole replaces what was kept (unless its session ended while it was under way), and what was
 * kept is offered as the stand-in for the first page of the next list.
 */
export function withLastSeen<R>(source: PagedSource<R>, store: LastSeenStore): PagedSource<R> {
  // The first-page answers on their way to being read, with the session each was asked in.
  const firstPages = new WeakMap<object, SessionTicket>();
  return {
    logWord: source.logWord,
    keptPages: source.keptPages,
    columns: source.columns,
    async fetchPage(page) {
      const askedIn = currentSession();
      const body = await source.fetchPage(page);
      if (page === 1 && typeof body === 'object' && body !== null) firstPages.set(body, askedIn);
      return body;
    },
    readPage(body) {
      const read = source.readPage(body);
      const askedIn = typeof body === 'object' && body !== null && firstPages.get(body);
      if (askedIn) {
        firstPages.delete(body as object);
        store.keep(body as JsonValue, askedIn);
      }
      return read;
    },
    async standIn(): Promise<StandIn<R> | undefined> {
      const entry = await store.read();
      if (!entry) return undefined;
      try {
        return { records: source.readPage(entry.body).records, savedAt: entry.savedAt };
      } catch (error) {
        // Saved by an older version, or damaged: there is nothing to show from it.
        debugLog(source.logWord, ' -->kept page: ', error);
        return undefined;
      }
    },
  };
}
