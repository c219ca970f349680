import { RightOutline } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import { useState } from 'react';
import { useCache } from '../../models/CacheContext';
import { moneyText } from '../../utils/money';
import { useFitWidth } from '../../widget/fitWidth';
import { graphic } from '../../widget/graphics';
import { lastSeenText } from '../../widget/LastSeenLine';
import styles from './HomeTopWidget.module.css';

const MASK = '****';
/** What a figure shows while the session cache holds none yet (before the first home answer). */
const NOT_YET = '--';

function figure(fen: number | undefined, shown: boolean): string {
  if (!shown) return MASK;
  return fen === undefined ? NOT_YET : moneyText(fen);
}

/**
 * The home tab's top card: balance and total withdrawn from the session cache (redrawn whenever
 * it changes), hidden behind a mask until the eye is tapped, and the way into the bill records.
 */
export function HomeTopWidget({
  onRoute2Bill,
  savedAt,
}: {
  onRoute2Bill: () => void;
  /** Set while the figures are those kept from an earlier run: the card says when they arrived. */
  savedAt?: number;
}) {
  const cache = useCache();
  // Starts hidden whenever the card is created; never stored.
  const [shown, setShown] = useState(false);
  const fitBalance = useFitWidth();
  const fitWithdrawn = useFitWidth();

  return (
    <div className={styles.card}>
      <div className={styles.upper}>
        <div className={styles.label}>
          <span>总金额（元）</span>
          <button
            type="button"
            className={styles.eye}
            aria-label={shown ? '隐藏金额' : '显示金额'}
            aria-pressed={shown}
            onClick={() => setShown((before) => !before)}
          >
            <img src={graphic(shown ? 'icon_eye' : 'icon_eye_close')} alt="" />
          </button>
        </div>
        <div className={styles.balance} data-testid="home-balance" ref={fitBalance}>
          {` ${figure(cache.balance, shown)} `}
        </div>
        <div className={styles.withdrawn} data-testid="home-withdrawn" ref={fitWithdrawn}>
          {`累计提现 ${figure(cache.withdrawalTotal, shown)} 元`}
        </div>
        {savedAt !== undefined && (
          <div className={styles.stamp} data-testid="card-last-seen">
            {lastSeenText(savedAt)}
          </div>
        )}
      </div>
      <div className={styles.lower}>
        <span className={styles.records}>账单记录</span>
        <button type="button" className={styles.all} onClick={onRoute2Bill}>
          <span>查看全部</span>
          <Icon of={RightOutline} className={styles.arrow} />
        </button>
      </div>
    </div>
  );
}
