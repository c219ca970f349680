import { memo } from 'react';
import styles from './MoneyRow.module.css';
import { useOneLine } from './oneLine';
import type { PlacedRow } from './PagedListView/placedRow';
import { tappable } from './tappable';

export interface MoneyRowFields {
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
  /** The name wraps instead of being cut: a row outside a paged list, whose rows share a height. */
  wrap?: boolean;
  onTap?: () => void;
}

/**
 * The two-line row of the money lists: what and how much, then when and the deduction. Amounts
 * are never cut: where the row is narrow for its text size (large text, a small phone) the lines
 * stack, the same for every record, so that rows of a paged list keep one height. There the name
 * stays on one line and is cut short only when it does not fit (the detail screen has it whole);
 * a row outside a paged list (the home tabs) wraps its name instead.
 */
export function moneyRow({ onTap, ...lines }: MoneyRowFields): PlacedRow {
  return { className: styles.row, ...tappable(onTap), children: <MoneyLines {...lines} /> };
}

type MoneyLinesProps = Omit<MoneyRowFields, 'onTap'>;

/** The row's two lines; drawn again only when a text changes, not when the row moves. */
const MoneyLines = memo(function MoneyLines({
  title,
  amount,
  tone,
  time,
  deduction,
  gap = false,
  wrap = false,
}: MoneyLinesProps) {
  const oneLine = useOneLine(title);
  return (
    <>
      <div className={`${styles.line} ${styles.first}`}>
        <span
          className={wrap ? styles.wrappedTitle : `${styles.title} ${oneLine.className}`}
          ref={wrap ? undefined : oneLine.ref}
        >
          {title}
        </span>
        <span className={tone === 'received' ? styles.received : styles.paid}>{amount}</span>
      </div>
      <div className={`${styles.line} ${styles.second} ${gap ? styles.gap : ''}`}>
        <span className={styles.minor}>{time}</span>
        <span className={styles.minorRight}>{deduction}</span>
      </div>
    </>
  );
});
