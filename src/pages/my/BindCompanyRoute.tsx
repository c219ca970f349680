import { Button, Checkbox, Input } from 'antd-mobile';
import { useRef, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { TitleBar } from '../../widget/TitleBar';
import { BindCompanyFlow } from './bindCompanyFlow';
import frame from './my.module.css';
import styles from './BindCompanyRoute.module.css';

/** Binds the user to one more company by its invitation code. */
export function BindCompanyRoute(_props: ScreenProps<'BindCompanyRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const [agreed, setAgreed] = useState(false);
  const [code, setCode] = useState('');
  const flow = useRef<BindCompanyFlow | null>(null);
  flow.current ??= new BindCompanyFlow({ nav, alive });
  const _bind = () => flow.current!.bindCompany(code, agreed);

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
