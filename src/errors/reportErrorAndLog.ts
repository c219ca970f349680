import { getPlatform } from '../platform';
import type { DeviceBuildData, PackageInfo } from '../platform/types';
import { debugLog } from '../log/debugLog';
import { buildCrashReport } from './crashReport';
import type { ErrorDetails } from './errorHook';

/**
 * Wall-clock milliseconds with a sub-millisecond fraction. The date and time come from the wall
 * clock; only the fraction comes from the performance clock, which stops while the phone sleeps
 * and so drifts behind the wall clock over a long run.
 */
export function crashClock(): number {
  const now = Date.now();
  if (typeof performance === 'undefined') return now;
  const fraction = performance.now() % 1;
  return Number.isFinite(fraction) ? now + fraction : now;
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
  const report = buildCrashReport(crashClock(), pkg, device, details);
  debugLog(report);
  // The crash client comes with its first report: the start needs none of it.
  const { postCrash } = await import('../http/postCrash');
  postCrash(report);
}
