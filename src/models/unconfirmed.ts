// The one record of requests whose outcome is unknown: a withdrawal, a company binding, a staff
// binding or a company application that went out and got no readable answer (a time-out, a cut
// connection). It is kept in the preference store, so that a restart still knows that the money
// may have left, and it belongs to the user who sent the request: read under another user it is
// not there. It holds no secret and nothing typed: a request is remembered by a digest of what
// identifies it, the owner by a digest of their number.
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { isJsonObject } from './json';
import { readProfileText } from './profile';
import { UNCONFIRMED_KEY } from './storedKeys';

export type UnconfirmedKind = 'withdrawal' | 'bindCompany' | 'bindStaff' | 'companyApplication';

export interface UnconfirmedEntry {
  /** Digest of what identifies the request (the code, the name and number, …). */
  key: string;
  /** When it went out, ms since 1970. */
  sentAt: number;
  /** The server's figures have been read after it (withdrawals). */
  reread: boolean;
  /** The user has been warned once that sending it again may repeat it. */
  warned: boolean;
}

interface StoredRecord {
  owner: string;
  entries: Partial<Record<UnconfirmedKind, UnconfirmedEntry>>;
}

async function digest(parts: readonly string[]): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(parts));
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The signed-in user, as the record names them; the number is stored by every sign-in. */
async function ownerNow(): Promise<string> {
  return digest(['owner', (await readProfileText('phoneNumber')) ?? '']);
}

function readEntry(value: unknown): UnconfirmedEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const { key, sentAt, reread, warned } = value;
  if (typeof key !== 'string' || typeof sentAt !== 'number') return undefined;
  return { key, sentAt, reread: reread === true, warned: warned === true };
}

/** This user's record; another user's (or a damaged one) reads as empty. */
async function readRecord(): Promise<StoredRecord> {
  const owner = await ownerNow();
  const empty: StoredRecord = { owner, entries: {} };
  const text = await SharedPreferencesUtil.getString(UNCONFIRMED_KEY);
  if (text === undefined) return empty;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isJsonObject(parsed) || parsed.owner !== owner || !isJsonObject(parsed.entries)) {
    return empty;
  }
  const entries: StoredRecord['entries'] = {};
  for (const [kind, value] of Object.entries(parsed.entries)) {
    const entry = readEntry(value);
    if (entry) entries[kind as UnconfirmedKind] = entry;
  }
  return { owner, entries };
}

async function writeRecord(record: StoredRecord): Promise<void> {
  if (Object.keys(record.entries).length === 0) await SharedPreferencesUtil.remove(UNCONFIRMED_KEY);
  else await SharedPreferencesUtil.putString(UNCONFIRMED_KEY, JSON.stringify(record));
}

/** The request of `kind` identified by `parts` went out and its outcome is unknown. */
export async function noteUnconfirmed(kind: UnconfirmedKind, parts: readonly string[]) {
  const record = await readRecord();
  const entry = { key: await digest([kind, ...parts]), sentAt: Date.now(), reread: false };
  record.entries[kind] = { ...entry, warned: false };
  await writeRecord(record);
}

/** The unconfirmed request of `kind`, if the signed-in user has one. */
export async function readUnconfirmed(
  kind: UnconfirmedKind,
): Promise<UnconfirmedEntry | undefined> {
  return (await readRecord()).entries[kind];
}

/** Whether the unconfirmed request of `kind` is the one identified by `parts`. */
export async function isUnconfirmed(
  kind: UnconfirmedKind,
  parts: readonly string[],
): Promise<boolean> {
  const entry = await readUnconfirmed(kind);
  return entry !== undefined && entry.key === (await digest([kind, ...parts]));
}

/** Changes the flags of the unconfirmed request of `kind`, if there is one. */
export async function updateUnconfirmed(
  kind: UnconfirmedKind,
  change: Partial<Pick<UnconfirmedEntry, 'reread' | 'warned'>>,
): Promise<void> {
  const record = await readRecord();
  const entry = record.entries[kind];
  if (!entry) return;
  record.entries[kind] = { ...entry, ...change };
  await writeRecord(record);
}

/** The outcome of `kind` is known now (an answer, or the server's state read back). */
export async function settleUnconfirmed(kind: UnconfirmedKind): Promise<void> {
  const record = await readRecord();
  if (!record.entries[kind]) return;
  delete record.entries[kind];
  await writeRecord(record);
}

/**
 * For a request whose outcome cannot be read back: the same request (same parts) is held once
 * with a warning after it went out without a readable answer, and goes out only when the user
 * asks again, knowing that the first one may have been carried out. Another request passes.
 */
export async function mayResend(
  kind: UnconfirmedKind,
  parts: readonly string[],
  warn: () => void,
): Promise<boolean> {
  const entry = await readUnconfirmed(kind);
  if (!entry || entry.warned || entry.key !== (await digest([kind, ...parts]))) return true;
  await updateUnconfirmed(kind, { warned: true });
  warn();
  return false;
}

/** Forgets every unconfirmed request: the session that sent them has ended for good. */
export async function forgetUnconfirmed(): Promise<void> {
  await SharedPreferencesUtil.remove(UNCONFIRMED_KEY);
}
