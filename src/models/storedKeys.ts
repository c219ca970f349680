// Every key the app keeps on the phone, and what it holds: the one place that spells them, so
// that a new key is seen beside the others (no two modules share one by accident) and the end of
// a session can be checked against the whole list. Each group is read and written by the one
// module named with it, which gives the rest of the app its own words for them. All of it belongs
// to the signed-in user and goes by the table of sessionEnd.ts.

/** In the secure store (Keystore on the phone), by session.ts. */
export const SECURE_KEYS = {
  /** The session token. */
  token: 'token',
} as const;

/** The user's facts kept as integers, by profile.ts. */
export const PROFILE_NUMBER_KEYS = {
  /** The balance in fen, as last known. */
  balance: 'balance',
  /** The total withdrawn in fen, as last known. */
  withdrawalTotal: 'withdrawal_total',
  /** 1 for a company administrator. */
  isClientAdmin: 'is_client_admin',
  /** The withdrawal fee rate in whole percent. */
  serviceCharge: 'service_charge',
  /** 1 once this user sent a company application. */
  hasRegisterCompany: 'has_register_company',
} as const;

/** The user's facts kept as texts, by profile.ts. */
export const PROFILE_TEXT_KEYS = {
  userName: 'user_name',
  /** Also names the owner of the unconfirmed requests. */
  phoneNumber: 'phone_number',
} as const;

/** 1 while the user has the app lock on, by appLock.ts. */
export const APP_LOCK_KEY = 'app_lock';

/**
 * What was last seen, by lastSeen.ts: each the server's answer as it came, with the time it came,
 * as JSON.
 */
export const LAST_SEEN_KEYS = {
  /** The employee home tab: its figures and its recent income. */
  home: 'last_home',
  /** The employer tab's company information. */
  companyHome: 'last_company_home',
  /** The first page of each record list. */
  income: 'last_income_page',
  withdrawals: 'last_withdraw_page',
  payroll: 'last_payroll_page',
  news: 'last_news_page',
} as const;

/**
 * The requests whose outcome is unknown, by unconfirmed.ts: digests of each and of their owner's
 * number, as JSON.
 */
export const UNCONFIRMED_KEY = 'unconfirmed_requests';
