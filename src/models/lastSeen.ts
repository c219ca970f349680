// What the app last saw of the two home tabs and of the first page of each record list, kept in
// the preference store so that a start without a network still shows something. Each entry is
// the server's answer as it came, with the time it came; it is read with the same readers as a
// fresh answer. The preference store is cleared at sign-out and never goes into a backup.
import { debugLog } from '../log/debugLog';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { isJsonObject, type JsonValue } from './json';
import type { SessionTicket } from './sessionTicket';
import { LAST_SEEN_KEYS } from './storedKeys';

export type LastSeenKind = keyof typeof LAST_SEEN_KEYS;

export interface LastSeen {
  /** The answer as it was read then. */
  body: JsonValue;
  /** When it arrived, in ms since 1970. */
  savedAt: number;
}

/** The entry last saved for `kind`, or undefined when there is none (or it cannot be read). */
export async function readLastSeen(kind: LastSeenKind): Promise<LastSeen | undefined> {
  const text = await SharedPreferencesUtil.getString(LAST_SEEN_KEYS[kind]);
  if (text === undefined) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry) || typeof entry.at !== 'number' || !('body' in entry))
      return undefined;
    return { body: entry.body, savedAt: entry.at };
  } catch {
    return undefined;
  }
}

/** Keeps `body` as what was last seen of `kind`, stamped with `savedAt`. */
export async function saveLastSeen(
  kind: LastSeenKind,
  body: JsonValue,
  savedAt: number = Date.now(),
): Promise<void> {
  await SharedPreferencesUtil.putString(
    LAST_SEEN_KEYS[kind],
    JSON.stringify({ at: savedAt, body }),
  );
}

/**
 * Starts a save without waiting for it; a store that fails only costs the next offline start.
 * `askedIn` is the ticket taken when the request went out: an answer whose session has ended
 * meanwhile (a sign-out, an expiry, another user's sign-in) is not kept.
 */
export function keepLastSeen(kind: LastSeenKind, body: JsonValue, askedIn: SessionTicket): void {
  const save = async () => {
    if (!askedIn.current()) return;
    await saveLastSeen(kind, body);
  };
  save().catch((error: unknown) => {
    debugLog('lastSeen ', kind, ' --> ', error);
  });
}

/** Forgets every entry (another user signs in on this phone). */
export async function forgetLastSeen(): Promise<void> {
  for (const key of Object.values(LAST_SEEN_KEYS)) await SharedPreferencesUtil.remove(key);
}

/**
 * A source of one list's first page as last seen: `read` gives the entry, `keep` replaces it with
 * a fresh first page asked for in the session of `askedIn`.
 */
export interface LastSeenStore {
  read(): Promise<LastSeen | undefined>;
  keep(body: JsonValue, askedIn: SessionTicket): void;
}

export function lastSeenStore(kind: LastSeenKind): LastSeenStore {
  return {
    read: () => readLastSeen(kind),
    keep: (body, askedIn) => keepLastSeen(kind, body, askedIn),
  };
}
