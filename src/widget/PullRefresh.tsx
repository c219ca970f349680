import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';
import styles from './PullRefresh.module.css';

/** How far the indicator drops, and how far a pull must go to refresh. */
const DROP = 40;

function statusText(status: PullStatus): ReactNode {
  switch (status) {
    case 'pulling':
      return '下拉刷新';
    case 'canRelease':
      return '释放立即刷新';
    case 'refreshing':
      return <SpinLoading className={styles.spinner} color="primary" aria-label="刷新中" />;
    default:
      return null;
  }
}

/**
 * The app's pull-to-refresh: the indicator stays until `onRefresh` settles. Place it inside the
 * element that scrolls, so that a pull starts only at the top.
 */
export function PullRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      headHeight={DROP}
      threshold={DROP}
      completeDelay={0}
      renderText={statusText}
    >
      {children}
    </PullToRefresh>
  );
}
