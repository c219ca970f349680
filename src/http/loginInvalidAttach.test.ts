// Which operations hand a refusal to the pass-through login handler, and with which screen.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPlatform } from '../platform';
import { createDevHostPlatform } from '../platform/devhost';
import { ApiInterface } from './ApiInterface';
import { LoginInvalidHandler } from './LoginInvalidHandler';
import { LogicError } from './LogicError';
import { NetUtil } from './NetUtil';

vi.mock('./LoginInvalidHandler', { spy: true });
vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));

const PHOTO = '/storage/emulated/0/DCIM/Camera/IMG_1.jpg';
const screen = { name: 'calling screen' };
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    req.resume();
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status_code: 10000, error_message: '登录无效' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  localStorage.clear();
  setPlatform(createDevHostPlatform());
  window.devHost!.files.set(PHOTO, new Blob(['JPEG'], { type: 'image/jpeg' }));
  NetUtil.reset();
  NetUtil.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.mocked(LoginInvalidHandler).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.devHost;
});

describe('the login handler is attached', () => {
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
    const error = await call().catch((e: unknown) => e);
    // The outcome is the same either way: the refusal, unchanged.
    expect(error).toBeInstanceOf(LogicError);
    expect((error as LogicError).errorCode).toBe(10000);
    expect(vi.mocked(LoginInvalidHandler).mock.calls).toEqual(attached ? [[screen]] : []);
  });
});
