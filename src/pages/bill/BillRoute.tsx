import { Tabs } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { preloadScreens } from '../../navigation/lazyScreen';
import { useNavigation } from '../../navigation/NavigationContext';
import type { ScreenProps } from '../../navigation/types';
import { PageShownContext } from '../../navigation/visibility';
import { SwipePages } from '../../widget/SwipePages';
import { HistogramOutline } from 'antd-mobile-icons';
import { useInert } from '../../navigation/useInert';
import { TitleBar, TitleBarAction } from '../../widget/TitleBar';
import { IncomeListView } from './IncomeListView';
import { WithdrawListView } from './WithdrawListView';
import styles from './BillRoute.module.css';

const titles = ['收入', '提现'] as const;
const pages = [IncomeListView, WithdrawListView];

/**
 * The employee's bill records: income and withdrawals in two tabs. A tab's list is created the
 * first time it is shown and then kept, with its rows and scroll position, while the screen is open.
 */
export function BillRoute(_props: ScreenProps<'BillRoute'>) {
  const nav = useNavigation();
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  const show = (next: number) => {
    setIndex(next);
    setShown((before) => (before.has(next) ? before : new Set(before).add(next)));
  };
  // The statistics' code is here before the tap: their first page is asked for at once.
  useEffect(() => preloadScreens('MonthlyStatsRoute'), []);

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <TitleBar
          title="账单记录"
          tone="primary"
          onBack={() => nav.pop()}
          right={
            <TitleBarAction
              label="收入统计"
              icon={HistogramOutline}
              onTap={() => nav.push('MonthlyStatsRoute', { kind: 'income' })}
            />
          }
        />
        <Tabs
          className={styles.tabs}
          activeKey={String(index)}
          activeLineMode="full"
          onChange={(key) => show(Number(key))}
        >
          {titles.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </div>
      <div className={styles.pages}>
        <SwipePages index={index} onSwipe={show}>
          {pages.map((Page, i) => (
            <TabPage key={titles[i]} title={titles[i]} current={i === index}>
              {shown.has(i) && (
                <PageShownContext.Provider value={i === index}>
                  <Page />
                </PageShownContext.Provider>
              )}
            </TabPage>
          ))}
        </SwipePages>
      </div>
    </div>
  );
}

/** A tab's page: the one beside the current tab keeps its rows but is hidden from readers and input. */
function TabPage({
  title,
  current,
  children,
}: {
  title: string;
  current: boolean;
  children: ReactNode;
}) {
  const ref = useInert<HTMLDivElement>(!current);
  return (
    <div ref={ref} className={styles.tabPage} data-tab-page={title} aria-hidden={!current}>
      {children}
    </div>
  );
}
