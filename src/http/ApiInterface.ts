/*
 * Maps the app's operations to requests on the operator's API server, pairing a path with the
 * field names the server expects. NetUtil does the sending: it adds the token when the boolean
 * argument is true, checks the envelope and rejects with a LogicError when the server refuses.
 * Methods that take a `context` also pass their promise through `guarded`; the login,
 * registration, logout, SMS code and upload calls go without it. The class holds no state of its
 * own, so the calls need no set-up here. A success whose "body" is missing resolves as undefined
 * despite the declared type, so check before reading fields.
 */
import type { JsonObject } from '../models/json';
import { registerSecret } from '../log/debugLog';
import { LoginInvalidHandler } from './LoginInvalidHandler';
import { NetUtil } from './NetUtil';

/** "login_type" of this client app; 3 marks a one-tap login through the host. */
const LOGIN_TYPE_APP = 2;
/** "register_type" of a company registration. */
const REGISTER_TYPE_COMPANY = 2;

/**
 * Success passes through untouched, and the handler rethrows the very error it received, so
 * callers still have to handle rejections themselves. By the time it runs, NetUtil has already
 * shown the server's message and, on status 201, asked for the login screen.
 */
function guarded(result: Promise<JsonObject>, context: unknown): Promise<JsonObject> {
  return result.catch(new LoginInvalidHandler(context).loginInvalidHandler);
}

/** Every operation of the operator's API server. Each resolves with the envelope's "body". */
export class ApiInterface {
  /**
   * Paths are relative to NetUtil.baseUrl: 'user/login' is requested as host +
   * "/api/v1/user/login".
   */
  static readonly apiGetVerifyCode = 'user/send_login_sms_code';
  static readonly apiPostLogin = 'user/login';
  static readonly apiPostRegister = 'user/register';
  static readonly apiGetLoginOut = 'user/login_out';
  static readonly apiGetUserInfo = 'manage/user/info';
  static readonly apiUpload = 'manage/upload';
  static readonly apiGetHome = 'client/home';
  static readonly apiGetRecentIncome = 'client/home/payroll_list';
  /**
   * One path serves both income and withdrawal lists; the "type" field selects which.
   */
  static readonly _apiGetBill = 'client/home/bill_detail';
  static readonly apiGetIncomeDetail = 'client/home/payroll_detail';
  static readonly apiGetWithdrawDetail = 'client/home/withdrawal_detail';
  static readonly apiGetVideoReward = 'client/home/videogift';
  static readonly apiGetUpdate = 'client/app/info';
  static readonly apiGetCompanyList = 'client/my/company_list';
  static readonly apiPostBind = 'client/my/binding_new_company';
  static readonly apiPostWithdraw = 'client/my/withdrawal';
  static readonly apiGetCompanyInfo = 'client/company/home';
  static readonly apiGetCompanyBill = 'client/company/payroll';
  static readonly apiGetCompanyAddEmployee = 'client/company/add_new_employee';

  static getSmsCode(phone: string): Promise<JsonObject> {
    return NetUtil.getJson(ApiInterface.apiGetVerifyCode, false, { phone_number: phone });
  }

  /**
   * loginType 2 with the typed code; 3 with the code "0" for a one-tap login. A typed code is a
   * secret wherever it shows up later in the log, not only as "code=".
   */
  static postLogin(phone: string, code: string, loginType: number): Promise<JsonObject> {
    // Must come before the request, because the request log prints the form body, code included,
    // as it is sent.
    registerSecret(code);
    return NetUtil.postJson(ApiInterface.apiPostLogin, false, {
      login_type: loginType,
      phone_number: phone,
      code,
    });
  }

  static postRegister(
    phone: string,
    code: string,
    invitationCode: string,
    userName: string,
  ): Promise<JsonObject> {
    // Registered ahead of sending for the same reason as in postLogin.
    registerSecret(code);
    return NetUtil.postJson(ApiInterface.apiPostRegister, false, {
      phone_number: phone,
      code,
      invitation_code: invitationCode,
      user_name: userName,
      login_type: LOGIN_TYPE_APP,
    });
  }

