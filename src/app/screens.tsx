import type { ComponentType } from 'react';
import type { RouteName, ScreenProps } from './navigation/types';
import { SplashRoute } from '../pages/login/SplashRoute';
import { LoginRoute } from '../pages/login/LoginRoute';
import { RegisterRoute } from '../pages/login/RegisterRoute';
import { MyScaffold } from '../pages/MyScaffold';
import { LoadingDialog } from '../widget/LoadingDialog';
import { BigPictureRoute } from '../widget/BigPictureRoute';
import { WebViewRoute } from '../widget/WebViewRoute';

export interface ScreenEntry<N extends RouteName> {
  component: ComponentType<ScreenProps<N>>;
  /** A dialog: drawn over the entry below it, which stays visible. */
  modal?: boolean;
  /** False: the back key leaves the entry open (the loading dialog is closed by its caller only). */
  dismissible?: boolean;
}

export type ScreenTable = { [N in RouteName]: ScreenEntry<N> };

export const screens: ScreenTable = {
  SplashRoute: { component: SplashRoute },
  LoginRoute: { component: LoginRoute },
  RegisterRoute: { component: RegisterRoute },
  MyScaffold: { component: MyScaffold },
  LoadingDialog: { component: LoadingDialog, modal: true, dismissible: false },
  BigPictureRoute: { component: BigPictureRoute },
  WebViewRoute: { component: WebViewRoute },
};
