/*
 * Runs the text helpers and the permission helper against tables of inputs and expected results.
 * The text helpers are called directly, while applySinglePermission fetches the platform at call
 * time, so each permission test calls setPlatform first. One permission group installs a stub that
 * logs its calls in order; the other uses the dev host and reads the calls recorded on
 * window.devHost.
 */
import { Utils } from './Utils';
import { setPlatform } from '../platform';
import type { PermissionName, PermissionStatus, Platform } from '../platform/types';
import { createDevHostPlatform } from '../platform/devhost';

describe('Utils.readTimestamp (phone zone Asia/Shanghai)', () => {
  // The expected texts hold only where the test process runs at UTC+8. Date.UTC counts months from
  // 0, so (2019, 11, 31, 16, 5, 59) is 31 December 16:05:59 UTC, which becomes 00:05 on 1 January,
  // seconds dropped.
  it.each([
    [Date.UTC(2020, 0, 1, 0, 0), undefined, '2020-01-01 08:00'],
    [Date.UTC(2020, 0, 1, 0, 0), 'yyyy-MM-dd', '2020-01-01 '],
    [Date.UTC(2020, 0, 1, 0, 0), 'yyyy-MM-dd HH:mm', '2020-01-01 08:00'],
    [Date.UTC(2019, 11, 31, 16, 5, 59), undefined, '2020-01-01 00:05'],
    [Date.UTC(2021, 8, 9, 1, 2, 3), undefined, '2021-09-09 09:02'],
    [Date.UTC(2021, 10, 20, 15, 59), undefined, '2021-11-20 23:59'],
  ])('%d with format %s gives %j', (time, format, text) => {
    expect(Utils.readTimestamp(time, format)).toBe(text);
  });
});

describe('Utils.HideMobile', () => {
  // Seven characters is the shortest input that gets masked: slice(7) is then empty, leaving
  // "123****". Four stars stand for positions 3–6 whatever the characters are, so letters are
  // masked too.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['123456', ''],
    ['', ''],
    ['abcdefghij', 'abc****hij'],
  ])('%j → %j', (input, masked) => {
    expect(Utils.HideMobile(input)).toBe(masked);
  });
});

describe('Utils.isChinaPhoneLegal', () => {
  // The 15x digits leave out 4, and removing the space gives 012356789, so nine numbers are built.
  const accepted = [
    ...'0123456789'.split('').map((d) => `13${d}12345678`),
    ...'01235678 9'
      .replace(' ', '')
      .split('')
      .map((d) => `15${d}12345678`),
    '16612345678',
    ...'012345678'.split('').map((d) => `17${d}12345678`),
    ...'0123456789'.split('').map((d) => `18${d}12345678`),
    '19812345678',
    '19912345678',
    '14512345678',
    '14712345678',
  ];
  const refused = [
    '15412345678',
    '14012345678',
    '17912345678',
    '19012345678',
    '16512345678',
    '1381234567', // ten digits
    '138123456789', // twelve digits
    '+8613812345678',
    '8613812345678',
    ' 13812345678',
    '13812345678 ',
    '138 1234 5678',
    '1381234567a',
    '',
    '15a12345678', // 15x takes a digit third, not any character
    '15 12345678',
  ];
  it.each(accepted)('accepts %s', (n) => expect(Utils.isChinaPhoneLegal(n)).toBe(true));
  it.each(refused)('refuses %j', (n) => expect(Utils.isChinaPhoneLegal(n)).toBe(false));
});

describe('Utils.applySinglePermission', () => {
  // Fixes both answers for one test. The returned array is the one the stub pushes to, so it fills
  // as the helper runs. The platform has only permissions, hence the cast.
  function install(check: PermissionStatus, request: PermissionStatus) {
    const calls: string[] = [];
    const permissions: Platform['permissions'] = {
      check: async (p: PermissionName) => (calls.push(`check ${p}`), check),
      request: async (p: PermissionName) => (calls.push(`request ${p}`), request),
      openSettings: async () => void calls.push('openSettings'),
    };
    setPlatform({ permissions } as Platform);
    return calls;
  }

  // A granted check must end the helper before any request; only a request answered
  // "denied-forever" adds openSettings, and the result stays false.
  it.each([
    ['granted', 'denied', true, ['check location']],
    ['denied', 'granted', true, ['check location', 'request location']],
    ['denied', 'denied', false, ['check location', 'request location']],
    ['denied', 'denied-forever', false, ['check location', 'request location', 'openSettings']],
  ] as const)('check %s, request %s → %s', async (check, request, result, calls) => {
    const log = install(check, request);
    await expect(Utils.applySinglePermission('location')).resolves.toBe(result);
    expect(log).toEqual(calls);
  });

  it('opens the settings page on every call while refused for good', async () => {
    const log = install('denied-forever', 'denied-forever');
    expect(await Utils.applySinglePermission('phone')).toBe(false);
    expect(await Utils.applySinglePermission('phone')).toBe(false);
    expect(log.filter((c) => c === 'openSettings')).toHaveLength(2);
  });
});

describe('Utils.applySinglePermission on the dev host', () => {
  it.each<[PermissionStatus, boolean, string[]]>([
    ['granted', true, []],
    ['denied', false, ['requestPermission']],
    ['denied-forever', false, ['requestPermission', 'openSettings']],
  ])('applySinglePermission when %s', async (status, granted, methods) => {
    // A new dev host for each case keeps its recorded calls separate. The permission check leaves
    // no entry there, so "granted" expects an empty list.
    const platform = createDevHostPlatform({ permissions: { storage: status } });
    setPlatform(platform);
    expect(await Utils.applySinglePermission('storage')).toBe(granted);
    expect(window.devHost!.calls.map((call) => call.method)).toEqual(methods);
  });
});
