import { Button } from 'antd-mobile';
import { useId } from 'react';
import { requestLoginScreen } from '../../http/sessionExpiry';
import { turnOffAppLock, unlockApp } from '../../models/appLock';
import { clearSession } from '../../models/session';
import type { Cache } from '../../models/Cache';
import { useCacheInstance } from '../../models/CacheContext';
import type { AuthOutcome } from '../../platform/types';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { useAppLock } from './useAppLock';
import styles from './LockCover.module.css';

const MESSAGES: Record<AuthOutcome, string> = {
  success: '',
  failed: '验证未通过，请重试',
  cancelled: '验证已取消',
  unavailable: '本机未设置指纹、面容或锁屏密码，请重新登录',
};

/**
 * Without biometrics or a screen lock the phone cannot open the lock any more: the way back in is
 * a new sign-in, which needs the SMS code. The session on the phone ends here.
 */
async function signInAgain(cache: Cache): Promise<void> {
  try {
    cache.clearCache();
    await clearSession();
    await turnOffAppLock();
    requestLoginScreen();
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
            <Button block color="primary" shape="rounded" onClick={() => void signInAgain(cache)}>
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
