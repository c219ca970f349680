/*
 * Draws the about screen and drives the Android self-update from it. Opening the screen reads the
 * installed version; tapping 检查版本 asks for the storage permission, runs the update check and, when
 * there is something to fetch, starts the download. The progress lives in packageDownload, outside
 * the component, so the bar is drawn from that store and not from anything the tap handler keeps.
 */
import { Button, List, ProgressBar } from 'antd-mobile';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { getPlatform } from '../../platform';
import { hostBridge } from '../../platform/hostBridge';
import { settings } from '../../settings';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../utils/toast';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { TappableRows } from '../../widget/tappable';
import { TitleBar } from '../../widget/TitleBar';
import { checkNeedUpdate, download, packageDownload, type DownloadProgress } from './selfUpdate';
import frame from './my.module.css';
import styles from './AboutRoute.module.css';

/** The share of the package that has arrived, as a whole percentage; null while unknown. */
function percentOf({ received, total }: DownloadProgress): number | null {
  // A total of 0 means the size is not known, and the guard also keeps the division from giving
  // NaN or Infinity. Rounding down holds 100 back until every byte is in: 999 of 1000 gives 99.
  // The cap covers a count that runs past the total, so 1100 of 1000 still gives 100.
  return total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : null;
}

/** "已下载 42%", or the megabytes in while the server has not told the size. */
function doneText(progress: DownloadProgress, percent: number | null): string {
  if (percent !== null) return `已下载 ${percent}%`;
  // One decimal is kept: 1572864 bytes read as 1.5 MB.
  return `已下载 ${(progress.received / (1024 * 1024)).toFixed(1)} MB`;
}

/** The download under way: a bar with the share done, until the installer opens, and 取消. */
function DownloadBar({ progress }: { progress: DownloadProgress }) {
  // While this is null, aria-valuenow is left off, so a screen reader is not told a false 0,
  // although the drawn bar stands at 0.
  const percent = percentOf(progress);
  const labelId = useId();
  return (
    <section className={styles.download} data-testid="package-download">
      <div className={styles.downloadLine} id={labelId}>
        {doneText(progress, percent)}
      </div>
      <div
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
      >
        <ProgressBar className={styles.bar} percent={percent ?? 0} />
      </div>
      <Button className={styles.cancel} size="small" onClick={() => packageDownload.cancel()}>
        取消
      </Button>
    </section>
  );
}

/** The product's name as the about screen gives it. */
const PRODUCT_NAME = 'Pavoro';

/** The app's icon and version, the product name, the hotline and, on Android, the version check. */
export function AboutRoute(_props: ScreenProps<'AboutRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const [version, setVersion] = useState('');
  const hotline = settings.hotline;
  const android = getPlatform().os() === 'android';
  // React calls both functions bare, so neither may depend on `this`. The snapshot must stay the
  // same value until the progress really changes, or React would keep rendering. A falsy snapshot
  // hides the bar.
  const progress = useSyncExternalStore(packageDownload.subscribe, packageDownload.progress);

  useEffect(() => {
    const getInfo = async () => {
      const info = await getPlatform().packageInfo();
      debugLog('value:', info);
      // The answer can arrive after the screen was closed, hence the check before the state is
      // set. When the read fails, the version stays empty and the line shows "Version" alone.
      if (alive()) setVersion(info.version);
    };
    getInfo().catch((error: unknown) => debugLog('getInfo --> ', error));
  }, [alive]);

  const _call = (phoneNumber: string) => void hostBridge._call(phoneNumber);

  const _checkUpdate = async () => {
    // The row is drawn on Android alone, and the handler holds to the same condition by itself.
    // Every other platform stops here, whatever the log line calls it.
    if (getPlatform().os() !== 'android') {
      debugLog('plat is ios.');
      return;
    }
    // The permission comes before the check, so a user who declines it causes no request and sees
    // no toast.
    const granted = await Utils.applySinglePermission('storage');
    debugLog('has permission: ', granted);
    if (!granted) return;
    showToast('检查更新中...');
    let check;
    try {
      check = await checkNeedUpdate(nav);
    } catch (error) {
      // A refusal has shown the server's message; nothing more is said.
      debugLog('checkNeedUpdate --> ', error);
      return;
    }
    if (!check.needUpdate || !check.savePath) {
      showToast('已是最新版本...');
    } else if (check.url === undefined) {
      // A newer version without an address to fetch it from.
      showToast('下载失败...');
    } else {
      showToast('正在下载安装包...');
      // The handler ends with this call. What follows reaches the screen through the subscription
      // to packageDownload.
      download(check.url, check.savePath);
    }
  };

  return (
    <div className={frame.whitePage}>
      <TitleBar title="关于" tone="primary" onBack={() => nav.pop()} />
      <div className={frame.body}>
        <div className={styles.head}>
          <img className={styles.icon} src={graphic('ic_launcher')} alt="" />
          <div className={styles.version}>Version {version}</div>
        </div>
        <TappableRows>
          <List className={styles.rows}>
            <List.Item extra={PRODUCT_NAME} arrowIcon={false}>
              基本信息
            </List.Item>
            <List.Item
              extra={<span className={styles.hotline}>{hotline}</span>}
              onClick={() => _call(hotline)}
              arrowIcon={false}
            >
              官方客服
            </List.Item>
            {android && (
              <List.Item onClick={() => void _checkUpdate()} arrowIcon>
                检查版本
              </List.Item>
            )}
          </List>
        </TappableRows>
        {progress && <DownloadBar progress={progress} />}
      </div>
    </div>
  );
}
