// The version check and the download of a newer installation package.
import { ApiInterface } from '../../http/ApiInterface';
import { Version } from '../../models/Version';
import { getPlatform } from '../../platform';
import { hostBridge } from '../../platform/hostBridge';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';

/**
 * A version as the app accepts it: decimal numbers separated by dots ("1.2.3"). The server's text
 * becomes part of a file name, so nothing else (no "/", no "..") may get through.
 */
const DOTTED_VERSION = /^\d+(?:\.\d+)*$/;

function componentsOf(version: unknown, what: string): bigint[] {
  if (typeof version !== 'string' || !DOTTED_VERSION.test(version)) {
    throw new TypeError(`${what} version is not dotted decimal numbers: ${String(version)}`);
  }
  return version.split('.').map((part) => BigInt(part));
}

/**
 * Whether the remote version is newer, compared number by number from the left over the remote
 * version's components. A component the installed version lacks counts as 0.
 */
export function isNewer(remote: readonly bigint[], installed: readonly bigint[]): boolean {
  for (let i = 0; i < remote.length; i++) {
    const mine = installed[i] ?? 0n;
    if (mine < remote[i]) return true;
    if (mine > remote[i]) return false;
  }
  return false;
}

export interface UpdateCheck {
  needUpdate: boolean;
  /** Address of the newest package; none when the answer has no text "url" (or an empty one). */
  url?: string;
  /** Where the package goes; set only when an update is needed. */
  savePath?: string;
}

/**
 * Asks the server for the newest version and compares it with the installed one. Fails when the
 * package directory, the request, the package information or the version texts cannot be read;
 * a missing package address is no failure here (it matters only when an update is needed).
 */
export async function checkNeedUpdate(context: unknown): Promise<UpdateCheck> {
  const platform = getPlatform();
  const directory = await platform.files.packageDirectory();
  const version = Version.fromJson(await ApiInterface.getUpdate(context));
  const remote = componentsOf(version.version, 'remote');
  const info = await platform.packageInfo();
  const installed = componentsOf(info.version, 'installed');
  const url = typeof version.url === 'string' && version.url !== '' ? version.url : undefined;
  debugLog('checkNeedUpdate...current version: ', info.version);
  debugLog('checkNeedUpdate...remote version: ', version.version);
  const needUpdate = isNewer(remote, installed);
  const savePath = needUpdate ? `${directory}/pavoro${version.version}.apk` : undefined;
  debugLog('checkNeedUpdate...savePath: ', savePath);
  debugLog('checkNeedUpdate...need update: ', needUpdate);
  return { needUpdate, url, savePath };
}

async function install(savePath: string): Promise<void> {
  // The host deletes a package that is not this app's (or not signed as it) and installs nothing.
  if ((await hostBridge._installApk(savePath)) === 'refused') showToast('安装包校验失败');
}

// Files being written right now: a second download to the same file would be a second writer.
const downloading = new Set<string>();

/** How far the package's download has come; total is -1 while the server has not told. */
export interface DownloadProgress {
  received: number;
  total: number;
}

// The download under way, for the about screen, which may be left and opened again meanwhile.
let progress: DownloadProgress | null = null;
let calledOff: AbortController | null = null;
const listeners = new Set<() => void>();

function setProgress(next: DownloadProgress | null): void {
  progress = next;
  for (const listener of [...listeners]) listener();
}

/** The download of the package that is under way, if any, and the way to call it off. */
export const packageDownload = {
  progress: (): DownloadProgress | null => progress,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Stops following the download: nothing is installed, and "已取消下载" is shown. */
  cancel(): void {
    calledOff?.abort();
  },
};

/**
 * Downloads the package to savePath and asks the host to install it once every byte is in,
 * showing its progress (packageDownload) until then. While a download to the same file is under
 * way, another one is not started.
 */
export function download(url: string, savePath: string): void {
  if (downloading.has(savePath)) {
    debugLog('download --> already downloading: ', savePath);
    return;
  }
  downloading.add(savePath);
  const abort = new AbortController();
  calledOff = abort;
  setProgress({ received: 0, total: -1 });
  const mine = () => calledOff === abort;
  getPlatform()
    .files.download(
      url,
      savePath,
      (received, total) => {
        debugLog('...', received, ' ', total);
        if (abort.signal.aborted) return;
        if (received === total) {
          // The installer opens: the bar has done its job.
          if (mine()) setProgress(null);
          void install(savePath);
        } else if (mine()) {
          setProgress({ received, total });
        }
      },
      abort.signal,
    )
    .catch((error: unknown) => {
      debugLog('download --> ', error);
      showToast(abort.signal.aborted ? '已取消下载' : '下载失败...');
    })
    .finally(() => {
      downloading.delete(savePath);
      if (mine()) {
        calledOff = null;
        setProgress(null);
      }
    });
}
