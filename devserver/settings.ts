import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * A build-time setting of the app as Vite would see it: the environment first, then .env.local,
 * then .env — so the stand-ins expect exactly what the app was built with.
 */
export function appSetting(name: string, root = REPO_ROOT): string | undefined {
  return (
    process.env[name] ??
    readEnvFile(join(root, '.env.local'))[name] ??
    readEnvFile(join(root, '.env'))[name]
  );
}

export function crashLogTokenSetting(root = REPO_ROOT): string {
  return appSetting('APP_CRASH_LOG_TOKEN', root) ?? '';
}
