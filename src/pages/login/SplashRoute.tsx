import { useEffect, useRef } from 'react';
import { graphic } from '../../widget/graphics';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import type { Navigation, ScreenProps } from '../../navigation/types';
import { readToken } from '../../models/session';
import { Utils } from '../../utils/Utils';
import styles from './SplashRoute.module.css';

// The picture's own size; its file carries three pixels to each for sharp drawing on the phone.
const SPLASH_PICTURE = { width: 260, height: 210 };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function _route2Home(nav: Navigation): void {
  nav.reset('MyScaffold');
}

function _route2Login(nav: Navigation): void {
  nav.reset('LoginRoute');
}

/** Permissions, a short pause, then the main screen for a stored session or the login screen. */
async function jump(nav: Navigation, alive: () => boolean): Promise<void> {
  if (!(await Utils.applySinglePermission('location'))) {
    // Without location there is nothing to show: the splash screen goes, and with it the app.
    if (alive()) nav.pop();
    return;
  }
  if (!(await Utils.applySinglePermission('phone'))) return;
  await delay(2000);
  const token = await readToken();
  if (!alive()) return;
  if (token) _route2Home(nav);
  else _route2Login(nav);
}

export function SplashRoute(_props: ScreenProps<'SplashRoute'>) {
  const nav = useNavigation();
  const started = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void jump(nav, alive);
    }
  }, [nav, alive]);

  return (
    <div className={styles.root}>
      <img className={styles.logo} src={graphic('ic_launcher')} width={70} height={70} alt="" />
      <img
        className={styles.picture}
        src={graphic('splash_1')}
        width={SPLASH_PICTURE.width}
        height={SPLASH_PICTURE.height}
        alt=""
      />
    </div>
  );
}
