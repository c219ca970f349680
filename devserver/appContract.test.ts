// @vitest-environment jsdom
// The app's own request layer against the stand-in services: every operation of ApiInterface, the
// crash reporter, the news and welfare addresses, read with the app's record readers. jsdom, so the
// requests are cross-origin XHRs as in the browser, CORS included.
import axios from 'axios';
import { ApiInterface } from '../src/http/ApiInterface.ts';
import { LogicError } from '../src/http/LogicError.ts';
import { NetUtil } from '../src/http/NetUtil.ts';
import { postCrash } from '../src/http/postCrash.ts';
import { setSessionExpiredHandler } from '../src/http/sessionExpiry.ts';
import { Company } from '../src/models/Company.ts';
import { CompanyHomeInfo } from '../src/models/CompanyHomeInfo.ts';
import { Income } from '../src/models/Income.ts';
import type { JsonObject, JsonValue } from '../src/models/json.ts';
import { News } from '../src/models/News.ts';
import { Version } from '../src/models/Version.ts';
import { Wage } from '../src/models/Wage.ts';
import { Withdraw } from '../src/models/Withdraw.ts';
import { getPlatform, setPlatform } from '../src/platform/index.ts';
import { createDevHostPlatform } from '../src/platform/devhost/index.ts';
import { settings } from '../src/settings.ts';
import { showToast } from '../src/utils/toast.ts';
import { SharedPreferencesUtil } from '../src/utils/SharedPreferencesUtil.ts';
import { startDevServer, type DevServer } from './server.ts';
import { ADMIN, COLLEAGUE, EMPLOYEE, SMS } from './testClient.ts';

// The app's addresses keep their paths (from .env) but point at this test's service.
const target = vi.hoisted(() => ({ origin: '' }));
vi.mock('../src/settings.ts', async (importOriginal) => {
  const actual = (await importOriginal<typeof import('../src/settings.ts')>()).settings;
  const moved = (url: string) => ({ get: () => target.origin + new URL(url).pathname });
  return {
    settings: Object.defineProperties(
      { ...actual },
      {
        crashLogUrl: moved(actual.crashLogUrl),
        newsUrl: moved(actual.newsUrl),
        welfareTestUrl: moved(actual.welfareTestUrl),
        welfareFortuneUrl: moved(actual.welfareFortuneUrl),
      },
    ),
  };
});
vi.mock('../src/utils/toast.ts', () => ({ showToast: vi.fn() }));

const CHINESE = /[\u4e00-\u9fff]/;
const loginScreens = vi.fn();
let clock = Date.now();
let server: DevServer;

beforeAll(async () => {
  // No crash-log token given: the service expects the one the app is built with.
  // Uploads stay on the plain port here: the page fetches them back over http (the picture host's
  // TLS has tests of its own).
  server = await startDevServer({
    port: 0,
    quiet: true,
    smsCode: SMS,
    now: () => clock,
    tlsPort: null,
  });
  target.origin = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  setPlatform(createDevHostPlatform());
  NetUtil.reset();
  NetUtil.host = server.url;
  setSessionExpiredHandler(loginScreens);
  loginScreens.mockClear();
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setSessionExpiredHandler(null);
  vi.restoreAllMocks();
});

async function signIn(phone: string): Promise<string> {
  const { token } = await ApiInterface.postLogin(phone, SMS, 2);
  expect(token).toEqual(expect.any(String));
  await SharedPreferencesUtil.putSecret('token', token as string);
  return token as string;
}

