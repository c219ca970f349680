/*
 * Draws two picture buttons that push further screens onto the navigation stack. It holds no
 * state: the code comes from HomeList, which hands over a new one on redraw.
 */
import { useNavigation } from '../../navigation/NavigationContext';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import styles from './PayrollRoute.module.css';

/** The bottom section of the employer tab: the invitation code and staff binding. */
export function HomeTail({ invitationCode }: { invitationCode: string }) {
  const nav = useNavigation();

  const _route2Code = () => {
    debugLog('code: ', invitationCode);
    // The screen gets the code as it stood at the tap. A tap before the company information has
    // arrived passes on HomeList's fallback, and a later answer does not alter the pushed
    // parameters.
    nav.push('GenerateInvitationCodeRoute', { code: invitationCode });
  };

  return (
    <div className={styles.tail}>
      <div className={styles.sectionTitle}>企业权限</div>
      <div className={styles.tailPictures}>
        <button type="button" className={styles.tailPicture} onClick={_route2Code}>
          <img src={graphic('img_code')} alt="邀请码" />
        </button>
        <button
          type="button"
          className={styles.tailPicture}
          onClick={() => nav.push('BindStaffRoute')}
        >
          <img src={graphic('img_bind')} alt="绑定员工" />
        </button>
      </div>
    </div>
  );
}
