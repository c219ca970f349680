// The session token: where it is kept, how it travels, and that it never reaches the log.
import { registerSecret } from '../log/debugLog';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { present, readString, type JsonObject } from './json';
import { forgetRecordPages } from './recordPages';

const TOKEN_KEY = 'token';

/** Stores the token of a login or registration and masks it in the log from now on. */
export async function saveToken(token: string): Promise<void> {
  registerSecret(token);
  await SharedPreferencesUtil.putSecret(TOKEN_KEY, token);
}

/**
 * Stores the session token of a login or registration answer. Waited for, because the request
 * that follows (the user information) reads the token from the store.
 */
export async function saveAnswerToken(result: JsonObject | undefined): Promise<void> {
  await saveToken(present(readString(result, 'token', 'login'), 'token'));
}

/**
 * The stored token, or undefined without a session. Every read registers it for masking, so a
 * token kept from an earlier run is masked before anything can log it.
 */
export async function readToken(): Promise<string | undefined> {
  const token = await SharedPreferencesUtil.getSecret(TOKEN_KEY);
  registerSecret(token);
  return token;
}

/** Takes the token away and nothing else (a sign-in that failed half-way). */
export async function removeToken(): Promise<void> {
  await SharedPreferencesUtil.removeSecret(TOKEN_KEY);
}

/** Ends the session: every stored value goes, the token with them, and the records read. */
export async function clearSession(): Promise<void> {
  forgetRecordPages();
  await SharedPreferencesUtil.clear();
}

/** The query that carries the token on a request: "?token=" and the token, URI-encoded. */
export function tokenQuery(token: string | undefined): string {
  return `?token=${encodeURI(token ?? '')}`;
}
