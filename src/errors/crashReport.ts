/*
 * Turns one caught error, together with the package and hardware data, into the single text that
 * is logged and posted as a crash report. buildCrashReport joins four blocks behind fixed headers
 * and leaves the first to crashTime and the last to describeError. Nothing here waits or keeps
 * state, so the same input gives the same text on a phone in the same time zone.
 */
import type { DeviceBuildData, PackageInfo } from '../platform/types';
import type { ErrorDetails } from './errorHook';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local time as "2020-01-05 09:03:07.123456": milliseconds, then microseconds unless they are all
 * zero. `epochMs` may carry a fraction of a millisecond.
 */
export function crashTime(epochMs: number): string {
  const wholeMs = Math.floor(epochMs);
  // A fraction of .456 gives 456. Without the cap, .9996 would round to 1000 and add a fourth
  // digit.
  const micros = Math.min(999, Math.round((epochMs - wholeMs) * 1000));
  const d = new Date(wholeMs);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const fraction = pad(d.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

/** The caught error as text: the exception, where it was caught, its stack. */
export function describeError(details: ErrorDetails): string {
  const { exception, place, componentStack } = details;
  let text: string;
  let stack = '';
  if (exception instanceof Error) {
    text = `${exception.name}: ${exception.message}`;
    stack = exception.stack ?? '';
  } else {
    // A thrown string stays as it is, since JSON would put quotes round it.
    text = typeof exception === 'string' ? exception : safeJson(exception);
  }
  const lines = [text, `thrown ${place}`];
  if (componentStack) lines.push(`component stack:${componentStack}`);
  if (stack) lines.push(stack);
  return lines.join('\n');
}

function safeJson(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, so those fall back to
    // String.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when stringify throws, as it does on a cyclic object or a BigInt.
    return String(value);
  }
}

/** The one-text crash report: time, version, hardware and error blocks, in this order. */
export function buildCrashReport(
  epochMs: number,
  pkg: PackageInfo,
  device: DeviceBuildData,
  details: ErrorDetails,
): string {
  return (
    '=========【奔溃时间】=========' +
    crashTime(epochMs) +
    '=========【版本信息】=========' +
    `包名：${pkg.packageName},版本号：${pkg.buildNumber}，版本：${pkg.version}` +
    '=========【硬件信息】=========' +
    `BOARD=${device.board}, bootloader=${device.bootloader}, brand=${device.brand}, ` +
    `abi=[${device.supportedAbis.join(', ')}], device=${device.device}, ` +
    `fingerprint=${device.fingerprint}, hardware=${device.hardware}, ` +
    `isPhysicalDevice=${String(device.isPhysicalDevice)}, manufacturer=${device.manufacturer}, ` +
    `model=${device.model}, ` +
    `product=${device.product}, tags=${device.tags}, type=${device.type}` +
    '=========【错误日志】==========' +
    describeError(details)
  );
}
