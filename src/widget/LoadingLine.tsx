import { SpinLoading } from 'antd-mobile';
import styles from './LoadingLine.module.css';

/**
 * The line under a tab's card while its first load is under way, so that the placeholder below
 * does not read as "nothing there" before anything has been asked.
 */
export function LoadingLine() {
  return (
    <div className={styles.line} role="status" data-testid="first-load">
      <SpinLoading className={styles.spinner} color="primary" />
      <span>加载中...</span>
    </div>
  );
}
