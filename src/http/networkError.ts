import { isAxiosError } from 'axios';

/**
 * Whether a request failed because the server could not be reached (no network, a lost
 * connection, a time-out), as opposed to an answer the server gave.
 */
export function isNetworkError(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}
