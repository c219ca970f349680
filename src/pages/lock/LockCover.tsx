import { Button } from 'antd-mobile';
import { useId, useState } from 'react';
import { ApiInterface } from '../../http/ApiInterface';
import { LogicError } from '../../http/LogicError';
import { requestLoginScreen } from '../../http/sessionExpiry';
import { unlockApp } from '../../models/appLock';
import { endSession } from '../../models/sessionEnd';
import type { Cache } from '../../models/Cache';
import { showToast } from '../../utils/toast';
import { useCacheInstance } from '../../models/CacheContext';
import type { AuthOutcome } from '../../platform/types';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { useAppLock } from '../../models/useAppLock';
import styles from './LockCover.module.css';

const MESSAGES: Record<AuthOutcome, string> = {
  success: '',
  failed: '验证未通过，请重试',
  cancelled: '验证已取消',
  unavailable: '本机未设置指纹、面容或锁屏密码，请重新登录',
};

/** Said when the server could not be told: the session ends on this phone all the same. */
export const SIGNED_OUT_HERE_ONLY = '未能连接服务器，已在本机退出登录';

/**
 * Without biometrics or a screen lock the phone cannot open the lock any more: the way back in is
 * a new sign-in, which needs the SMS code. This is a sign-out: the server is told, as by
 * "退出登录", so that the token dies there too; and since the phone can no longer confirm its
 * owner, the session ends on the phone even when the server cannot be told.
 */
async function signInAgain(cache: Cache): Promise<void> {
  try {
    const result = await ApiInterface.getLoginOut();
    debugLog('LockCover signInAgain --> result：', result);
  } catch (error) {
    debugLog('LockCover signInAgain --> not signed out on the server: ', error);
    // A refusal has shown the server's message; a failed connection says nothing by itself.
    if (!(error instanceof LogicError)) showToast(SIGNED_OUT_HERE_ONLY);
  }
  // The login screen goes beneath the cover first: once the lock lifts, nothing of the session
  // that it covered is there to be seen.
  requestLoginScreen();
  try {
    await endSession('lockSignIn', cache);
  } catch (error) {
    debugLog('LockCover signInAgain --> ', error);
  }
}

/** What shows while the app is locked: the logo and a way to try again. */
export function LockCover() {
  const { asking, lastOutcome } = useAppLock();
  const cache = useCacheInstance();
  const message = lastOutcome ? MESSAGES[lastOutcome] : '';
  const titleId = useId();
  const [signingOut, setSigningOut] = useState(false);
  const _signInAgain = () => {
    if (signingOut) return;
    setSigningOut(true);
    // The cover goes once the session has ended; nothing else is left to do here.
    void signInAgain(cache).finally(() => setSigningOut(false));
  };
  return (
    <div className={styles.cover} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <main className={styles.content}>
        <img className={styles.logo} src={graphic('ic_launcher')} alt="" />
        <h1 id={titleId} className={styles.title}>
          应用已锁定
        </h1>
        <p className={styles.message} role="status">
          {message}
        </p>
        <div className={styles.actions}>
          {lastOutcome === 'unavailable' ? (
            <Button
              block
              color="primary"
              shape="rounded"
              loading={signingOut}
              onClick={_signInAgain}
            >
              重新登录
            </Button>
          ) : (
            <Button
              block
              color="primary"
              shape="rounded"
              disabled={asking}
              onClick={() => void unlockApp()}
            >
              解锁
            </Button>
          )}
        </div>
      </main>
    </div>
  );
}
