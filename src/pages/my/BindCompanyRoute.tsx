import { Button, Checkbox, Input } from 'antd-mobile';
import { useRef, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { outcomeUnknown } from '../../http/outcome';
import { listsCompanyOfCode } from '../../models/bindings';
import { isUnconfirmed, noteUnconfirmed, settleUnconfirmed } from '../../models/unconfirmed';
import { showToast } from '../../utils/toast';
import { debugLog } from '../../log/debugLog';
import { withLoading } from '../../widget/loading';
import { TitleBar } from '../../widget/TitleBar';
import frame from './my.module.css';
import styles from './BindCompanyRoute.module.css';

export const BIND_NOT_CONFIRMED = '绑定结果未确认，请稍后在工作单位中查看';
const BIND_NOT_DONE = '未绑定成功，请重新提交';

/** Binds the user to one more company by its invitation code. */
export function BindCompanyRoute(_props: ScreenProps<'BindCompanyRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const [agreed, setAgreed] = useState(false);
  const [code, setCode] = useState('');
  const busy = useRef(false);

  /** The work units tell whether the binding happened; until they have come, it stays unknown. */
  const rereadBinding = async (sent: string) => {
    try {
      const bound = listsCompanyOfCode(await ApiInterface.getCompanyList(nav), sent);
      await settleUnconfirmed('bindCompany');
      debugLog('_bind --> re-read, bound: ', bound);
      if (alive()) showToast(bound ? '绑定成功' : BIND_NOT_DONE);
    } catch (error) {
      debugLog('_bind --> not re-read: ', error);
      if (alive()) showToast(BIND_NOT_CONFIRMED);
    }
  };

  const send = async () => {
    try {
      // Sent exactly as typed: an invitation code is the server's to judge.
      const result = await withLoading(nav, () => ApiInterface.postBindCompany(code, nav));
      debugLog('bind company, result: ', result);
      showToast('绑定成功');
    } catch (error) {
      // The screen stays as it was, so the code can be corrected.
      debugLog('_bind --> ', error);
      if (!outcomeUnknown(error)) return;
      // Until the work units have been re-read, sending it again blind could hide the outcome; a
      // restart remembers it too.
      await noteUnconfirmed('bindCompany', [code.trim()]).catch((e: unknown) => {
        debugLog('_bind --> not noted: ', e);
      });
      showToast(BIND_NOT_CONFIRMED);
      await rereadBinding(code);
    }
  };

  const _bind = async () => {
    if (code === '') {
      showToast('请输入邀请码');
      return;
    }
    if (!agreed) {
      showToast('请同意用户协议');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      if (await isUnconfirmed('bindCompany', [code.trim()])) {
        showToast(BIND_NOT_CONFIRMED);
        await rereadBinding(code);
      } else {
        await send();
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={frame.page}>
      <TitleBar title="企业绑定" tone="primary" onBack={() => nav.pop()} />
      <div className={styles.body}>
        <div className={styles.panel}>
          <label className={styles.label} htmlFor="invitation-code">
            请输入企业邀请码
          </label>
          <Input
            id="invitation-code"
            className={styles.code}
            value={code}
            onChange={setCode}
            placeholder="请输入邀请码"
            autoComplete="off"
          />
        </div>
        <div className={styles.bottom}>
          <div className={styles.agreement}>
            {/* The text belongs to the box: it names it for a reader and ticks it when tapped. */}
            <Checkbox checked={agreed} onChange={setAgreed}>
              <span className={styles.agreementText}>已阅读并同意</span>
            </Checkbox>
            {/* The agreement has no page of its own yet: the link shows nothing. */}
            <button type="button" className={styles.link} onClick={() => undefined}>
              《用户协议》
            </button>
          </div>
          <Button className={frame.roundButton} block color="primary" onClick={() => void _bind()}>
            确定
          </Button>
        </div>
      </div>
    </div>
  );
}
