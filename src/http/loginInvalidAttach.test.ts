// Which operations hand a refusal to the pass-through login handler, and with which screen.
import { ApiInterface } from './ApiInterface';
import { LoginInvalidHandler } from './LoginInvalidHandler';
import { LogicError } from './LogicError';
import { refused } from '../test/apiServer';
import { PHOTO, setUpRequestTests } from './testing/helpers';

// Spy mode keeps the real handler running and only records its calls, so the refusal still takes
// its real path while the arguments can be read.
vi.mock('./LoginInvalidHandler', { spy: true });
vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));

const screen = { name: 'calling screen' };
/**
 * Has to come before the beforeEach below: the hook it registers resets the server and, run later,
 * would wipe the refusal scripted there.
 */
const world = setUpRequestTests();

beforeEach(() => {
  world.api.answer(refused(10000, '登录无效'));
  // The assertion compares the whole call list, so calls recorded by an earlier row have to go
  // first.
  vi.mocked(LoginInvalidHandler).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.devHost;
});

describe('the login handler is attached', () => {
  // The flag says whether the operation is expected to attach the handler. Rows with true pass
  // `screen` as their last argument; rows with false pass no screen at all.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['getHomeInfo', () => ApiInterface.getHomeInfo(screen), true],
    ['getRecentIncome', () => ApiInterface.getRecentIncome(screen), true],
    ['getUserInfo', () => ApiInterface.getUserInfo(screen), true],
    ['getBillList', () => ApiInterface.getBillList(1, 1, screen), true],
    ['getIncomeDetail', () => ApiInterface.getIncomeDetail(1, screen), true],
    ['getWithdrawDetail', () => ApiInterface.getWithdrawDetail(1, screen), true],
    ['getCompanyBillList', () => ApiInterface.getCompanyBillList(1, 20, screen), true],
    ['getCompanyInfo', () => ApiInterface.getCompanyInfo(screen), true],
    ['getCompanyList', () => ApiInterface.getCompanyList(screen), true],
    ['postBindCompany', () => ApiInterface.postBindCompany('INV1', screen), true],
    ['addEmployee', () => ApiInterface.addEmployee('张三', '13800000001', screen), true],
    ['postWithdraw', () => ApiInterface.postWithdraw(100, 2, 'a@b.c', screen), true],
    ['getUpdate', () => ApiInterface.getUpdate(screen), true],
    ['getReward', () => ApiInterface.getReward(screen), true],
    ['getSmsCode', () => ApiInterface.getSmsCode('13800000001'), false],
    ['postLogin', () => ApiInterface.postLogin('13800000001', '1234', 2), false],
    ['postRegister', () => ApiInterface.postRegister('13800000001', '1', 'I', 'N'), false],
    ['getLoginOut', () => ApiInterface.getLoginOut(), false],
    ['postRegisterCompany', () => ApiInterface.postRegisterCompany('1', 'C', 'u'), false],
    ['uploadFile', () => ApiInterface.uploadFile(PHOTO), false],
  ])('%s: %s', async (_name, call, attached) => {
    // Turns the rejection into a value; a call that resolved would yield its result here and fail
    // the LogicError check below.
    const error = await call().catch((e: unknown) => e);
    // The outcome is the same either way: the refusal, unchanged.
    expect(error).toBeInstanceOf(LogicError);
    expect((error as LogicError).errorCode).toBe(10000);
    // `[[screen]]` means exactly one handler, given the calling screen as its sole argument; `[]`
    // means none.
    expect(vi.mocked(LoginInvalidHandler).mock.calls).toEqual(attached ? [[screen]] : []);
  });
});
