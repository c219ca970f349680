import { Button, Input, List, Radio } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { useCacheInstance } from '../../models/CacheContext';
import { hostBridge } from '../../platform/hostBridge';
import { readProfileNumber } from '../../models/profile';
import { decimalText, moneyText } from '../../utils/money';
import { showToast } from '../../utils/toast';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { withLoading } from '../../widget/loading';
import { TitleBar } from '../../widget/TitleBar';
import { OVER_BALANCE, infoLine, readAmount, withdrawRefusal } from './withdrawAmount';
import frame from './my.module.css';
import styles from './WithdrawRoute.module.css';

/** The request's "type" of each receive method. */
const TYPE_WECHAT = 1;
const TYPE_ALIPAY = 2;

type Method = 'alipay' | 'wechat';

async function _getWxOpenId(): Promise<string> {
  // The bridge logs a host failure and answers "".
  const openId = await hostBridge._getWxOpenId();
  debugLog('_getWxOpenId --> openId: ', openId);
  return openId;
}

/** Withdraws from the balance to Alipay or to the phone user's WeChat account. */
export function WithdrawRoute(_props: ScreenProps<'WithdrawRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const cache = useCacheInstance();
  const [amountText, setAmountText] = useState('');
  const [account, setAccount] = useState('');
  const [balance, setBalance] = useState(0);
  const [rate, setRate] = useState(0);
  const [info, setInfo] = useState('可用余额 0');
  const [method, setMethod] = useState<Method>('alipay');
  // Set from the tap until the answer: the wait for the WeChat id comes before the dialog.
  const withdrawing = useRef(false);

  useEffect(() => {
    const getData = async () => {
      const storedBalance = (await readProfileNumber('balance')) ?? 0;
      const storedRate = (await readProfileNumber('serviceCharge')) ?? 0;
      if (!alive()) return;
      debugLog('rate:', storedRate);
      setBalance(storedBalance);
      setRate(storedRate);
      setInfo(`可用余额 ${moneyText(storedBalance)}`);
    };
    getData().catch((error: unknown) => debugLog('WithdrawRoute getData --> ', error));
  }, [alive]);

  const _textChanged = (text: string) => {
    setAmountText(text);
    const amount = text === '' ? null : readAmount(text);
    debugLog('money: ', decimalText(balance / 100), ' ,input: ', decimalText(amount?.yuan ?? 0));
    setInfo(infoLine(text, balance, rate));
  };

  const updateMoney = (money: number) => {
    const log = (error: unknown) => debugLog('updateMoney --> ', error);
    cache.updateBalance(-money).catch(log);
    cache.updateWithdrawal(money).catch(log);
    if (cache.balance !== undefined) setBalance(cache.balance);
  };

  const _withdraw = async () => {
    if (withdrawing.current) return;
    const refusal = withdrawRefusal(amountText, balance, method === 'alipay', account);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const money = readAmount(amountText)!.fen;
    withdrawing.current = true;
    try {
      let type = TYPE_ALIPAY;
      let receiveAccount = account;
      if (method === 'wechat') {
        type = TYPE_WECHAT;
        receiveAccount = await _getWxOpenId();
        if (receiveAccount === '' || !alive()) return;
      }
      await withLoading(nav, () => ApiInterface.postWithdraw(money, type, receiveAccount, nav));
      // The money has left the account even if the screen is gone meanwhile.
      updateMoney(money);
      showToast('提现成功');
      debugLog('提现成功');
      if (alive()) nav.pop();
    } catch (error) {
      // The inputs stay; a refusal has shown the server's message.
      debugLog('_withdraw --> ', error);
    } finally {
      withdrawing.current = false;
    }
  };

  const choose = (next: Method) => {
    if (next !== method) setMethod(next);
  };

  return (
    <div className={frame.page}>
      <TitleBar title="提现" tone="primary" onBack={() => nav.pop()} />
      <div className={frame.body}>
        <div className={styles.amountBlock}>
          <div className={styles.caption}>提现金额（收取 {rate}%服务费）</div>
          <div className={styles.amountRow}>
            <span className={styles.currency}>￥</span>
            <Input
              className={styles.amount}
              value={amountText}
              onChange={_textChanged}
              inputMode="numeric"
              autoComplete="off"
              aria-label="提现金额"
            />
          </div>
          <div className={styles.infoRow}>
            <span
              className={info === OVER_BALANCE ? styles.infoOver : styles.info}
              data-testid="info-line"
            >
              {` ${info}`}
            </span>
            <button
              type="button"
              className={styles.all}
              onClick={() => _textChanged(moneyText(balance))}
            >
              全部提现
            </button>
          </div>
        </div>

        <List className={styles.methods} header={<span className={styles.heading}>收款方式</span>}>
          {(
            [
              ['alipay', '支付宝', 'img_zfb'],
              ['wechat', '微信', 'img_wx'],
            ] as const
          ).map(([value, text, picture]) => (
            <List.Item
              key={value}
              prefix={<img className={styles.methodIcon} src={graphic(picture)} alt="" />}
              // The row is the choice: it carries the name and tells a reader which one is chosen;
              // the round mark only draws that.
              extra={<Radio checked={method === value} aria-hidden />}
              aria-current={method === value}
              onClick={() => choose(value)}
              arrowIcon={false}
            >
              {text}
            </List.Item>
          ))}
        </List>

        {method === 'alipay' && (
          <div className={styles.accountRow}>
            <span className={styles.accountLabel}>收款账户</span>
            <Input
              className={styles.account}
              value={account}
              onChange={setAccount}
              placeholder="请输入支付宝账户"
              autoComplete="off"
              aria-label="收款账户"
            />
          </div>
        )}

        <div className={styles.confirm}>
          <Button
            className={frame.roundButton}
            block
            color="primary"
            onClick={() => void _withdraw()}
          >
            预计两小时内导致，确认提现
          </Button>
        </div>
      </div>
    </div>
  );
}
