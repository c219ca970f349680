import { SpinLoading } from 'antd-mobile';
import type { ScreenProps } from '../../navigation/types';
import styles from './LoadingDialog.module.css';

/**
 * The modal loading dialog, an entry on the navigation stack. Its layer covers the screen below
 * and swallows taps: only the caller closes it (closeLoadingDialog).
 */
export function LoadingDialog({ params }: ScreenProps<'LoadingDialog'>) {
  return (
    <div className={styles.barrier} role="dialog" aria-modal="true" aria-label={params.text}>
      <div className={styles.box} role="status" aria-busy="true">
        <SpinLoading className={styles.spinner} color="primary" />
        <div className={styles.text}>{params.text}</div>
      </div>
    </div>
  );
}
