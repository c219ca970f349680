import { useOnline } from '../platform/useOnline';
import styles from './OfflineBanner.module.css';

/** A slim line under the title bar while the phone has no network. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <div className={styles.banner} role="status">
      网络不可用
    </div>
  );
}