  static getUserInfo(context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetUserInfo, true), context);
  }

  /** Carries the token, so that the server ends this very session. */
  static getLoginOut(): Promise<JsonObject> {
    return NetUtil.getJson(ApiInterface.apiGetLoginOut, true, { login_type: LOGIN_TYPE_APP });
  }

  static getHomeInfo(context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetHome, true), context);
  }

  static getRecentIncome(context?: unknown): Promise<JsonObject> {
    // Asks for at most three entries by sending limit=3 in the query string.
    return guarded(NetUtil.getJson(ApiInterface.apiGetRecentIncome, true, { limit: 3 }), context);
  }

  /** type 1 = income, 2 = withdrawals; page counts from 1. */
  static getBillList(type: number, page: number, context?: unknown): Promise<JsonObject> {
    // The page number travels as "p" here, while getCompanyBillList sends it as "page". Page 2 of
    // the withdrawals adds type=2&p=2 to the URL, after the token.
    return guarded(NetUtil.getJson(ApiInterface._apiGetBill, true, { type, p: page }), context);
  }

  static getIncomeDetail(id: number, context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetIncomeDetail, true, { id }), context);
  }

  static getWithdrawDetail(id: number, context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetWithdrawDetail, true, { id }), context);
  }

  static getReward(context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetVideoReward, true), context);
  }

  static getUpdate(context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetUpdate, true), context);
  }

  static getCompanyList(context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetCompanyList, true), context);
  }

  static postBindCompany(invitationCode: string, context?: unknown): Promise<JsonObject> {
    return guarded(
      NetUtil.postJson(ApiInterface.apiPostBind, true, { invitation_code: invitationCode }),
      context,
    );
  }

  /**
   * money in fen; type 1 = WeChat, 2 = Alipay. `payoutKey` is new for every payout and the same
   * for every sending of one (see NetUtil.postJson).
   */
  static postWithdraw(
    money: number,
    type: number,
    receiveMoneyAccount: string,
    context?: unknown,
    payoutKey?: string,
  ): Promise<JsonObject> {
    // The key travels as a header, not as a form field. Without a payoutKey, or with an empty one,
    // postJson sends no such header, and a repeated sending can't be recognised as the same
    // payout. An amount of 12.50 yuan is passed as money 1250.
    return guarded(
      NetUtil.postJson(
        ApiInterface.apiPostWithdraw,
        true,
        { money, type, receive_money_account: receiveMoneyAccount },
        { idempotencyKey: payoutKey },
      ),
      context,
    );
  }

  static getCompanyInfo(context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetCompanyInfo, true), context);
  }

  static getCompanyBillList(page: number, limit: number, context?: unknown): Promise<JsonObject> {
    return guarded(NetUtil.getJson(ApiInterface.apiGetCompanyBill, true, { page, limit }), context);
  }

  static addEmployee(userName: string, phone: string, context?: unknown): Promise<JsonObject> {
    // Sent as a GET, so both values go into the URL, where NetUtil percent-encodes them; a Chinese
    // name needs no preparation by the caller.
    return guarded(
      NetUtil.getJson(ApiInterface.apiGetCompanyAddEmployee, true, {
        user_name: userName,
        phone_number: phone,
      }),
      context,
    );
  }

  /** Same path as a user registration; "register_type" and the token mark a company. */
  static postRegisterCompany(
    phone: string,
    companyName: string,
    businessLicenceUrl: string,
  ): Promise<JsonObject> {
    return NetUtil.postJson(ApiInterface.apiPostRegister, true, {
      phone_number: phone,
      user_name: companyName,
      login_type: LOGIN_TYPE_APP,
      register_type: REGISTER_TYPE_COMPANY,
      business_licence_url: businessLicenceUrl,
    });
  }

  /**
   * The path must be readable through the platform's file access. The upload name is whatever
   * follows the last "/", so "/tmp/a.jpg" is sent as "a.jpg". A failed read rejects before any
   * request is made.
   */
  static uploadFile(filePath: string): Promise<JsonObject> {
    return NetUtil.putFile(ApiInterface.apiUpload, filePath);
  }
}
