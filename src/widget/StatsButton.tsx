import { HistogramOutline } from 'antd-mobile-icons';
import styles from './StatsButton.module.css';

/** The chart icon at the trailing end of a records screen's title bar; opens its statistics. */
export function StatsButton({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      <HistogramOutline />
    </button>
  );
}
