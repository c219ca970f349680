import { settings } from '../settings';

/** Session tokens and SMS codes must never reach the log or a crash report, plain or encoded. */
const SECRET_KEYS = ['token', 'code', 'verfi'];

const keyAlternation = SECRET_KEYS.join('|');
// key=value in URLs and form bodies (value ends at & or whitespace or a quote).
const queryPattern = new RegExp(`((?:^|[?&\\s"'{,])(?:${keyAlternation})=)([^&\\s"',}]*)`, 'gi');
// "key":"value" / "key": 123 in JSON text.
const jsonPattern = new RegExp(
  `("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`,
  'gi',
);
// key: value as written by our own lines and by object dumps ("phone: x ,verfi: 123456"). Our lines
// write the SMS code as "verfi"; "code: " on its own is the employer's invitation code, which is
// shown on screen and shared on purpose, so it stays readable.
const colonKeys = SECRET_KEYS.filter((key) => key !== 'code').join('|');
const colonPattern = new RegExp(`(\\b(?:${colonKeys})\\s*[:：]\\s*)([^\\s,，&}]+)`, 'gi');
// Every pattern above needs one of the keys: a line without any (most of them) is left as it is.
const anyKey = new RegExp(keyAlternation, 'i');

const knownSecrets = new Set<string>();

function base64Of(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Remembers a secret value (for example the current token) so that it is masked wherever it
 * appears: as it is, URI-encoded (encodeURIComponent and encodeURI), and Base64-encoded as a whole
 * value (standard and URL-safe alphabet, with or without padding). Base64 of a longer text that
 * merely contains the secret is not recognised; its characters do not line up.
 */
export function registerSecret(value: string | null | undefined): void {
  if (!value || value.length < 4) return;
  const base64 = base64Of(value);
  const unpadded = base64.replace(/=+$/, '');
  for (const form of [
    value,
    encodeURIComponent(value),
    encodeURI(value),
    base64,
    unpadded,
    unpadded.replace(/\+/g, '-').replace(/\//g, '_'),
  ]) {
    knownSecrets.add(form);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces every secret in the text with "***". */
export function maskSecrets(text: string): string {
  // Known values first: a pattern stops at characters such as "," and would leave a tail behind.
  let out = text;
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.replace(new RegExp(escapeRegExp(secret), 'g'), '***');
  }
  if (!anyKey.test(out)) return out;
  return out
    .replace(queryPattern, (_m, k: string, v: string) => (v ? `${k}***` : k))
    .replace(
      jsonPattern,
      (_m, k: string, v: string) => `${k}${v.startsWith('"') ? '"***"' : '***'}`,
    )
    .replace(colonPattern, (_m, k: string) => `${k}***`);
}

export function stringify(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app's debug log: plain lines at the console's debug level, secrets masked. Only a build with
 * APP_DEBUG_LOG=1 writes them; otherwise a call returns at once and its values are never turned
 * into text.
 */
export function debugLog(...parts: unknown[]): void {
  if (!settings.debugLog) return;
  console.debug(maskSecrets(parts.map(stringify).join('')));
}
