import { useLayoutEffect, useRef } from 'react';
import { graphic } from '../../widget/graphics';
import { SchemePicture } from '../../widget/SchemePicture';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import type { Navigation, ScreenProps } from '../../navigation/types';
import { picturesReady, removeLaunchScreen } from '../../platform/launchScreen';
import { takeJump, type SplashOutcome } from './splashJump';
// Global classes, linked by index.html as well: the page draws the same splash before any script.
import './splash.css';

// The picture's own size; its file carries three pixels to each for sharp drawing on the phone.
const SPLASH_PICTURE = { width: 260, height: 210 };

// Characters of the login screen, in its regular and bold faces.
const FONT_WARMUP_TEXT = '手机号验证码登陆注册';

function _route2Home(nav: Navigation): void {
  nav.reset('MyScaffold');
}

function _route2Login(nav: Navigation): void {
  nav.reset('LoginRoute');
}

function follow(outcome: SplashOutcome, nav: Navigation): void {
  if (outcome === 'leave') nav.pop();
  else if (outcome === 'home') _route2Home(nav);
  else if (outcome === 'login') _route2Login(nav);
}

export function SplashRoute(_props: ScreenProps<'SplashRoute'>) {
  const nav = useNavigation();
  const started = useRef(false);
  const alive = useAlive();
  const root = useRef<HTMLDivElement>(null);

  // On the first drawing, before the frame: the page's own copy of the splash goes once these
  // pictures can be painted beneath it, and the splash follows its work (begun by start-up, or
  // here when start-up did not) without waiting a frame.
  useLayoutEffect(() => {
    removeLaunchScreen(picturesReady(root.current?.querySelectorAll('img') ?? []));
    if (!started.current) {
      started.current = true;
      const work = takeJump();
      // The pause is also the time to draw the login screen out of sight, so that it shows at
      // once; where the main screen comes next, that drawing is simply dropped.
      void work.pausing.then(() => {
        if (alive()) nav.prepare('LoginRoute');
      });
      void work.outcome.then((outcome) => {
        if (alive()) follow(outcome, nav);
      });
    }
  }, [nav, alive]);

  return (
    <div className="app-splash" ref={root}>
      <img className="app-splash-logo" src={graphic('ic_launcher')} width={70} height={70} alt="" />
      <SchemePicture
        name="splash_1"
        className="app-splash-picture"
        width={SPLASH_PICTURE.width}
        height={SPLASH_PICTURE.height}
        alt=""
      />
      {/* Hidden text: the first Chinese text drawn loads the phone's CJK font, which takes a long
          moment on a slow phone. Drawn here, it is paid for during the pause, not by the login
          screen when it appears. */}
      <span className="app-splash-fonts" aria-hidden="true">
        {FONT_WARMUP_TEXT}
        <b>{FONT_WARMUP_TEXT}</b>
      </span>
    </div>
  );
}
