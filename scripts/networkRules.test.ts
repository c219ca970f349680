// @vitest-environment jsdom
// jsdom for its XML parser.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { httpsOnlyHosts, networkSecurityConfigXml } from './networkRules';

const root = join(import.meta.dirname, '..');
const resDir = join(root, 'android/app/src/main/res');

describe('httpsOnlyHosts', () => {
  // Each row gives a title, the settings and the expected hosts, in the order in which they must
  // come out.
  it.each([
    [
      'the defaults: every service plain http, nothing to refuse',
      {
        APP_API_HOST: 'http://127.0.0.1:8080',
        APP_CRASH_LOG_URL: 'http://127.0.0.1:8080/crash',
        APP_NEWS_URL: 'http://127.0.0.1:8080/news',
        APP_WELFARE_TEST_URL: 'http://127.0.0.1:8080/welfare',
        APP_WELFARE_FORTUNE_URL: 'http://127.0.0.1:8080/welfare',
      },
      [],
    ],
    [
      'the https API and other https services, each host once whatever its port',
      {
        APP_API_HOST: 'https://api.example.com',
        APP_CRASH_LOG_URL: 'http://logs.example.com:8088/crash',
        APP_NEWS_URL: 'https://api.example.com:8443/news',
        APP_WELFARE_TEST_URL: 'http://localhost:3000/welfare',
        APP_WELFARE_FORTUNE_URL: 'https://fortune.example.com',
      },
      ['api.example.com', 'fortune.example.com'],
    ],
    [
      'host names as Android compares them: lower case, punycode, no final dot; IPv6 both ways',
      {
        APP_API_HOST: 'https://API.Example.COM./',
        APP_CRASH_LOG_URL: 'https://[::1]:9000/crash',
        APP_NEWS_URL: 'https://例子.测试/news',
        APP_WELFARE_TEST_URL: 'http://10.0.2.2:8080',
      },
      ['api.example.com', '::1', '[::1]', 'xn--fsqu00a.xn--0zwm56d'],
    ],
    [
      'unset, empty and other settings are not services',
      { APP_API_HOST: '', APP_NEWS_URL: '  ', APP_HOTLINE: 'https://hotline.example.com' },
      [],
    ],
  ])('%s', (_, env, hosts) => {
    // In the second row api.example.com is reached on the default port and on 8443 but is listed
    // once, since the rules go by host and not by port. Hosts reached over http: are left out, and
    // an IPv6 address appears both bare and in brackets.
    expect(httpsOnlyHosts(env)).toEqual(hosts);
  });

  it.each([
    ['APP_NEWS_URL', { APP_NEWS_URL: '127.0.0.1:8080/news' }, /APP_NEWS_URL is not an address/],
    [
      'APP_API_HOST',
      { APP_API_HOST: 'ftp://files.example.com' },
      /APP_API_HOST must be an http: or https:/,
    ],
    // Either service would fail on the phone: the rule for the https: one refuses the other.
    [
      'a host both https: and http:',
      { APP_API_HOST: 'https://api.example.com', APP_NEWS_URL: 'http://API.example.com:81/news' },
      /APP_NEWS_URL reaches api\.example\.com over plain http:, which APP_API_HOST/,
    ],
  ])('refuses %s instead of writing rules that cannot work', (_, env, message) => {
    // The last row differs in letter case and port (api.example.com against API.example.com:81)
    // and must still count as one host. Its message has to name both settings, so that whoever set
    // them can tell which two disagree.
    expect(() => httpsOnlyHosts(env)).toThrow(message);
  });
});

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so without this check broken files would pass as parsed.
 */
function parseXml(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`);
  return doc;
}

describe('networkSecurityConfigXml', () => {
  // Parses the generated text instead of comparing strings, so these tests do not depend on its
  // layout, and insists on exactly one base-config directly under the root.
  const rules = (hosts: string[]) => {
    const doc = parseXml(networkSecurityConfigXml(hosts));
    const base = doc.querySelectorAll('network-security-config > base-config');
    expect(base).toHaveLength(1);
    return { doc, base: base[0], configs: doc.querySelectorAll('domain-config') };
  };

  it('allows clear text in general and refuses it to the https hosts alone, without subdomains', () => {
    const { base, configs } = rules(['api.example.com', '::1', '[::1]']);
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('true');
    // All three hosts share a single domain-config.
    expect(configs).toHaveLength(1);
    expect(configs[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Pairs each host with its own flag. A subdomain may be another service on plain http:, which
    // a rule that included subdomains would cut off.
    const domains = [...configs[0].querySelectorAll('domain')].map((d) => [
      d.textContent,
      d.getAttribute('includeSubdomains'),
    ]);
    expect(domains).toEqual([
      ['api.example.com', 'false'],
      ['::1', 'false'],
      ['[::1]', 'false'],
    ]);
  });

  it('has no domain-config at all without an https service (Android rejects an empty one)', () => {
    const { base, configs } = rules([]);
    expect(configs).toHaveLength(0);
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('true');
  });
});

describe('the Android project', () => {
  // Read while the tests are collected, so a missing manifest fails the whole file and not a
  // single test.
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

  it('carries the rules generated from the default settings in .env', () => {
    // parseEnv only reads the text and leaves process.env alone, so APP_* variables set in the
    // shell cannot change the outcome. The comparison below is exact, down to white space.
    const defaults = parseEnv(readFileSync(join(root, '.env'), 'utf8'));
    const committed = readFileSync(join(resDir, 'xml/network_security_config.xml'), 'utf8');
    // When this fails after a change of .env: npm run android:network-rules
    expect(committed).toBe(networkSecurityConfigXml(httpsOnlyHosts(defaults)));
  });

  it('names existing, well-formed XML resources in its manifest', () => {
    parseXml(manifest);
    const names = [...manifest.matchAll(/"@xml\/(\w+)"/g)].map((m) => m[1]);
    // These three must be among the names; others are allowed, and the loop below checks them as
    // well.
    expect(names).toEqual(
      expect.arrayContaining(['network_security_config', 'backup_rules', 'data_extraction_rules']),
    );
    for (const name of names) {
      const file = join(resDir, 'xml', `${name}.xml`);
      // The second argument puts the path into the failure message, since one test covers several
      // files.
      expect(existsSync(file), file).toBe(true);
      parseXml(readFileSync(file, 'utf8'));
    }
  });

  it('keeps the app out of backups and transfers', () => {
    const app = parseXml(manifest).querySelector('application')!;
    expect(app.getAttribute('android:allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const backup = parseXml(readFileSync(join(resDir, 'xml/backup_rules.xml'), 'utf8'));
    const extraction = parseXml(
      readFileSync(join(resDir, 'xml/data_extraction_rules.xml'), 'utf8'),
    );
    // The backup rules sit directly under their root element, while the extraction rules have one
    // section for cloud backups and one for transfers between devices. Each must shut out
    // everything by itself.
    for (const section of [
      backup.documentElement,
      extraction.querySelector('cloud-backup')!,
      extraction.querySelector('device-transfer')!,
    ]) {
      // Without an include, Android takes all the app's files except those excluded, so the
      // excludes have to cover each storage domain.
      expect(section.querySelectorAll('include')).toHaveLength(0);
      // Only an exclude with path "." takes out a whole domain; one for a single file or folder is
      // not counted here.
      const excluded = [...section.querySelectorAll('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      // Excluding further domains is fine, but leaving out one of the five fails.
      expect(excluded).toEqual(expect.arrayContaining(domains));
    }
  });
});
