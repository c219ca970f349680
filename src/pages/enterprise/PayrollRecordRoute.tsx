import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { StatsButton } from '../../widget/StatsButton';
import { TitleBar } from '../../widget/TitleBar';
import { MyListView } from './MyListView';
import styles from './PayrollRecordRoute.module.css';

/** Everything the company paid its staff. The list is new with every opening. */
export function PayrollRecordRoute(_props: ScreenProps<'PayrollRecordRoute'>) {
  const nav = useNavigation();
  return (
    <div className={styles.page}>
      <TitleBar
        title="发放记录"
        tone="primary"
        onBack={() => nav.pop()}
        right={
          <StatsButton
            label="发放统计"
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
