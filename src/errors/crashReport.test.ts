/*
 * Pins the exact text of a crash report, from the time stamp through the package and device blocks
 * to the error and its stack. Times are passed as epoch milliseconds whose fraction carries the
 * microseconds, so 456 extra microseconds add 0.456. The expected clock times hold only in the
 * UTC+8 zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCrashReport, crashTime, describeError } from './crashReport';
import { crashClock } from './reportErrorAndLog';
import { sampleDevice, samplePackage } from '../test/testPhone';

// Tests run in China's zone (UTC+8).
const at = (iso: string, extraMicros = 0) => Date.parse(iso) + extraMicros / 1000;

describe('crashTime', () => {
  it.each([
    [
      'milliseconds and microseconds',
      at('2020-01-05T01:03:07.123Z', 456),
      '2020-01-05 09:03:07.123456',
    ],
    ['microseconds left out when zero', at('2020-01-05T01:03:07.120Z'), '2020-01-05 09:03:07.120'],
    [
      'leading zeros of microseconds kept',
      at('2020-01-05T01:03:07.000Z', 7),
      '2020-01-05 09:03:07.000007',
    ],
    ['local date across midnight', at('2021-12-31T16:00:00.005Z'), '2022-01-01 00:00:00.005'],
  ])('%s', (_case, epochMs, text) => {
    // For the first case, 01:03:07.123 UTC plus 0.456 ms becomes 09:03:07.123456 local time. With
    // no microseconds the text stops after three decimals, and 7 microseconds are padded to 007.
    expect(crashTime(epochMs)).toBe(text);
  });
});

describe('crashClock', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the time from the wall clock and only the microseconds from the performance clock', () => {
    vi.spyOn(Date, 'now').mockReturnValue(at('2020-01-05T01:03:07.123Z'));
    // A performance clock that has fallen a day behind, as after a night of sleep.
    vi.spyOn(performance, 'now').mockReturnValue(98_765_432.456);
    // The wall clock gives everything down to .123 and the performance clock only its fraction,
    // .456. Its whole milliseconds must not reach the result, or the date would shift.
    expect(crashTime(crashClock())).toBe('2020-01-05 09:03:07.123456');
  });
});

describe('buildCrashReport', () => {
  // Shared by the tests below, because the last one compares the report's end with this very
  // error's stack.
  const error = new Error('boom');
  const report = buildCrashReport(
    at('2020-01-05T01:03:07.123Z', 456),
    samplePackage,
    sampleDevice,
    {
      exception: error,
      place: 'while building LoginRoute',
    },
  );

  it('lays the blocks out in order with no breaks between them', () => {
    // Only the start is compared, as the stack that follows depends on where the tests run. The
    // device block must end at type=user, so a field added to the report has to be added here too.
    expect(
      report.startsWith(
        '=========【奔溃时间】=========2020-01-05 09:03:07.123456' +
          '=========【版本信息】=========包名：com.example.pavoro,版本号：7，版本：1.0.0' +
          '=========【硬件信息】=========' +
          'BOARD=msm8998, bootloader=unknown, brand=google, abi=[arm64-v8a, armeabi-v7a], device=walleye, ' +
          'fingerprint=google/walleye/walleye:10/QQ1A/1:user/release-keys, hardware=walleye, ' +
          'isPhysicalDevice=true, manufacturer=Google, model=Pixel 2, ' +
          'product=walleye, tags=release-keys, type=user' +
          '=========【错误日志】==========Error: boom\nthrown while building LoginRoute\n',
      ),
    ).toBe(true);
  });

  it('ends with the stack trace', () => {
    // Nothing may follow the stack, not even a line break.
    expect(report.endsWith(error.stack!)).toBe(true);
  });
});

describe('describeError', () => {
  it.each([
    [
      { exception: new TypeError('x is undefined'), place: 'p' },
      /^TypeError: x is undefined\nthrown p\n/,
    ],
    [{ exception: 'plain text', place: 'p' }, /^plain text\nthrown p$/],
    [{ exception: { code: 3 }, place: 'p' }, /^\{"code":3\}\nthrown p$/],
    [
      { exception: new Error('e'), place: 'while building X', componentStack: '\n    at X' },
      /^Error: e\nthrown while building X\ncomponent stack:\n {4}at X\n/,
    ],
  ])('%#', (details, pattern) => {
    // The patterns ending in $ show that a thrown value that is not an Error gets no stack
    // section; the others end in a line break because the stack follows. The component stack
    // arrives with a leading line break, which must not produce an empty line under its heading.
    expect(describeError(details)).toMatch(pattern);
  });
});
