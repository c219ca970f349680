import { AddCircleOutline } from 'antd-mobile-icons';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { TitleBar, TitleBarAction } from '../../widget/TitleBar';
import { CompanyList } from './CompanyList';
import frame from './my.module.css';
import styles from './MyCompanyRoute.module.css';

/** The companies the user works for, and the way to bind a further one. */
export function MyCompanyRoute(_props: ScreenProps<'MyCompanyRoute'>) {
  const nav = useNavigation();
  // Coming back changes nothing: the list keeps what it loaded when the screen opened.
  const _route2AddCompany = () => nav.push('BindCompanyRoute');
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
        <CompanyList />
      </div>
    </div>
  );
}
