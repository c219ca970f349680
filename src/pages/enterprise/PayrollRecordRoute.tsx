import { useEffect } from 'react';
import { preloadScreens } from '../../navigation/lazyScreen';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { HistogramOutline } from 'antd-mobile-icons';
import { TitleBar, TitleBarAction } from '../../widget/TitleBar';
import { MyListView } from './MyListView';
import styles from './PayrollRecordRoute.module.css';

/** Everything the company paid its staff. The list is new with every opening. */
export function PayrollRecordRoute(_props: ScreenProps<'PayrollRecordRoute'>) {
  const nav = useNavigation();
  // The statistics' code is here before the tap: their first page is asked for at once.
  useEffect(() => preloadScreens('MonthlyStatsRoute'), []);
  return (
    <div className={styles.page}>
      <TitleBar
        title="发放记录"
        tone="primary"
        onBack={() => nav.pop()}
        right={
          <TitleBarAction
            label="发放统计"
            icon={HistogramOutline}
            onTap={() => nav.push('MonthlyStatsRoute', { kind: 'payroll' })}
          />
        }
      />
      <div className={styles.body}>
        <MyListView />
      </div>
    </div>
  );
}
