/*
 * Shows the app lock's switch together with the reason when it cannot be turned on. Whether the
 * lock is on comes from the shared lock state through a hook, so the switch moves when the lock
 * itself has changed and not merely because it was tapped. Whether the phone can confirm its user
 * is kept locally and asked again each time the app becomes active. The two combine into one
 * blocked flag that selects the hint and disables the switch.
 */
import { List, Switch } from 'antd-mobile';
import { useEffect, useId, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { appLockAvailable, switchOffAppLock, turnOnAppLock } from '../../models/appLock';
import { getPlatform } from '../../platform';
import type { AuthOutcome } from '../../platform/types';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';
import { TitleBar } from '../../widget/TitleBar';
import { useAppLock } from '../../models/useAppLock';
import frame from './my.module.css';
import styles from './SecuritySettingsRoute.module.css';

export const APP_LOCK_HINT = '打开应用，或离开超过 1 分钟后回来时，需验证指纹、面容或锁屏密码';
export const WITHDRAW_CONFIRM_HINT = '应用锁开启时，每次提现都需验证指纹、面容或锁屏密码';
export const APP_LOCK_UNAVAILABLE = '本机未设置指纹、面容或锁屏密码，无法开启应用锁';

/**
 * Keyed by every possible outcome, with null for no toast. An unavailable phone needs none when
 * turning on, since the hint under the switch changes to say why.
 */
const TURN_ON_TOASTS: Record<AuthOutcome, string | null> = {
  success: '应用锁已开启',
  failed: '验证未通过，应用锁未开启',
  // The user closed the prompt: the switch staying off says enough.
  cancelled: null,
  unavailable: null,
};

const TURN_OFF_TOASTS: Record<AuthOutcome, string | null> = {
  success: '应用锁已关闭',
  failed: '验证未通过，应用锁未关闭',
  cancelled: null,
  unavailable: null,
};

/** The app lock's switch, and why it cannot be turned on where the phone cannot confirm anyone. */
export function SecuritySettingsRoute(_props: ScreenProps<'SecuritySettingsRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const { on } = useAppLock();
  // Null means not yet known: the switch is disabled, but the normal hint is shown, because the
  // unavailable text needs a definite false.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const hintId = useId();
  const withdrawHintId = useId();

  // Asked when the screen opens, and again whenever the app comes back to the front: the user
  // may have set a screen lock in the phone's settings meanwhile.
  useEffect(() => {
    // A check that fails counts as unavailable, so an error leaves an unlocked app's switch
    // disabled instead of offering a prompt that may not work.
    const check = () =>
      appLockAvailable().then(
        (can) => alive() && setAvailable(can),
        (error: unknown) => {
          debugLog('SecuritySettingsRoute available --> ', error);
          if (alive()) setAvailable(false);
        },
      );
    void check();
    // What the subscription returns is handed to React as the effect's clean-up, so listening ends
    // when the screen goes.
    return getPlatform().app.onStateChange((active) => {
      if (active) void check();
    });
  }, [alive]);

  // Takes the state the user asks for. The switch is drawn from the lock itself, so a cancelled or
  // failed prompt leaves it where it was with nothing to undo.
  const _switchAppLock = async (next: boolean) => {
    setBusy(true);
    try {
      if (!next) {
        const outcome = await switchOffAppLock();
        const toast = TURN_OFF_TOASTS[outcome];
        if (alive() && toast) showToast(toast);
        return;
      }
      const outcome = await turnOnAppLock();
      if (!alive()) return;
      // The phone may have lost its screen lock since the last check; recording that blocks the
      // switch at once.
      if (outcome === 'unavailable') setAvailable(false);
      const toast = TURN_ON_TOASTS[outcome];
      if (toast) showToast(toast);
    } catch (error) {
      debugLog('SecuritySettingsRoute switch --> ', error);
    } finally {
      // Runs on the early returns and after errors too, so the switch does not stay in its loading
      // state while the screen is open.
      if (alive()) setBusy(false);
    }
  };

  // A lock that is on is not blocked, even on a phone that can confirm nobody, so it can still be
  // turned off. With on true and available false this is false; after switching off it becomes
  // true.
  const blocked = !on && available === false;
  return (
    <div className={frame.page}>
      <TitleBar title="安全设置" tone="primary" onBack={() => nav.pop()} />
      <div className={frame.body}>
        <List className={styles.block}>
          <List.Item
            description={
              <>
                <span id={hintId}>{blocked ? APP_LOCK_UNAVAILABLE : APP_LOCK_HINT}</span>
                <span id={withdrawHintId} className={styles.line}>
                  {WITHDRAW_CONFIRM_HINT}
                </span>
              </>
            }
            extra={
              <Switch
                checked={on}
                loading={busy}
                disabled={blocked || available === null}
                onChange={(next) => void _switchAppLock(next)}
                aria-label="应用锁"
                aria-describedby={`${hintId} ${withdrawHintId}`}
              />
            }
          >
            应用锁
          </List.Item>
        </List>
      </div>
    </div>
  );
}
