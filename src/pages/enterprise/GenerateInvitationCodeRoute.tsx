/*
 * Draws a page around the code handed over in the route params, so nothing is fetched here. The
 * button writes that code to the platform clipboard and a toast confirms it, while a failed write
 * leaves only a debug line. Going back pops the screen.
 */
import { Toast } from 'antd-mobile';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { getPlatform } from '../../platform';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { TitleBar } from '../../widget/TitleBar';
import styles from './GenerateInvitationCodeRoute.module.css';

/** Shows the company's invitation code, as the employer tab holds it, and copies it. */
export function GenerateInvitationCodeRoute({
  params,
}: ScreenProps<'GenerateInvitationCodeRoute'>) {
  const nav = useNavigation();
  // Asked after the await in `_copy`, since the user can leave the screen while the write is still
  // pending.
  const alive = useAlive();
  const code = params.code;

  const _copy = async () => {
    // The click handler drops the promise with `void`, so a rejected write has to be caught here
    // or it would surface as an unhandled rejection.
    try {
      await getPlatform().clipboard.write(code);
    } catch (error) {
      debugLog('GenerateInvitationCodeRoute copy --> ', error);
      return;
    }
    // Only once the clipboard has the code.
    if (alive()) Toast.show({ content: '复制成功', position: 'bottom', duration: 3000 });
  };

  return (
    <div className={styles.page}>
      <TitleBar title="生成邀请码" tone="primary" onBack={() => nav.pop()} />
      <div className={styles.body}>
        <div className={styles.card}>
          <img className={styles.background} src={graphic('code_bg')} alt="" />
          <div className={styles.column}>
            <div className={styles.heading}>恭喜，您的企业邀请码是</div>
            <div className={styles.code} data-testid="invitation-code">
              {code}
            </div>
            <button type="button" className={styles.copy} onClick={() => void _copy()}>
              复制邀请码
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
