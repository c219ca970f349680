/*
 * Renders the withdrawal form and keeps what was typed and chosen in local state, while a
 * WithdrawFlow held in a ref carries out the steps. On mount one effect calls the flow's opened()
 * and another reads the stored balance and rate. Each edit of the amount rebuilds the info line
 * from text, balance and rate, and the confirm button hands the current values to withdraw(). The
 * flow reports back through callbacks passed at construction, which outlive the render that made
 * them.
 */
import { Button, Input, List, NoticeBar, Radio } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { useCacheInstance } from '../../models/CacheContext';
import { readProfileNumber } from '../../models/profile';
import { decimalText, moneyText } from '../../utils/money';
import { debugLog } from '../../log/debugLog';
import { useFitField } from '../../widget/fitWidth';
import { graphic } from '../../widget/graphics';
import { TitleBar } from '../../widget/TitleBar';
import { OVER_BALANCE, infoLine, readAmount } from './withdrawAmount';
import { UNCONFIRMED_NOTICE, WithdrawFlow, type Method } from './withdrawFlow';
import frame from './my.module.css';
import styles from './WithdrawRoute.module.css';

/** Withdraws from the balance to Alipay or to the phone user's WeChat account. */
export function WithdrawRoute(_props: ScreenProps<'WithdrawRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const cache = useCacheInstance();
  const [amountText, setAmountText] = useState('');
  const [account, setAccount] = useState('');
  // Held in hundredths of a yuan: _textChanged divides it by 100 to log it beside an amount in
  // yuan.
  const [balance, setBalance] = useState(0);
  const [rate, setRate] = useState(0);
  const [info, setInfo] = useState('可用余额 0');
  const [method, setMethod] = useState<Method>('alipay');
  // An earlier withdrawal of this user whose outcome is not known yet.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // What a balance from the flow redraws the info line with.
  const infoInputs = useRef({ amountText, rate });
  // Refreshed on every render because showBalance keeps the closure of the render that built the
  // flow; reading the state there directly would redraw the line with an empty amount and rate 0.
  infoInputs.current = { amountText, rate };

  const flow = useRef<WithdrawFlow | null>(null);
  // Built once per mounted screen, so what the flow keeps between calls survives re-renders.
  flow.current ??= new WithdrawFlow({
    nav,
    cache,
    alive,
    showBalance(next) {
      setBalance(next);
      // Works from next, not from the balance state, which still holds the old value until the
      // next render.
      setInfo(infoLine(infoInputs.current.amountText, next, infoInputs.current.rate));
    },
    showUnconfirmed: setUnconfirmed,
  });

  useEffect(() => {
    flow.current!.opened().catch((error: unknown) => debugLog('WithdrawRoute opened --> ', error));
  }, []);

  useEffect(() => {
    const getData = async () => {
      // A value that is not stored counts as 0, so the screen opens with no balance and no fee.
      const storedBalance = (await readProfileNumber('balance')) ?? 0;
      const storedRate = (await readProfileNumber('serviceCharge')) ?? 0;
      // The reads are asynchronous and the screen may have gone meanwhile; from here on state is
      // set.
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
    // The parsed amount serves the log only: empty text skips readAmount and is logged as 0. A
    // balance of 12345 is logged from 12345 / 100 = 123.45.
    const amount = text === '' ? null : readAmount(text);
    debugLog('money: ', decimalText(balance / 100), ' ,input: ', decimalText(amount?.yuan ?? 0));
    // Takes the text from the argument, since amountText changes only with the next render.
    setInfo(infoLine(text, balance, rate));
  };

  const fitAmount = useFitField(amountText);

  // Recreated on each render, so a tap passes the values on display. The amount goes as raw text,
  // and account goes along even while its field is hidden.
  const _withdraw = () => flow.current!.withdraw({ amountText, balance, method, account, rate });

  // The account text lives in this component, so switching to WeChat and back keeps it although
  // its input unmounts.
  const choose = (next: Method) => {
    if (next !== method) setMethod(next);
  };

  // The status container stays mounted while the notice comes and goes, because screen readers
  // announce changes inside a live region that already exists. The info line turns to its warning
  // style by comparing its text with OVER_BALANCE, so infoLine has to return that very constant.
  // The withdraw-all button goes through _textChanged, which updates the info line just as typing
  // does.
  return (
    <div className={frame.page}>
      <TitleBar title="提现" tone="primary" onBack={() => nav.pop()} />
      <div className={frame.body}>
        <div role="status">
          {unconfirmed && (
            <NoticeBar
              className={styles.unconfirmed}
              color="alert"
              wrap
              content={UNCONFIRMED_NOTICE}
            />
          )}
        </div>
        <div className={styles.amountBlock}>
          <div className={styles.caption}>提现金额（收取 {rate}%服务费）</div>
          <div className={styles.amountRow}>
            <span className={styles.currency}>￥</span>
            <div className={styles.amountField} ref={fitAmount}>
              <Input
                className={styles.amount}
                value={amountText}
                onChange={_textChanged}
                inputMode="numeric"
                autoComplete="off"
                aria-label="提现金额"
              />
            </div>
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
