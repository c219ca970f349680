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
    component: lazyScreen(() => import('../pages/shared/LoadingDialog'), 'LoadingDialog'),
    modal: true,
    dismissible: false,
  },
  BigPictureRoute: {
    component: lazyScreen(() => import('../pages/shared/BigPictureRoute'), 'BigPictureRoute'),
  },
  ReceiptActionsDialog: {
    component: lazyScreen(
      () => import('../pages/shared/ReceiptActionsDialog'),
      'ReceiptActionsDialog',
    ),
    modal: true,
  },
  WebViewRoute: {
    component: lazyScreen(() => import('../pages/shared/WebViewRoute'), 'WebViewRoute'),
  },
  IncomeDetailRoute: {
    component: lazyScreen(() => import('../pages/bill/IncomeDetailRoute'), 'IncomeDetailRoute'),
  },
  PayrollDetailRoute: {
    component: lazyScreen(() => import('../pages/bill/PayrollDetailRoute'), 'PayrollDetailRoute'),
  },
  BillRoute: { component: lazyScreen(() => import('../pages/bill/BillRoute'), 'BillRoute') },
  WithdrawDetailRoute: {
    component: lazyScreen(() => import('../pages/bill/WithdrawDetailRoute'), 'WithdrawDetailRoute'),
  },
  PersonalRoute: {
    component: lazyScreen(() => import('../pages/my/PersonalRoute'), 'PersonalRoute'),
  },
  PersonalInfoRoute: {
    component: lazyScreen(() => import('../pages/my/PersonalInfoRoute'), 'PersonalInfoRoute'),
  },
  SecuritySettingsRoute: {
    component: lazyScreen(
      () => import('../pages/my/SecuritySettingsRoute'),
      'SecuritySettingsRoute',
    ),
  },
  WithdrawRoute: {
    component: lazyScreen(() => import('../pages/my/WithdrawRoute'), 'WithdrawRoute'),
  },
  WithdrawConfirmDialog: {
    component: lazyScreen(
      () => import('../pages/my/WithdrawConfirmDialog'),
      'WithdrawConfirmDialog',
    ),
    modal: true,
  },
  MyCompanyRoute: {
    component: lazyScreen(() => import('../pages/my/MyCompanyRoute'), 'MyCompanyRoute'),
  },
  BindCompanyRoute: {
    component: lazyScreen(() => import('../pages/my/BindCompanyRoute'), 'BindCompanyRoute'),
  },
  AboutRoute: { component: lazyScreen(() => import('../pages/my/AboutRoute'), 'AboutRoute') },
  BindStaffRoute: {
    component: lazyScreen(() => import('../pages/enterprise/BindStaffRoute'), 'BindStaffRoute'),
  },
  GenerateInvitationCodeRoute: {
    component: lazyScreen(
      () => import('../pages/enterprise/GenerateInvitationCodeRoute'),
      'GenerateInvitationCodeRoute',
    ),
  },
  RegisteredCompanyRoute: {
    component: lazyScreen(
      () => import('../pages/enterprise/RegisteredCompanyRoute'),
      'RegisteredCompanyRoute',
    ),
  },
  PayrollRecordRoute: {
    component: lazyScreen(
      () => import('../pages/enterprise/PayrollRecordRoute'),
      'PayrollRecordRoute',
    ),
  },
  MonthlyStatsRoute: {
    component: lazyScreen(() => import('../pages/stats/MonthlyStatsRoute'), 'MonthlyStatsRoute'),
  },
};
