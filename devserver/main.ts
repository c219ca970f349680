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
const smsCode = process.env.DEV_SMS_CODE ?? DEFAULT_SMS_CODE;
const reset = process.env.DEV_RESET === '1' || process.argv.includes('--reset');
const bigAccount = numberSetting('DEV_BIG_ACCOUNT', 0);

const server = await startDevServer({
  port,
  dbFile,
  smsCode,
  tokenTtlSeconds:
    numberSetting('DEV_TOKEN_TTL', DEFAULT_TOKEN_TTL_SECONDS) || DEFAULT_TOKEN_TTL_SECONDS,
  appVersion: process.env.DEV_APP_VERSION || DEFAULT_APP_VERSION,
  reset,
  bigAccount,
}).catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `port ${port} is in use; stop the other service or set DEV_PORT`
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
if (bigAccount) {
  console.log(
    `large account ${BIG_ACCOUNT.phone}: ${bigAccount} income records and ${bigAccount} withdrawals`,
  );
}

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
