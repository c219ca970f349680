/*
 * Pins down what ApiInterface puts on the wire and what comes back to its callers, using a
 * scripted API server that records requests. The catalogue table compares method, URL and form
 * body as exact strings, so the order of parameters counts as well. Further tests cover the
 * upload, the masking of typed SMS codes in log text, and failures passing through unchanged. Each
 * test starts with a success answer and a stored token of "tok", which a test may replace before
 * its call.
 */
import { AxiosError } from 'axios';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { ApiInterface } from './ApiInterface';
import { LoginInvalidHandler } from './LoginInvalidHandler';
import { LogicError } from './LogicError';
import { maskSecrets } from '../log/debugLog';
import type { ScriptedAnswer } from '../test/apiServer';
import { PHOTO, setUpRequestTests } from './testing/helpers';

vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));

const world = setUpRequestTests();
/**
 * Only its identity matters: the handler test checks that this very object is kept as the context.
 */
const screen = { name: 'calling screen' };

beforeEach(async () => {
  // The default envelope. Its body, { ok: true }, is what the catalogue calls must resolve with,
  // without the status code round it.
  world.api.answer({ json: { status_code: 200, body: { ok: true } } });
  // Stored before every test, the open calls included. The rows for getSmsCode, postLogin and
  // postRegister show no token in their URL, which proves that a stored token is not simply added
  // everywhere.
  await SharedPreferencesUtil.putSecret('token', 'tok');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('catalogue', () => {
  // [call, method, path and query after "/api/v1/", form body]
  it.each<[string, () => Promise<unknown>, string, string, string?]>([
    [
      'getSmsCode',
      () => ApiInterface.getSmsCode('13800000001'),
      'GET',
      'user/send_login_sms_code?phone_number=13800000001',
    ],
    [
      'postLogin',
      () => ApiInterface.postLogin('13800000001', '1234', 2),
      'POST',
      'user/login',
      'login_type=2&phone_number=13800000001&code=1234',
    ],
    [
      'postLogin one-tap',
      () => ApiInterface.postLogin('13800000001', '0', 3),
      'POST',
      'user/login',
      'login_type=3&phone_number=13800000001&code=0',
    ],
    [
      'postRegister',
      () => ApiInterface.postRegister('13800000001', '1234', 'INV9', '张三'),
      'POST',
      'user/register',
      'phone_number=13800000001&code=1234&invitation_code=INV9&user_name=%E5%BC%A0%E4%B8%89&login_type=2',
    ],
    ['getUserInfo', () => ApiInterface.getUserInfo(screen), 'GET', 'manage/user/info?token=tok'],
    [
      'getLoginOut',
      () => ApiInterface.getLoginOut(),
      'GET',
      'user/login_out?token=tok&login_type=2',
    ],
    ['getHomeInfo', () => ApiInterface.getHomeInfo(screen), 'GET', 'client/home?token=tok'],
    [
      'getRecentIncome',
      () => ApiInterface.getRecentIncome(screen),
      'GET',
      'client/home/payroll_list?token=tok&limit=3',
    ],
    [
      'getBillList',
      () => ApiInterface.getBillList(1, 2, screen),
      'GET',
      'client/home/bill_detail?token=tok&type=1&p=2',
    ],
    [
      'getIncomeDetail',
      () => ApiInterface.getIncomeDetail(17, screen),
      'GET',
      'client/home/payroll_detail?token=tok&id=17',
    ],
    [
      'getWithdrawDetail',
      () => ApiInterface.getWithdrawDetail(18, screen),
      'GET',
      'client/home/withdrawal_detail?token=tok&id=18',
    ],
    ['getReward', () => ApiInterface.getReward(screen), 'GET', 'client/home/videogift?token=tok'],
    ['getUpdate', () => ApiInterface.getUpdate(screen), 'GET', 'client/app/info?token=tok'],
    [
      'getCompanyList',
      () => ApiInterface.getCompanyList(screen),
      'GET',
      'client/my/company_list?token=tok',
    ],
    [
      'postBindCompany',
      () => ApiInterface.postBindCompany('INV9', screen),
      'POST',
      'client/my/binding_new_company?token=tok',
      'invitation_code=INV9',
    ],
    [
      'postWithdraw',
      () => ApiInterface.postWithdraw(1050, 2, 'pay@example.com', screen),
      'POST',
      'client/my/withdrawal?token=tok',
      'money=1050&type=2&receive_money_account=pay%40example.com',
    ],
    [
      'getCompanyInfo',
      () => ApiInterface.getCompanyInfo(screen),
      'GET',
      'client/company/home?token=tok',
    ],
    [
      'getCompanyBillList',
      () => ApiInterface.getCompanyBillList(3, 20, screen),
      'GET',
      'client/company/payroll?token=tok&page=3&limit=20',
    ],
    [
      'addEmployee',
      () => ApiInterface.addEmployee('李四', '13900000002', screen),
      'GET',
      'client/company/add_new_employee?token=tok&user_name=%E6%9D%8E%E5%9B%9B&phone_number=13900000002',
    ],
    [
      'postRegisterCompany',
      () => ApiInterface.postRegisterCompany('13800000001', '某某公司', 'http://f/1.jpg'),
      'POST',
      'user/register?token=tok',
      'phone_number=13800000001&user_name=%E6%9F%90%E6%9F%90%E5%85%AC%E5%8F%B8&login_type=2&register_type=2&business_licence_url=http%3A%2F%2Ff%2F1.jpg',
    ],
  ])('%s', async (_name, call, method, path, body = '') => {
    // A row without a form body expects an empty one, hence the default of ''.
    await expect(call()).resolves.toEqual({ ok: true });
    // Guards against a call that sends a second request, which the destructuring below would not
    // notice.
    expect(world.api.requests).toHaveLength(1);
    const [request] = world.api.requests;
    // Percent-encoding is part of the comparison: the "@" in the withdrawal account must arrive as
    // %40.
    expect([request.method, request.url, request.body]).toEqual([method, `/api/v1/${path}`, body]);
  });

  it('uploadFile posts the picture with the token stored now', async () => {
    // This first request goes out with the old token, so the upload below is the second one, at
    // index 1. It must carry "later", which rules out a token remembered from an earlier call.
    await ApiInterface.getUserInfo(screen);
    await SharedPreferencesUtil.putSecret('token', 'later');
    world.api.answer({ json: { status_code: 200, body: { url: 'http://f/IMG_1.jpg' } } });
    await expect(ApiInterface.uploadFile(PHOTO)).resolves.toEqual({ url: 'http://f/IMG_1.jpg' });
    const upload = world.api.requests[1];
    expect(upload.method).toBe('POST');
    expect(upload.url).toBe('/api/v1/manage/upload?token=later');
    expect(upload.body).toContain('filename="IMG_1.jpg"');
  });
});

describe('typed SMS codes', () => {
  // The two cases use different codes, so that a code registered by one cannot make the other
  // pass.
  it.each<[string, string, (code: string) => Promise<unknown>]>([
    ['postLogin', '482913', (code) => ApiInterface.postLogin('13800000001', code, 2)],
    [
      'postRegister',
      '730561',
      (code) => ApiInterface.postRegister('13800000001', code, 'INV9', '张三'),
    ],
  ])(
    '%s masks the code it sends in any later text, not only as "code="',
    async (_n, code, send) => {
      // Before the call the code is still readable. This shows that sending it is what starts the
      // masking, not some general rule for six-digit numbers.
      expect(maskSecrets(`输入的验证码 ${code} 不正确`)).toContain(code);
      await send(code);
      // None of these lines has "code=" in front of the digits, so masking by parameter name would
      // leave them readable.
      for (const line of [
        `输入的验证码 ${code} 不正确`,
        `Error: wrong [${code}]`,
        `{"typed":"${code}"}`,
      ]) {
        expect(maskSecrets(line)).not.toContain(code);
      }
    },
  );
});

describe('failures reach the caller unchanged', () => {
  // The optional last entry holds the expected errorCode and msg. Only the two refusals have one,
  // as the other failures are not LogicErrors.
  it.each<[string, ScriptedAnswer, new (...args: never[]) => Error, [number, string]?]>([
    ['a refusal', { json: { status_code: 400, error_message: 'x' } }, LogicError, [400, 'x']],
    [
      'the invalid-login code',
      { json: { status_code: 10000, error_message: 'y' } },
      LogicError,
      [10000, 'y'],
    ],
    ['a transport failure', { status: 503, text: 'down' }, AxiosError],
    ['a malformed envelope', { json: { status_code: null } }, TypeError],
  ])('%s', async (_name, answer, kind, refusal) => {
    // The same answer serves both calls below.
    world.api.answer(answer);
    // One operation that attaches the pass-through handler, one that does not.
    const guarded = await ApiInterface.getHomeInfo(screen).catch((e: unknown) => e);
    // The catch turns a rejection into a plain value. Should a call resolve after all, its body
    // would land here and fail the instanceof check.
    const plain = await ApiInterface.getSmsCode('1').catch((e: unknown) => e);
    for (const error of [guarded, plain]) {
      expect(error).toBeInstanceOf(kind);
      if (refusal)
        expect([(error as LogicError).errorCode, (error as LogicError).msg]).toEqual(refusal);
    }
  });

  it('the handler rethrows exactly the error it was given, even when detached', () => {
    // Taking the function off its instance mirrors how ApiInterface hands it to catch, where it is
    // called without its object. A handler that relied on a "this" bound at the call would break
    // here.
    const { loginInvalidHandler, context } = new LoginInvalidHandler(screen);
    expect(context).toBe(screen);
    // A string and null are included because anything can be thrown, and the handler must not wrap
    // or replace it.
    for (const error of [new LogicError(10000, 'gone'), new LogicError(400, 'x'), 'text', null]) {
      // The start value must differ from all the errors in the list, null among them, or a handler
      // that swallowed the error could pass.
      let thrown: unknown = 'nothing thrown';
      try {
        loginInvalidHandler(error);
      } catch (e) {
        thrown = e;
      }
      // toBe compares identity, so a copy with the same code and message would fail.
      expect(thrown).toBe(error);
    }
  });
});