/** The refusal a request ends with: a LogicError with a Chinese message, shown as a toast. */
async function refusal(request: Promise<unknown>): Promise<LogicError> {
  const error: unknown = await request.then(
    () => new Error('expected a refusal'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LogicError);
  const { errorCode, msg } = error as LogicError;
  expect(errorCode).not.toBe(200);
  expect(msg).toMatch(CHINESE);
  expect(showToast).toHaveBeenLastCalledWith(msg);
  return error as LogicError;
}

function isInt(value: JsonValue | undefined): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

type Kind = 'int' | 'text' | 'number';
const KINDS: Record<Kind, (value: JsonValue | undefined) => boolean> = {
  int: isInt,
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
};

/** Every listed key is present with the listed type; "int" excludes fractions. */
function expectFields(json: JsonObject, kinds: Record<string, Kind>): void {
  for (const [key, kind] of Object.entries(kinds)) {
    expect(KINDS[kind](json[key]), `${key}: ${JSON.stringify(json[key])} is not ${kind}`).toBe(
      true,
    );
  }
}

const INCOME = {
  id: 'int',
  money: 'int',
  tax_money: 'int',
  create_time: 'int',
  company_name: 'text',
  tax_bill_url: 'text',
} as const;
const WITHDRAW = { id: 'int', money: 'int', service_charge: 'int', create_time: 'int' } as const;
const WAGE = {
  id: 'int',
  pay: 'int',
  user_name: 'text',
  create_time: 'int',
  money: 'int',
  tax_money: 'int',
  tax_bill_url: 'text',
} as const;

function objects(value: JsonValue | undefined): JsonObject[] {
  expect(Array.isArray(value)).toBe(true);
  return value as JsonObject[];
}

/** Pages from 1 until "total_page", as the paged lists do; checks every page's shape. */
async function allPages(
  load: (page: number) => Promise<JsonObject>,
  fields: Record<string, Kind>,
  read: (json: JsonObject) => unknown,
): Promise<{ totalPage: number; rows: JsonObject[] }> {
  const first = await load(1);
  expect(isInt(first.total_page)).toBe(true);
  const totalPage = first.total_page as number;
  const rows: JsonObject[] = [];
  for (let page = 1; page <= totalPage; page++) {
    const body = page === 1 ? first : await load(page);
    expect(body.total_page).toBe(totalPage);
    for (const row of objects(body.list)) {
      expectFields(row, fields);
      read(row);
      rows.push(row);
    }
  }
  expect(objects((await load(totalPage + 1)).list)).toEqual([]);
  return { totalPage, rows };
}

async function money(): Promise<{ balance: number; withdrawal_total: number }> {
  const body = await ApiInterface.getHomeInfo();
  expectFields(body, { balance: 'int', withdrawal_total: 'int' });
  return body as { balance: number; withdrawal_total: number };
}

describe('sign-in operations', () => {
  it('code, login, user info and sign-out as the app sends them', async () => {
    expect(await ApiInterface.getSmsCode(EMPLOYEE)).toEqual(expect.any(Object));
    await signIn(EMPLOYEE);
    const info = await ApiInterface.getUserInfo();
    expectFields(info, {
      user_name: 'text',
      phone_number: 'text',
      service_charge: 'number',
      is_client_admin: 'int',
    });
    expect(info).toMatchObject({ phone_number: EMPLOYEE, is_client_admin: 0 });
    // A fraction: sign-in stores it as whole percent.
    expect(Math.trunc((info.service_charge as number) * 100)).toBe(6);
    await ApiInterface.getLoginOut();
  });

  it('one-tap login with the code "0" tells the administrator apart', async () => {
    const { token } = await ApiInterface.postLogin(ADMIN, '0', 3);
    await SharedPreferencesUtil.putSecret('token', token as string);
    expect((await ApiInterface.getUserInfo()).is_client_admin).toBe(1);
    await refusal(ApiInterface.postLogin('18612349876', '0', 3));
  });

  it('registers with an invitation code and signs the new user in', async () => {
    const phone = '18612345678';
    const { token } = await ApiInterface.postRegister(phone, SMS, 'LH9012', '新员工');
    await SharedPreferencesUtil.putSecret('token', token as string);
    expect(await ApiInterface.getUserInfo()).toMatchObject({
      user_name: '新员工',
      phone_number: phone,
      is_client_admin: 0,
    });
    const companies = objects((await ApiInterface.getCompanyList()).company_list);
    expect(companies.map((c) => c.invitation_code)).toEqual(['LH9012']);
    // A new account's bill lists are empty, yet well formed.
    const empty = await ApiInterface.getBillList(1, 1);
    expect(isInt(empty.total_page)).toBe(true);
    expect(empty.list).toEqual([]);
    await refusal(ApiInterface.postRegister(phone, SMS, 'LH9012', '新员工'));
    await refusal(ApiInterface.postRegister('18612345679', SMS, 'NOSUCH', '新员工'));
  });

  it.each([
    ['an unknown token', async () => SharedPreferencesUtil.putSecret('token', 'f'.repeat(48))],
    ['no token', async () => undefined],
    [
      'an expired token',
      async () => {
        await signIn(COLLEAGUE);
        clock += 8 * 24 * 3600 * 1000;
      },
    ],
  ])('%s gets 201 and the login screen', async (_name, arrange) => {
    await arrange();
    const error = await refusal(ApiInterface.getHomeInfo());
    expect(error.errorCode).toBe(201);
    expect(loginScreens).toHaveBeenCalledTimes(1);
  });
});

describe('employee records', () => {
  beforeEach(() => signIn(EMPLOYEE));

  it('home figures and the three most recent income records', async () => {
    await money();
    const recent = objects((await ApiInterface.getRecentIncome()).list);
    expect(recent).toHaveLength(3);
    for (const row of recent) {
      expectFields(row, INCOME);
      Income.fromJson(row);
    }
    const page1 = objects((await ApiInterface.getBillList(1, 1)).list);
    expect(recent).toEqual(page1.slice(0, 3));
  });

  it('both bill lists page with "p" up to "total_page", each record once', async () => {
    const income = await allPages((p) => ApiInterface.getBillList(1, p), INCOME, Income.fromJson);
    const withdrawals = await allPages(
      (p) => ApiInterface.getBillList(2, p),
      WITHDRAW,
      Withdraw.fromJson,
    );
    for (const { totalPage, rows } of [income, withdrawals]) {
      expect(totalPage).toBeGreaterThanOrEqual(3);
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
      const times = rows.map((r) => r.create_time as number);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('details: the receipt address loads as a picture with "http:" put in front', async () => {
    const [income] = objects((await ApiInterface.getBillList(1, 1)).list);
    const detail = await ApiInterface.getIncomeDetail(income.id as number);
    expectFields(detail, { tax_bill_url: 'text' });
    const receipt = await fetch('http:' + (detail.tax_bill_url as string));
    expect(receipt.status).toBe(200);
    expect(receipt.headers.get('content-type')).toMatch(/^image\//);

    const [withdrawal] = objects((await ApiInterface.getBillList(2, 1)).list);
    const wd = await ApiInterface.getWithdrawDetail(withdrawal.id as number);
    expectFields(wd, { receive_money_account: 'text', type: 'int' });
    expect([1, 2]).toContain(wd.type);
  });

  it("refuses another user's records and unknown ids", async () => {
    await signIn(COLLEAGUE);
    const [own] = objects((await ApiInterface.getBillList(1, 1)).list);
    await signIn(EMPLOYEE);
    await refusal(ApiInterface.getIncomeDetail(own.id as number));
    await refusal(ApiInterface.getWithdrawDetail(999_999));
    await refusal(ApiInterface.getBillList(1, 0));
  });
});

describe('wallet', () => {
  beforeEach(() => signIn(EMPLOYEE));

  it('a withdrawal lowers the balance, raises the total and heads the withdrawal list', async () => {
    const before = await money();
    await ApiInterface.postWithdraw(1115, 2, 'zhang@example.com');
    const after = await money();
    expect(after.balance).toBe(before.balance - 1115);
    expect(after.withdrawal_total).toBe(before.withdrawal_total + 1115);
    const [head] = objects((await ApiInterface.getBillList(2, 1)).list);
    expect(head).toMatchObject({ money: 1115, service_charge: 67 });
    expect(await ApiInterface.getWithdrawDetail(head.id as number)).toMatchObject({
      type: 2,
      receive_money_account: 'zhang@example.com',
    });
  });

  it('a WeChat withdrawal with the host identifier is recorded as type 1', async () => {
    const openId = await getPlatform().host._getWxOpenId();
    await ApiInterface.postWithdraw(100, 1, openId);
    const [head] = objects((await ApiInterface.getBillList(2, 1)).list);
    expect(await ApiInterface.getWithdrawDetail(head.id as number)).toMatchObject({
      type: 1,
      receive_money_account: openId,
    });
  });

  it('refuses a withdrawal over the balance and leaves the figures alone', async () => {
    const before = await money();
    await refusal(ApiInterface.postWithdraw(before.balance + 1, 2, 'zhang@example.com'));
    await refusal(ApiInterface.postWithdraw(0, 2, 'zhang@example.com'));
    expect(await money()).toEqual(before);
  });

  it('a reward is an integer amount added to the balance', async () => {
    const before = await money();
    const { money: reward } = await ApiInterface.getReward();
    expect(isInt(reward)).toBe(true);
    expect((await money()).balance).toBe(before.balance + (reward as number));
  });

  it('binding with an invitation code adds a work unit, once', async () => {
    const before = objects((await ApiInterface.getCompanyList()).company_list);
    for (const company of before) {
      expectFields(company, { create_time: 'int', invitation_code: 'text', company_name: 'text' });
      Company.fromJson(company);
    }
    expect(before.map((c) => c.invitation_code)).not.toContain('LH9012');
    await ApiInterface.postBindCompany('LH9012');
    const after = objects((await ApiInterface.getCompanyList()).company_list);
    expect(after.map((c) => c.invitation_code)).toEqual([
      ...before.map((c) => c.invitation_code),
      'LH9012',
    ]);
    await refusal(ApiInterface.postBindCompany('LH9012'));
    await refusal(ApiInterface.postBindCompany('NOSUCH'));
  });
});

describe('employer', () => {
  beforeEach(() => signIn(ADMIN));

  it("company summary and payroll pages of 20 agree with the staff's income", async () => {
    const home = await ApiInterface.getCompanyInfo();
    expectFields(home, {
      invitation_code: 'text',
      balance: 'int',
      withdrawalTotal: 'int',
      nowMonthTotal: 'int',
    });
    const info = CompanyHomeInfo.fromJson(home);
    for (const entry of info.payroll ?? []) Wage.fromJson(entry);
    expect(info.payroll?.length).toBeGreaterThan(0);

    const { totalPage, rows } = await allPages(
      (page) => ApiInterface.getCompanyBillList(page, 20),
      WAGE,
      Wage.fromJson,
    );
    expect(totalPage).toBe(Math.ceil(rows.length / 20));
    expect(totalPage).toBeGreaterThanOrEqual(3);
    expect(rows.reduce((sum, r) => sum + (r.money as number), 0)).toBe(info.withdrawalTotal);
    // An entry opens as a payroll detail for the administrator.
    expect((await ApiInterface.getIncomeDetail(rows[0].id as number)).tax_bill_url).toBe(
      rows[0].tax_bill_url,
    );

    await signIn(EMPLOYEE);
    const own = (await allPages((p) => ApiInterface.getBillList(1, p), INCOME, Income.fromJson))
      .rows;
    const paid = new Map(rows.map((r) => [r.id, r.money]));
    const fromCompany = own.filter((r) => paid.has(r.id));
    expect(fromCompany.length).toBeGreaterThan(0);
    for (const r of fromCompany) expect(r.money).toBe(paid.get(r.id));
  });

  it('binds a new member of staff, who can then sign in', async () => {
    // "&" and "=" in GET data arrive as part of the one value.
    const name = '新同事&role=admin';
    await ApiInterface.addEmployee(name, '18698765432');
    await refusal(ApiInterface.addEmployee(name, '18698765432'));
    await signIn('18698765432');
    expect(await ApiInterface.getUserInfo()).toMatchObject({ user_name: name, is_client_admin: 0 });
  });

  it('refuses the employer operations to an employee', async () => {
    await signIn(EMPLOYEE);
    await refusal(ApiInterface.getCompanyInfo());
    await refusal(ApiInterface.getCompanyBillList(1, 20));
    await refusal(ApiInterface.addEmployee('某人', '18600000000'));
  });
});

describe('company registration', () => {
  it('uploads the camera picture, then applies once with its address', async () => {
    await signIn(COLLEAGUE);
    // A JSON request first: the upload reuses the token it read.
    await ApiInterface.getUserInfo();
    const photo = await getPlatform().camera.takePhoto();
    const { url } = await ApiInterface.uploadFile(photo!.path);
    expect(url).toMatch(/^\/\/127\.0\.0\.1:\d+\/files\/uploads\//);
    const stored = await fetch('http:' + (url as string));
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');

    await ApiInterface.postRegisterCompany(COLLEAGUE, '杭州新公司', url as string);
    await refusal(ApiInterface.postRegisterCompany(COLLEAGUE, '杭州新公司', url as string));
  });

  it('an upload before any JSON request has no token and gets 201', async () => {
    const photo = await getPlatform().camera.takePhoto();
    const error = await refusal(ApiInterface.uploadFile(photo!.path));
    expect(error.errorCode).toBe(201);
  });
});

describe('version check and services at the app’s addresses', () => {
  it('offers a newer version whose package downloads to the end', async () => {
    await signIn(EMPLOYEE);
    const version = Version.fromJson(await ApiInterface.getUpdate());
    expectFields(await ApiInterface.getUpdate(), {
      buildNumber: 'int',
      version: 'text',
      version_info: 'text',
      url: 'text',
    });
    const newer = version.version!.split('.').map(Number);
    const installed = settings.appVersion.split('.').map(Number);
    const first = newer.findIndex((part, i) => part !== installed[i]);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(newer[first]).toBeGreaterThan(installed[first]);

    const reports: [number, number][] = [];
    const path = `${await getPlatform().files.packageDirectory()}/pavoro${version.version}.apk`;
    await getPlatform().files.download(version.url!, path, (received, total) =>
      reports.push([received, total]),
    );
    const [received, total] = reports[reports.length - 1];
    expect(total).toBeGreaterThan(0);
    expect(received).toBe(total);
    expect((await getPlatform().files.read(path)).size).toBe(total);
  });

  it('news pages at the news address: arrays of the nine text keys', async () => {
    const uid = (await getPlatform().deviceInfo()).androidId;
    const news = axios.create();
    const page = async (n: number): Promise<News[]> => {
      const url = `${settings.newsUrl}/api/newsinformationgetlist?uid=${uid}&type=toutiao&channel=3001&page=${n}`;
      const { data } = await news.get<JsonObject[]>(url);
      return objects(data).map((item) => {
        expect(Object.keys(item).sort()).toEqual(
          [
            'ChannelNum',
            'ImgUrl1',
            'ImgUrl2',
            'ImgUrl3',
            'PublishTime',
            'Source',
            'Title',
            'Type',
            'YunUrl',
          ].sort(),
        );
        return News.fromJson(item);
      });
    };
    const [one, two] = [await page(1), await page(2)];
    expect(one.length).toBeGreaterThan(0);
    expect(two.map((n) => n.YunUrl)).not.toContain(one[0].YunUrl);
    const single = one.filter((n) => n.ImgUrl2 === '' && n.ImgUrl3 === '');
    expect(single.length).toBeGreaterThan(0);
    expect(single.length).toBeLessThan(one.length);
    expect((await fetch(one[0].YunUrl!)).status).toBe(200);
  });

  it.each([
    ['测一测', () => `${settings.welfareTestUrl}/index`],
    ['算一算', () => `${settings.welfareFortuneUrl}/m/fortune`],
  ])('welfare page %s at its address', async (_title, address) => {
    const page = await fetch(address());
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it("keeps a crash report posted with the app's own token", async () => {
    postCrash('=========【奔溃时间】=========2024-01-01 00:00:00.000 test report');
    let logs: { title: string; content: string }[] = [];
    for (let i = 0; i < 50 && logs.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const listing = await fetch(`${server.url}/crash/logs`, {
        headers: { 'x-crash-read-secret': server.crashReadSecret },
      });
      logs = ((await listing.json()) as { logs: typeof logs }).logs;
    }
    expect(logs).toEqual([
      expect.objectContaining({ title: 'PavoroCrash', content: expect.stringContaining('test') }),
    ]);
  });
});
