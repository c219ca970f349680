import type { ScreenTable } from '../navigation/types';
import { lazyScreen } from '../navigation/lazyScreen';
import { SplashRoute } from '../pages/login/SplashRoute';

// The splash screen is part of the first download; every other screen is fetched when first
// needed (or ahead of time, see preloadScreens), each with a line like these.
export const screens: ScreenTable = {
  SplashRoute: { component: SplashRoute },
  LoginRoute: { component: lazyScreen(() => import('../pages/login/LoginRoute'), 'LoginRoute') },
  RegisterRoute: {
    component: lazyScreen(() => import('../pages/login/RegisterRoute'), 'RegisterRoute'),
  },
  MyScaffold: { component: lazyScreen(() => import('../pages/MyScaffold'), 'MyScaffold') },
  LoadingDialog: {
    component: lazyScreen(() => import('../widget/LoadingDialog'), 'LoadingDialog'),
    modal: true,
    dismissible: false,
  },
  BigPictureRoute: {
    component: lazyScreen(() => import('../widget/BigPictureRoute'), 'BigPictureRoute'),
  },
  WebViewRoute: { component: lazyScreen(() => import('../widget/WebViewRoute'), 'WebViewRoute') },
};
