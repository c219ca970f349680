import type { ScreenTable } from '../navigation/types';
import { SplashRoute } from '../pages/login/SplashRoute';
import { LoginRoute } from '../pages/login/LoginRoute';
import { RegisterRoute } from '../pages/login/RegisterRoute';
import { MyScaffold } from '../pages/MyScaffold';
import { LoadingDialog } from '../widget/LoadingDialog';
import { BigPictureRoute } from '../widget/BigPictureRoute';
import { WebViewRoute } from '../widget/WebViewRoute';
import { IncomeDetailRoute } from '../pages/bill/IncomeDetailRoute';
import { PayrollDetailRoute } from '../pages/bill/PayrollDetailRoute';
import { BillRoute } from '../pages/bill/BillRoute';
import { WithdrawDetailRoute } from '../pages/bill/WithdrawDetailRoute';
import { PersonalRoute } from '../pages/my/PersonalRoute';
import { PersonalInfoRoute } from '../pages/my/PersonalInfoRoute';
import { WithdrawRoute } from '../pages/my/WithdrawRoute';
import { MyCompanyRoute } from '../pages/my/MyCompanyRoute';
import { BindCompanyRoute } from '../pages/my/BindCompanyRoute';
import { AboutRoute } from '../pages/my/AboutRoute';

export const screens: ScreenTable = {
  SplashRoute: { component: SplashRoute },
  LoginRoute: { component: LoginRoute },
  RegisterRoute: { component: RegisterRoute },
  MyScaffold: { component: MyScaffold },
  LoadingDialog: { component: LoadingDialog, modal: true, dismissible: false },
  BigPictureRoute: { component: BigPictureRoute },
  WebViewRoute: { component: WebViewRoute },
  IncomeDetailRoute: { component: IncomeDetailRoute },
  PayrollDetailRoute: { component: PayrollDetailRoute },
  BillRoute: { component: BillRoute },
  WithdrawDetailRoute: { component: WithdrawDetailRoute },
  PersonalRoute: { component: PersonalRoute },
  PersonalInfoRoute: { component: PersonalInfoRoute },
  WithdrawRoute: { component: WithdrawRoute },
  MyCompanyRoute: { component: MyCompanyRoute },
  BindCompanyRoute: { component: BindCompanyRoute },
  AboutRoute: { component: AboutRoute },
};
