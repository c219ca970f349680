// Writes Android's network security configuration from the APP_* settings, read as `vite build`
// reads them (the environment over .env.[mode].local, .env.[mode], .env.local, .env). Runs before
// Capacitor copies the build into android/ (the "capacitor:copy:before" script), so the phone
// refuses plain HTTP to exactly the https: services the copied build talks to.
//
//   npm run android:network-rules [-- --mode <mode>]    (the mode given to vite build)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { httpsOnlyHosts, networkSecurityConfigXml } from './networkRules.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = join(root, 'android/app/src/main/res/xml/network_security_config.xml');

// Capacitor runs its hooks once per platform; only Android has these rules.
const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform && platform !== 'android') process.exit(0);

const { values } = parseArgs({ options: { mode: { type: 'string', default: 'production' } } });
const mode = values.mode ?? 'production';

if (!existsSync(join(root, 'android/app/src/main/AndroidManifest.xml'))) {
  console.error('android-network-rules: there is no Android project in android/');
  process.exit(1);
}

let hosts: string[];
try {
  hosts = httpsOnlyHosts(loadEnv(mode, root, 'APP_'));
} catch (error) {
  console.error(`android-network-rules: ${(error as Error).message}`);
  process.exit(1);
}

const xml = networkSecurityConfigXml(hosts);
const previous = existsSync(target) ? readFileSync(target, 'utf8') : '';
if (previous !== xml) {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, xml);
}
const refused = hosts.length > 0 ? hosts.join(', ') : 'no host';
console.log(
  `android-network-rules: plain HTTP refused for ${refused} (${relative(root, target)}${previous === xml ? ', unchanged' : ''})`,
);
