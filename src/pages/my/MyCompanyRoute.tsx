import { AddCircleOutline } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { TitleBar } from '../../widget/TitleBar';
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
          <button
            type="button"
            className={styles.add}
            aria-label="添加企业"
            onClick={_route2AddCompany}
          >
            <Icon of={AddCircleOutline} />
          </button>
        }
      />
      <div className={frame.body}>
        <CompanyList />
      </div>
    </div>
  );
}
