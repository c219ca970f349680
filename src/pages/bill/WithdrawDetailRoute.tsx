/*
 * Shows a withdrawal from the record handed over by the list and completes it with one request
 * made on mount. Amount, fee and time come straight from that record and are there on the first
 * render, while the channel and account live in local state and are replaced together once the
 * answer has been read. If the request or the reading fails, that state keeps its starting values.
 */
import { useEffect, useState } from 'react';
import { ApiInterface } from '../../http/ApiInterface';
import { debugLog } from '../../log/debugLog';
import { readWithdrawDetail } from '../../models/details';
import { useNavigation } from '../../navigation/NavigationContext';
import type { ScreenProps } from '../../navigation/types';
import { useAlive } from '../../navigation/useAlive';
import { graphic } from '../../widget/graphics';
import { TitleBar } from '../../widget/TitleBar';
import { fieldMoney, fieldTime } from '../../widget/recordText';
import { feeLabel } from './feeLabel';
import styles from './WithdrawDetailRoute.module.css';

/** "type" of a WeChat payout; every other value is shown as Alipay. */
const WECHAT = 1;

/** One withdrawal, with the channel and account it was paid out to (fetched when it opens). */
export function WithdrawDetailRoute({ params }: ScreenProps<'WithdrawDetailRoute'>) {
  const { data } = params;
  const nav = useNavigation();
  const alive = useAlive();
  const [account, setAccount] = useState('');
  // 0 is not `WECHAT`, so the channel line reads 支付宝 until an answer says otherwise.
  const [type, setType] = useState(0);

  useEffect(() => {
    const getDetails = async () => {
      try {
        // Both fields are read before either setter runs, so an answer that cannot be read throws
        // here and leaves channel and account untouched. A record without an id asks for id 0.
        const detail = readWithdrawDetail(await ApiInterface.getWithdrawDetail(data.id ?? 0, nav));
        // The screen may have been closed during the request; its state is then left alone.
        if (!alive()) return;
        setAccount(detail.receive_money_account);
        setType(detail.type);
      } catch (error) {
        // The screen keeps what it shows; a refusal has been shown as a toast.
        debugLog('WithdrawDetailRoute getDetails --> ', error);
      }
    };
    // The promise can be dropped because `getDetails` catches its own failures.
    void getDetails();
  }, [data, nav, alive]);

  return (
    <div className={styles.page}>
      <TitleBar title="提现详情" tone="primary" onBack={() => nav.pop()} />
      <div className={styles.body}>
        <section className={styles.panel}>
          <img className={styles.state} src={graphic('img_state_success')} alt="" />
          <div className={styles.amount}>+{fieldMoney(data.money)}</div>
          <div className={styles.status}>提现成功</div>
          <div className={styles.line}>
            <span>创建时间</span>
            <span>{fieldTime(data.create_time)}</span>
          </div>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span>{feeLabel(data.money, data.service_charge)}</span>
            <span>-{fieldMoney(data.service_charge)}</span>
          </div>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span>提现方式</span>
            <span>{type === WECHAT ? '微信' : '支付宝'}</span>
          </div>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span>提现账号</span>
            <span className={styles.account}>{account}</span>
          </div>
        </section>
      </div>
    </div>
  );
}
