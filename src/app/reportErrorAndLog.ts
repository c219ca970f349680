import { postCrash } from '../http/postCrash';
import { getPlatform } from '../platform';
import type { DeviceBuildData, PackageInfo } from '../platform/types';
import { debugLog } from '../utils/debugLog';
import { buildCrashReport } from './crashReport';
import type { ErrorDetails } from './errorHook';

// Wall-clock time with the sub-millisecond part that the performance clock adds.
function nowWithMicros(): number {
  if (typeof performance !== 'undefined' && performance.timeOrigin > 0) {
    return performance.timeOrigin + performance.now();
  }
  return Date.now();
}

/** The interface's error hook: one report per caught error, logged and posted without waiting. */
export async function reportErrorAndLog(details: ErrorDetails): Promise<void> {
  debugLog('reportErrorAndLog');
  let pkg: PackageInfo;
  let device: DeviceBuildData;
  try {
    const platform = getPlatform();
    pkg = await platform.packageInfo();
    device = await platform.deviceInfo();
  } catch {
    // Without the package or the device data there is no report to make.
    return;
  }
  const report = buildCrashReport(nowWithMicros(), pkg, device, details);
  debugLog(report);
  postCrash(report);
}
