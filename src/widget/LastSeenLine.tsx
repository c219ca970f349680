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

/** The grey line over what was kept from an earlier load, until fresh figures replace it. */
export function LastSeenLine({ savedAt }: { savedAt: number }) {
  return (
    <p className={styles.line} data-testid="last-seen">
      {lastSeenText(savedAt)}
    </p>
  );
}
