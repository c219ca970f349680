import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect } from 'react';
import { StackNavigator } from '../navigation/StackNavigator';
import { AppLockGate } from '../pages/lock/AppLockGate';
import { screens } from './screens';
import './theme.css';

/** Title of the app in the task switcher. */
export const APP_TITLE = 'Pavoro 领工资';

/** The app root: theme, the stack with the splash screen at home, the route table. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    // Our own texts are Chinese literals; only the widgets' built-in texts follow this locale.
    <ConfigProvider locale={enUS}>
      <AppLockGate>
        <div className="app-frame">
          <StackNavigator screens={screens} initialRouteName="SplashRoute" />
        </div>
      </AppLockGate>
    </ConfigProvider>
  );
}
