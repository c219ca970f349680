import { AddCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useIsVisible } from '../../navigation/visibility';
import { TitleBar, TitleBarAction } from '../../widget/TitleBar';
import { CompanyList } from './CompanyList';
import frame from './my.module.css';
import styles from './MyCompanyRoute.module.css';

/** The companies the user works for, and the way to bind a further one. */
export function MyCompanyRoute(_props: ScreenProps<'MyCompanyRoute'>) {
  const nav = useNavigation();
  const visible = useIsVisible();
  // Back from the binding screen, the list is read again: a company bound there is in it.
  const [reads, setReads] = useState(0);
  const binding = useRef(false);
  useEffect(() => {
    if (!visible || !binding.current) return;
    binding.current = false;
    setReads((n) => n + 1);
  }, [visible]);
  const _route2AddCompany = () => {
    binding.current = true;
    nav.push('BindCompanyRoute');
  };
  return (
    <div className={frame.page}>
      <TitleBar
        title="工作单位"
        tone="primary"
        onBack={() => nav.pop()}
        right={
          <TitleBarAction
            label="添加企业"
            icon={AddCircleOutline}
            onTap={_route2AddCompany}
            className={styles.add}
          />
        }
      />
      <div className={frame.body}>
        <CompanyList reads={reads} />
      </div>
    </div>
  );
}
