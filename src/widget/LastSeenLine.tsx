import { SpinLoading } from 'antd-mobile';
import styles from './LastSeenLine.module.css';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "更新于 12-20 14:05": when what is shown arrived, in the phone's zone. */
export function lastSeenText(savedAt: number): string {
  const at = new Date(savedAt);
  return (
    `更新于 ${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

/**
 * The grey line over what was kept from an earlier load, until fresh figures replace it; with
 * `loading`, a spinner beside it says that they are on their way.
 */
export function LastSeenLine({ savedAt, loading = false }: { savedAt: number; loading?: boolean }) {
  return (
    <div className={styles.line} data-testid="last-seen">
      {lastSeenText(savedAt)}
      {loading && <SpinLoading className={styles.spinner} color="primary" aria-label="加载中" />}
    </div>
  );
}
