import { RightOutline } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import { debugLog } from '../../log/debugLog';
import { moneyText } from '../../utils/money';
import { useFitWidth } from '../../widget/fitWidth';
import { graphic } from '../../widget/graphics';
import { lastSeenText } from '../../widget/LastSeenLine';
import { ShareDataWidget } from './ShareDataWidget';
import styles from './PayrollRoute.module.css';

const MASK = '****';

/** The employer tab's top card: what the company paid out in all and this month. */
export function HomeTopWidget({
  savedAt,
}: {
  /** Set while the figures are those kept from an earlier run: the card says when they arrived. */
  savedAt?: number;
}) {
  const nav = useNavigation();
  const data = ShareDataWidget.of();
  const [shown, setShown] = useState(false);
  const fitTotal = useFitWidth();
  const fitMonth = useFitWidth();
  // Both in fen; they read 0.0 until the first company information has arrived.
  const [withdrawalTotal, setWithdrawalTotal] = useState(0);
  const [nowMonthTotal, setNowMonthTotal] = useState(0);
  const placed = useRef(false);

  // Runs whenever the list around the card is redrawn with new information; not when the card
  // is first placed.
  useEffect(() => {
    if (!placed.current) {
      placed.current = true;
      return;
    }
    const refreshMoney = () => {
      if (!data || data.withdrawalTotal === undefined || data.nowMonthTotal === undefined) return;
      setWithdrawalTotal(data.withdrawalTotal);
      setNowMonthTotal(data.nowMonthTotal);
      debugLog(
        '_HomeTopState --> withdrawalTotal: ',
        moneyText(data.withdrawalTotal),
        ', nowMonthTotal: ',
        moneyText(data.nowMonthTotal),
      );
    };
    refreshMoney();
  }, [data]);

  const _route2Payroll = () => nav.push('PayrollRecordRoute');

  return (
    <div className={styles.topCard}>
      <div className={styles.topUpper}>
        <div className={styles.totalLabel}>
          <span>累计发放（元）</span>
          <button
            type="button"
            className={styles.eye}
            aria-label={shown ? '隐藏金额' : '显示金额'}
            onClick={() => setShown((value) => !value)}
          >
            <img
              src={graphic(shown ? 'icon_eye' : 'icon_eye_close')}
              width={18}
              height={18}
              alt=""
            />
          </button>
        </div>
        <div className={styles.totalLine} data-testid="payroll-total" ref={fitTotal}>
          {` ${shown ? moneyText(withdrawalTotal) : MASK} `}
        </div>
        <div className={styles.monthLine} data-testid="payroll-month" ref={fitMonth}>
          {`当月发放 ${shown ? moneyText(nowMonthTotal) : MASK} 元`}
        </div>
        {savedAt !== undefined && (
          <div className={styles.stamp} data-testid="card-last-seen">
            {lastSeenText(savedAt)}
          </div>
        )}
      </div>
      <div className={styles.topBar}>
        <span className={styles.sectionTitle}>发放记录</span>
        <button type="button" className={styles.more} onClick={_route2Payroll}>
          查看全部
          <Icon of={RightOutline} className={styles.arrow} />
        </button>
      </div>
    </div>
  );
}
