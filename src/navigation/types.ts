import type { ComponentType } from 'react';
import type { Income } from '../models/Income';
import type { Wage } from '../models/Wage';
import type { Withdraw } from '../models/Withdraw';

/** A payout as its confirmation sheet shows it. */
export interface PayoutSheet {
  /** Yuan, as the money text writes it. */
  amount: string;
  /** The service fee as the info line gives it ("1.0元"). */
  fee: string;
  /** The receive method's name. */
  method: string;
  /** The account, partly masked. */
  account: string;
  /** False when the phone can confirm nobody: the sheet says why instead of offering to send. */
  canConfirm: boolean;
}

/** How the confirmation sheet ended: sent on, closed, or off to the security settings. */
export type PayoutChoice = 'confirm' | 'dismiss' | 'settings';

// Every screen and dialog the stack can hold, with its parameters. A new screen adds a line here
// and an entry in app/screens.tsx.
export interface RouteParamList {
  SplashRoute: undefined;
  LoginRoute: undefined;
  RegisterRoute: undefined;
  MyScaffold: undefined;
  LoadingDialog: { text: string };
  BigPictureRoute: { url: string };
  /** The actions on a receipt picture; url as the record gives it, without its scheme. */
  ReceiptActionsDialog: { url: string };
  WebViewRoute: { url: string; title: string };
  /** The very record of the tapped row, not a copy. */
  IncomeDetailRoute: { data: Income };
  /** The very record of the tapped row, not a copy. */
  PayrollDetailRoute: { data: Wage };
  BillRoute: undefined;
  /** The very record of the tapped row, not a copy. */
  WithdrawDetailRoute: { data: Withdraw };
  PersonalRoute: undefined;
  PersonalInfoRoute: undefined;
  SecuritySettingsRoute: undefined;
  WithdrawRoute: undefined;
  /** The payout to confirm; `answer` takes the sheet's end once it has left the stack. */
  WithdrawConfirmDialog: { payout: PayoutSheet; answer(choice: PayoutChoice): void };
  MyCompanyRoute: undefined;
  BindCompanyRoute: undefined;
  AboutRoute: undefined;
  BindStaffRoute: undefined;
  GenerateInvitationCodeRoute: { code: string };
  RegisteredCompanyRoute: undefined;
  PayrollRecordRoute: undefined;
  /** Twelve months of the employee's income or of the company's payroll. */
  MonthlyStatsRoute: { kind: 'income' | 'payroll' };
}

export type RouteName = keyof RouteParamList;

/** Arguments of a navigation call: the params are required exactly when the route has some. */
export type RouteArgs<N extends RouteName> = RouteParamList[N] extends undefined
  ? [name: N, params?: undefined]
  : [name: N, params: RouteParamList[N]];

/**
 * The phone's stack. Dialogs are entries on the same stack: pop() closes an open dialog, and
 * reset() takes it away with everything else.
 */
export interface Navigation {
  /** Puts a screen on top; the screens below stay mounted with their state and scroll position. */
  push<N extends RouteName>(...args: RouteArgs<N>): void;
  /** Removes the top entry (a screen or a dialog). At the bottom of the stack it leaves the app. */
  pop(): void;
  /** Removes the top entry and puts the screen in its place. */
  replace<N extends RouteName>(...args: RouteArgs<N>): void;
  /** Makes the screen the only entry on the stack. */
  reset<N extends RouteName>(...args: RouteArgs<N>): void;
  /**
   * Draws a screen without parameters out of sight, ahead of a `reset` to it, which then shows it
   * at once. It is not on the stack meanwhile: it is not on top, so nothing it starts on its first
   * showing runs before. Any other change of the stack discards it.
   */
  prepare(name: RouteName): void;
  /** Route names from the bottom of the stack to the top. */
  stackNames(): RouteName[];
}

export interface ScreenProps<N extends RouteName> {
  params: RouteParamList[N];
}

export interface ScreenEntry<N extends RouteName> {
  component: ComponentType<ScreenProps<N>>;
  /** A dialog: drawn over the entry below it, which stays visible. */
  modal?: boolean;
  /** False: the back key leaves the entry open (the loading dialog is closed by its caller only). */
  dismissible?: boolean;
}

export type ScreenTable = { [N in RouteName]: ScreenEntry<N> };
