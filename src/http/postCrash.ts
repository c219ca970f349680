import axios, { type AxiosInstance } from 'axios';
import { settings } from '../settings';
import { maskSecrets } from '../log/debugLog';
import { withDeadline } from './deadline';

const TIMEOUT_MS = 5000;

// The crash-log service has a client of its own: no hooks, no API token, no envelope check.
let crashClient: AxiosInstance | null = null;

function client(): AxiosInstance {
  crashClient ??= axios.create({
    baseURL: settings.crashLogUrl,
    method: 'post',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    responseType: 'text',
    timeout: TIMEOUT_MS,
    // The phone's native HTTP ignores the time-out for a request with a body, as every post is.
    adapter: withDeadline(axios.getAdapter(axios.defaults.adapter), TIMEOUT_MS),
  });
  return crashClient;
}

/** Posts one crash report and returns at once; a failed post is dropped. */
export function postCrash(content: string): void {
  const form = new URLSearchParams([
    ['token', settings.crashLogToken],
    ['title', 'PavoroCrash'],
    // A report must not carry the session token or an SMS code.
    ['content', maskSecrets(content)],
  ]).toString();
  client()
    .post('/addLog', form)
    .catch(() => undefined);
}
