import { memo } from 'react';
import styles from './MoneyRow.module.css';
import { useOneLine } from './oneLine';
import { placed, type RowPlace } from './rowPlace';
import { tappable } from './tappable';

export interface MoneyRowProps {
  /** Line 1, left. */
  title: string;
  /** Line 1, right: the signed amount. */
  amount: string;
  /** Red for money received, black for money paid out. */
  tone: 'received' | 'paid';
  /** Line 2, left: the time. */
  time: string;
  /** Line 2, right: the tax or fee. */
  deduction: string;
  /** A 6-pixel gap between the lines. */
  gap?: boolean;
  onTap?: () => void;
  /** Its place, in a paged list. */
  place?: RowPlace;
}

/** The two-line row of the money lists: what and how much, then when and the deduction. */
export const MoneyRow = memo(function MoneyRow({
  title,
  amount,
  tone,
  time,
  deduction,
  gap = false,
  onTap,
  place,
}: MoneyRowProps) {
  const oneLine = useOneLine(title);
  return (
    <div {...placed(place, styles.row)} {...tappable(onTap)}>
      <div className={styles.line}>
        <span className={`${styles.title} ${oneLine.className}`} ref={oneLine.ref}>
          {title}
        </span>
        <span className={tone === 'received' ? styles.received : styles.paid}>{amount}</span>
      </div>
      <div className={gap ? `${styles.line} ${styles.gap}` : styles.line}>
        <span className={styles.minor}>{time}</span>
        <span className={styles.minorRight}>{deduction}</span>
      </div>
    </div>
  );
});
