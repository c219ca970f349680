import { Button, ProgressBar } from 'antd-mobile';
import { useEffect, useId, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import type { ScreenProps } from '../../navigation/types';
import { useIsVisible } from '../../navigation/visibility';
import { moneyText } from '../../utils/money';
import { TitleBar } from '../../widget/TitleBar';
import { useReloadWhenOnline } from '../../widget/useReloadWhenOnline';
import { MonthlyBarChart, preloadChart } from './MonthlyBarChart';
import { MonthlyReading, type MonthTotal, type ReadingSnapshot } from './monthlyReading';
import { MONTH_COUNT, monthTitle } from './monthWindow';
import { statsSource, statsTexts } from './statsKinds';
import styles from './MonthlyStatsRoute.module.css';

/**
 * Amounts stay in fen until they are shown: 1257 becomes "12.57 元".
 */
const yuan = (fen: number) => `${moneyText(fen, 2)} 元`;

/**
 * A year of income (or, for an administrator, of payroll) by month: bars for the last twelve
 * months, their total and average, and a tapped month's figure. The record pages are read from
 * the newest until they reach back beyond the twelve months; what was read shows meanwhile.
 */
export function MonthlyStatsRoute({ params }: ScreenProps<'MonthlyStatsRoute'>) {
  const nav = useNavigation();
  const texts = statsTexts[params.kind];
  const [reading] = useState(() => new MonthlyReading(statsSource(params.kind, nav), Date.now()));
  const state = useSyncExternalStore(reading.subscribe, reading.getSnapshot);
  const [selected, setSelected] = useState<number | null>(null);
  const spanId = useId();

  // Before the first paint: on a phone's network every moment before the first request counts.
  useLayoutEffect(() => {
    reading.start();
    return () => reading.dispose();
  }, [reading]);
  // After the first paint, once the first requests are out.
  useEffect(preloadChart, []);
  useReloadWhenOnline(
    state.status === 'failed' && state.failedOnNetwork,
    () => reading.retry(),
    useIsVisible(),
  );

  const unread = (m: MonthTotal) => notReached(state, m);
  const bars = useMemo(
    () =>
      state.months.map((m, i) => ({
        label: `${m.month}月`,
        year: i > 0 && m.month === 1 ? `${m.year}年` : undefined,
        total: notReached(state, m) ? null : m.total,
      })),
    [state],
  );
  const chosen = selected === null ? null : state.months[selected];
  const average = Math.round(state.total / MONTH_COUNT);
  // Nothing read yet: no figures at all, only how the reading goes.
  const known = state.pagesRead > 0;
  const incomplete = state.status !== 'done';

  return (
    <div className={styles.page}>
      <TitleBar title={texts.title} tone="primary" onBack={() => nav.pop()} />
      <div className={styles.body}>
        <ReadingLine state={state} onRetry={() => reading.retry()} />
        {known && (
          <>
            <section className={styles.card} aria-labelledby={spanId}>
              <h2 id={spanId} className={styles.span}>
                {monthTitle(state.months[0])} 至 {monthTitle(state.months[MONTH_COUNT - 1])}
              </h2>
              <MonthlyBarChart months={bars} selected={selected} onSelect={setSelected} />
              <p className={styles.chosen} aria-live="polite" data-testid="stats-chosen">
                {chosen ? (
                  <>
                    <span>
                      {monthTitle(chosen)} {texts.figure}
                    </span>
                    <strong>{unread(chosen) ? UNREAD : yuan(chosen.total)}</strong>
                  </>
                ) : (
                  <span className={styles.hint}>点按柱形查看当月金额</span>
                )}
              </p>
            </section>
            <section className={styles.summary}>
              <div className={styles.figure}>
                <span className={styles.label}>近12个月合计</span>
                <strong data-testid="stats-total">{yuan(state.total)}</strong>
              </div>
              <div className={styles.figure}>
                <span className={styles.label}>月均</span>
                <strong data-testid="stats-average">{yuan(average)}</strong>
              </div>
            </section>
            {incomplete && (
              <p className={styles.partial} data-testid="stats-partial">
                记录尚未读完，以上为已读部分
              </p>
            )}
            <ul className={styles.readerList} aria-label={`每月${texts.figure}`}>
              {state.months.map((m) => (
                <li key={m.start}>
                  {monthTitle(m)}：{unread(m) ? UNREAD : yuan(m.total)}
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

/** A month the reading has not reached has no figure: a zero would read as a month without any. */
function notReached(state: ReadingSnapshot, m: MonthTotal): boolean {
  return state.status !== 'done' && (state.reached === null || m.end <= state.reached);
}

/** What a month not read yet shows instead of a figure. */
const UNREAD = '未读取';

/** How far the reading got, or that it stopped, with the retry. */
function ReadingLine({ state, onRetry }: { state: ReadingSnapshot; onRetry(): void }) {
  if (state.status === 'done') return null;
  // Null means that no record has been read yet, which leaves the month out of the texts below.
  const reached = state.reached === null ? null : new Date(state.reached);
  const reachedText = reached
    ? monthTitle({ year: reached.getFullYear(), month: reached.getMonth() + 1 })
    : null;
  // An alert is announced at once by screen readers, unlike the polite status line used while
  // reading.
  if (state.status === 'failed') {
    return (
      <div className={styles.failed} role="alert">
        <span>
          {reachedText ? `读取中断，已显示至${reachedText}的记录` : '读取失败，未能读到记录'}
        </span>
        <Button size="small" color="primary" fill="outline" onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  }
  // Progress is measured in time, not pages, because the reading usually ends before the server's
  // last page.
  const first = state.months[0].start;
  const now = state.months[state.months.length - 1].end;
  // Runs backwards from the end of the newest month. With a window from July 2024 to June 2025 and
  // records read back to 9 March 2025, about 114 of 365 days are covered, or 31 percent. A record
  // older than the window gives more than 100, hence the limits on the bar.
  const percent = state.reached === null ? 0 : ((now - state.reached) / (now - first)) * 100;
  return (
    <div className={styles.reading} role="status">
      <span>{reachedText ? `正在读取… 已读到${reachedText}` : '正在读取…'}</span>
      <ProgressBar percent={Math.min(100, Math.max(0, percent))} className={styles.progress} />
    </div>
  );
}
