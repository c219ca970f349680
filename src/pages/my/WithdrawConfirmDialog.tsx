import { Button, Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import type { PayoutChoice, ScreenProps } from '../../navigation/types';
import frame from './my.module.css';
import styles from './WithdrawConfirmDialog.module.css';

/** Why the sheet cannot send: the phone has nothing left to confirm its owner with. */
export const CANNOT_CONFIRM =
  '本机未设置指纹、面容或锁屏密码，无法验证身份，暂不能提现。请在手机上设置后重试，或在安全设置中关闭应用锁';

/** A mail address that does not fit breaks before its "@" first. */
function breakable(account: string): ReactNode {
  const at = account.lastIndexOf('@');
  if (at <= 0) return account;
  return (
    <>
      {account.slice(0, at)}
      <wbr />
      {account.slice(at)}
    </>
  );
}

/**
 * The payout before it is sent, a dialog entry on the stack (so the back key closes it): the
 * amount, the fee, where it goes. Its button hands on to the phone's prompt; the sheet slides
 * away first, so that the prompt and the loading dialog come over the withdrawal screen itself.
 */
export function WithdrawConfirmDialog({ params }: ScreenProps<'WithdrawConfirmDialog'>) {
  const { payout, answer } = params;
  const nav = useNavigation();
  const [visible, setVisible] = useState(true);
  // The first way it ended: a second tap while it slides away changes nothing.
  const chosen = useRef<PayoutChoice | null>(null);
  const titleId = useId();

  // Taken off the stack otherwise (the back key, a session's end): nothing is sent.
  useEffect(() => () => answer('dismiss'), [answer]);

  const choose = (choice: PayoutChoice) => {
    if (chosen.current !== null) return;
    chosen.current = choice;
    setVisible(false);
  };

  return (
    <Popup
      visible={visible}
      getContainer={null}
      bodyClassName={styles.sheet}
      onMaskClick={() => choose('dismiss')}
      afterClose={() => {
        // Answered before the pop: what follows the answer starts only after this has run.
        answer(chosen.current ?? 'dismiss');
        const names = nav.stackNames();
        if (names[names.length - 1] === 'WithdrawConfirmDialog') nav.pop();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.header}>
          <h2 id={titleId} className={styles.title}>
            确认提现
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => choose('dismiss')}
          >
            <CloseOutline />
          </button>
        </div>
        <div className={styles.amount} data-testid="payout-amount">
          <span className={styles.currency}>￥</span>
          <span className={styles.figure}>{payout.amount}</span>
        </div>
        <dl className={styles.rows}>
          {(
            [
              ['服务费', payout.fee],
              ['收款方式', payout.method],
              ['收款账户', breakable(payout.account)],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className={styles.row}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
        {payout.canConfirm ? (
          <Button
            className={frame.roundButton}
            block
            color="primary"
            onClick={() => choose('confirm')}
          >
            验证身份并提现
          </Button>
        ) : (
          <>
            <p className={styles.unavailable} role="alert">
              {CANNOT_CONFIRM}
            </p>
            <Button
              className={frame.roundButton}
              block
              color="primary"
              onClick={() => choose('settings')}
            >
              前往安全设置
            </Button>
          </>
        )}
      </div>
    </Popup>
  );
}
