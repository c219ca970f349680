import { ConfigProvider } from 'antd-mobile';
import {
  CheckOutline,
  CloseCircleFill,
  CloseOutline,
  LeftOutline,
  RightOutline,
} from 'antd-mobile-icons';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect } from 'react';
import { StackNavigator } from '../navigation/StackNavigator';
import { AppLockGate } from '../pages/lock/AppLockGate';
import { Icon } from '../widget/Icon';
import { screens } from './screens';
import './theme.css';

/** Title of the app in the task switcher. */
export const APP_TITLE = 'Pavoro 领工资';

// The widgets' own icons, drawn without the ids that would repeat on every row and screen.
const icons = {
  list: { arrowIcon: <Icon of={RightOutline} /> },
  navBar: { backIcon: <Icon of={LeftOutline} /> },
  input: { clearIcon: <Icon of={CloseCircleFill} /> },
  popup: { closeIcon: <Icon of={CloseOutline} /> },
  checkList: { activeIcon: <Icon of={CheckOutline} /> },
};

/** The app root: theme, the stack with the splash screen at home, the route table. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    // Our own texts are Chinese literals; only the widgets' built-in texts follow this locale.
    <ConfigProvider locale={enUS} {...icons}>
      <AppLockGate>
        <div className="app-frame">
          <StackNavigator screens={screens} initialRouteName="SplashRoute" />
        </div>
      </AppLockGate>
    </ConfigProvider>
  );
}
