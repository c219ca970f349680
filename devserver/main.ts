import { join } from 'node:path';
import { DEMO } from './seed.ts';
import { BIG_ACCOUNT } from './bigAccount.ts';
import {
  DEFAULT_APP_VERSION,
  DEFAULT_SMS_CODE,
  DEFAULT_TOKEN_TTL_SECONDS,
  startDevServer,
} from './server.ts';
import { REPO_ROOT } from './settings.ts';
import { DEFAULT_TLS_PORT } from './pictureHost.ts';
import { DEFAULT_LIMITS, sizeText } from './limits.ts';

/**
 * Unset and empty both give the fallback, while "0" is kept as 0. Number() does the parsing, so
 * "1e3" is 1000; "1.5", "-1" and "abc" end the process with status 2.
 */
function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

const port = numberSetting('DEV_PORT', 8080);
const dbFile = process.env.DEV_DB || join(REPO_ROOT, '.data', 'devserver.sqlite');
/**
 * An empty DEV_SMS_CODE is kept, unlike an empty DEV_DB: it turns the shared code off, and codes
 * are printed instead.
 */
const smsCode = process.env.DEV_SMS_CODE ?? DEFAULT_SMS_CODE;
const reset = process.env.DEV_RESET === '1' || process.argv.includes('--reset');
const bigAccount = numberSetting('DEV_BIG_ACCOUNT', 0);
const answerDelayMs = numberSetting('DEV_ANSWER_DELAY_MS', 0);
const tlsPort = numberSetting('DEV_TLS_PORT', DEFAULT_TLS_PORT);
const tlsDir = join(REPO_ROOT, '.data', 'tls');
/**
 * A 0 passes numberSetting but not checkLimits in startDevServer, so it stops the start with
 * status 1.
 */
const limits = {
  rewardsPerDay: numberSetting('DEV_REWARDS_PER_DAY', DEFAULT_LIMITS.rewardsPerDay),
  smsPerAddressPerHour: numberSetting('DEV_SMS_PER_HOUR', DEFAULT_LIMITS.smsPerAddressPerHour),
  uploadFilesPerDay: numberSetting('DEV_UPLOAD_FILES_PER_DAY', DEFAULT_LIMITS.uploadFilesPerDay),
  uploadBytesPerDay: numberSetting('DEV_UPLOAD_BYTES_PER_DAY', DEFAULT_LIMITS.uploadBytesPerDay),
  crashPostsPerMinute: numberSetting(
    'DEV_CRASH_POSTS_PER_MINUTE',
    DEFAULT_LIMITS.crashPostsPerMinute,
  ),
};

/**
 * A token lifetime of 0 falls back to the default, since startDevServer accepts only positive
 * ones.
 */
const server = await startDevServer({
  port,
  dbFile,
  smsCode,
  tokenTtlSeconds:
    numberSetting('DEV_TOKEN_TTL', DEFAULT_TOKEN_TTL_SECONDS) || DEFAULT_TOKEN_TTL_SECONDS,
  appVersion: process.env.DEV_APP_VERSION || DEFAULT_APP_VERSION,
  reset,
  bigAccount,
  answerDelayMs,
  tlsPort,
  tlsDir,
  limits,
  crashReadSecret: process.env.DEV_CRASH_READ_SECRET || undefined,
}).catch((error: unknown) => {
  // EADDRINUSE alone doesn't tell which port was taken; startDevServer sets tls on errors from the
  // picture host.
  const { code, tls } = error as { code?: string; tls?: boolean };
  console.error(
    code === 'EADDRINUSE'
      ? tls
        ? `port ${tlsPort} (pictures over TLS) is in use; stop the other service or set DEV_TLS_PORT`
        : `port ${port} is in use; stop the other service or set DEV_PORT`
      : `stand-in services failed to start: ${String(error)}`,
  );
  process.exit(1);
});

console.log(
  `stand-in services on ${server.url} (database ${dbFile}${reset ? ', seed restored' : ''})`,
);
console.log(
  `demo employee ${DEMO.employee.phone}, demo administrator ${DEMO.admin.phone}` +
    (smsCode ? `, SMS code ${smsCode}` : ', SMS codes are printed here'),
);
console.log(
  `uploaded pictures over TLS on ${server.pictureUrl} (certificate ${join(tlsDir, 'picture-host.crt')}; ` +
    'open that address once in the browser and accept it, see docs/devserver.md)',
);
// Taken from the server, because without DEV_CRASH_READ_SECRET the secret is random at each start.
console.log(
  `crash reports: curl -H "X-Crash-Read-Secret: ${server.crashReadSecret}" ${server.url}/crash/logs`,
);
console.log(
  `limits: ${limits.rewardsPerDay} rewards a user a day, ${limits.smsPerAddressPerHour} SMS codes an address an hour, ` +
    `${limits.uploadFilesPerDay} uploads and ${sizeText(limits.uploadBytesPerDay)} a user a day, ` +
    `${limits.crashPostsPerMinute} crash reports an address a minute`,
);
if (bigAccount) {
  console.log(
    `large account ${BIG_ACCOUNT.phone}: ${bigAccount} income records and ${bigAccount} withdrawals`,
  );
}

/**
 * Keeps a second signal from closing the server and its database again while the first close is
 * still running.
 */
let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
