/*
 * Drives the employer tab and company registration in a running app. An administrator's test
 * starts with `openPayrollTab`, which signs in, shows the tab and recovers the company data from
 * the app's own debug log; that object then supplies the values expected on screen. The
 * registration tests sign in as an employee instead and go through the personal centre. Results
 * are checked from several sides: the screen, the screen stack, the debug lines, the stored
 * preferences, the requests sent and the server's answer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ADMIN, DEMO_EMPLOYEE, signedIn, type AppSession } from './harness';
import {
  clipboardText,
  openPayrollTab as showPayrollTab,
  payrollTab,
  pictureLoaded,
  stack,
  storedPreferences,
  waitForStack,
} from './app';
import { expectAccessible } from './accessibility';

let session: AppSession | undefined;

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/** The payroll rows of a list: tappable rows that carry a tax line. */
const payrollRows = (root: ReturnType<Page['locator']>) =>
  root.locator('[role="button"]').filter({ hasText: '税费： -' });

/**
 * Turns an integer number of fen into the text the app draws, which has at least one decimal:
 * 50000 gives "500.0", 123450 gives "1234.5" and 5 gives "0.05". A plain `String` would drop the
 * ".0" of whole amounts and the comparisons with the screen would fail.
 */
const yuan = (fen: number) => {
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
};

/**
 * The part of the logged company data that the tests read. All amounts are in fen and go through
 * `yuan` before they are compared with screen text.
 */
interface CompanyHome {
  invitation_code: string;
  withdrawalTotal: number;
  nowMonthTotal: number;
  payroll: { user_name: string; money: number }[];
}

/** Signs the demo administrator in by one-tap login and opens "发工资". */
async function openPayrollTab(): Promise<AppSession & { company: CompanyHome }> {
  session = await signedIn(DEMO_ADMIN);
  const { page, debugLines } = session;
  await showPayrollTab(page);
  // The log is searched once, without polling, so the line has to be there by the time
  // `showPayrollTab` resolves. If it is absent, the `slice` on the next line throws and the test
  // ends here.
  const line = debugLines.find((l) => l.startsWith('company home info: '))!;
  const company = JSON.parse(line.slice('company home info: '.length)) as CompanyHome;
  return { ...session, company };
}

/** What the server holds, asked with the stored token. */
async function asServer(page: Page, path: string): Promise<Record<string, unknown>> {
  // Stored values carry a two-character prefix, as in the `i:1` checked further down, so it is cut
  // off before the token is sent.
  const token = (await storedPreferences(page))['secure.token'].slice(2);
  // The request goes out from the test process, not from the page, so a page's request listener
  // doesn't see it. The token joins with `&` when the path already has a query, otherwise with
  // `?`: `client/company/home` becomes `client/company/home?token=...`.
  const answer = await fetch(
    `${inject('apiOrigin')}/api/v1/${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`,
  );
  return ((await answer.json()) as { body: Record<string, unknown> }).body;
}

describe('employer tab', () => {
  it("shows the company's figures behind the eye and its recent payroll", async () => {
    const { page, company, debugLines } = await openPayrollTab();
    const tab = payrollTab(page);
    const total = tab.getByTestId('payroll-total');
    const month = tab.getByTestId('payroll-month');
    await expect.poll(() => total.textContent()).toBe(' **** ');
    await tab.getByRole('button', { name: '显示金额' }).click();
    await expect.poll(() => total.textContent()).toBe(` ${yuan(company.withdrawalTotal)} `);
    await expect.poll(() => month.textContent()).toBe(`当月发放 ${yuan(company.nowMonthTotal)} 元`);
    await expectAccessible(page, 'the employer tab');

    // The figures are the server's own, not a copy of something else on the phone.
    const server = await asServer(page, 'client/company/home');
    // Compared in fen as the server gives them, before any formatting, so a rounding in `yuan`
    // can't hide a difference.
    expect([server.withdrawalTotal, server.nowMonthTotal]).toEqual([
      company.withdrawalTotal,
      company.nowMonthTotal,
    ]);
    // With an empty payroll the loop below would check nothing and still pass.
    expect(company.payroll.length).toBeGreaterThan(0);
    const rows = payrollRows(tab);
    await expect.poll(() => rows.count()).toBe(company.payroll.length);
    // Row i must show entry i, so the order is checked along with the content. `toContain` leaves
    // room for the other text of the row, such as its tax line.
    for (const [i, entry] of company.payroll.entries()) {
      await expect
        .poll(() => rows.nth(i).textContent())
        .toContain(`${entry.user_name}+${yuan(entry.money)}`);
    }
    expect(debugLines).toContain(
      `_HomeTopState --> withdrawalTotal: ${yuan(company.withdrawalTotal)}, nowMonthTotal: ${yuan(company.nowMonthTotal)}`,
    );
  });

  it('opens a payroll row as 收入详情 with the member of staff and the tax receipt', async () => {
    const { page, company } = await openPayrollTab();
    // The first row stands for `payroll[0]`, an order the test above establishes; the detail is
    // compared with that entry.
    await payrollRows(payrollTab(page)).first().click();
    await waitForStack(page, ['MyScaffold', 'PayrollDetailRoute']);
    const detail = screen(page, 'PayrollDetailRoute');
    await detail.locator('.adm-nav-bar-title').getByText('收入详情').waitFor();
    await detail.getByText(company.payroll[0].user_name, { exact: true }).waitFor();
    await detail.getByText(`+${yuan(company.payroll[0].money)}`).waitFor();
    const receipt = detail.locator('img[src^="http:"]');
    await receipt.waitFor();
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-route="PayrollDetailRoute"] img[src^="http:"]',
          ) as HTMLImageElement | null
        )?.naturalWidth ?? 0 > 0,
    );
    await expectAccessible(page, 'the payroll detail');
  });

  it('pages through the payroll records 20 at a time up to 没有更多了', async () => {
    const { page } = await openPayrollTab();
    // Collects "page/limit" of each payroll request. The listener is attached before the records
    // are opened, or the request for page 1 would be missed.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/client/company/payroll')) {
        asked.push(`${url.searchParams.get('page')}/${url.searchParams.get('limit')}`);
      }
    });
    await payrollTab(page).getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'PayrollRecordRoute']);
    const records = screen(page, 'PayrollRecordRoute');
    await records.locator('.adm-nav-bar-title').getByText('发放记录').waitFor();
    await payrollRows(records).first().waitFor();
    // Exactly one request so far: drawing the first rows must not already ask for page 2.
    expect(asked).toEqual(['1/20']);
    await expectAccessible(page, 'the payroll records');

    const list = records.locator('[data-paged-list]');
    const end = records.getByText('没有更多了');
    // Each scroll to the foot asks for the next page once the last has arrived.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return end.isVisible();
      })
      .toBe(true);
    // Though the poll may scroll many times, each page is asked for once, and nothing is asked
    // after the third.
    expect(asked).toEqual(['1/20', '2/20', '3/20']);

    // A new opening starts again from page 1.
    await records.locator('button[aria-label="返回"]').click();
    await waitForStack(page, ['MyScaffold']);
    await payrollTab(page).getByText('查看全部').click();
    await payrollRows(screen(page, 'PayrollRecordRoute')).first().waitFor();
    // The list of requests is not reset between openings, so the new "1/20" is appended to the
    // first three.
    expect(asked).toEqual(['1/20', '2/20', '3/20', '1/20']);
  });

  it('shows the invitation code and copies exactly it', async () => {
    const { page, company, debugLines } = await openPayrollTab();
    await payrollTab(page).getByAltText('邀请码').click();
    await waitForStack(page, ['MyScaffold', 'GenerateInvitationCodeRoute']);
    const code = screen(page, 'GenerateInvitationCodeRoute');
    await code.getByText('恭喜，您的企业邀请码是').waitFor();
    await expect
      .poll(() => code.getByTestId('invitation-code').textContent())
      .toBe(company.invitation_code);
    // Pins the demo company's code. The comparison above takes both sides from the app, so it
    // would also hold if the app had received a different code.
    expect(company.invitation_code).toBe('XC2024');
    expect(debugLines.some((l) => l.startsWith('code: '))).toBe(true);
    await expectAccessible(page, 'the invitation code screen');
    await code.getByRole('button', { name: '复制邀请码' }).click();
    await page.getByText('复制成功').waitFor();
    await expect.poll(() => clipboardText(page)).toBe('XC2024');
  });

  it('binds a member of staff, and a second binding of the same is refused', async () => {
    const { page } = await openPayrollTab();
    // Fills in and submits the form but doesn't wait for the outcome, since the two calls expect
    // different ones. It returns the form so that the caller can look at its fields afterwards.
    const bind = async () => {
      await payrollTab(page).getByAltText('绑定员工').click();
      await waitForStack(page, ['MyScaffold', 'BindStaffRoute']);
      const form = screen(page, 'BindStaffRoute');
      await form.getByPlaceholder('请输入员工姓名').waitFor();
      await expectAccessible(page, 'the staff binding screen');
      await form.getByPlaceholder('请输入员工姓名').fill('孙丽');
      await form.getByPlaceholder('请输入您的手机号').fill('13300000007');
      await form.getByRole('button', { name: '确定' }).click();
      return form;
    };
    await bind();
    await page.getByText('绑定成功').waitFor();
    // The form must have closed before `bind` runs again, because the next call starts from the
    // button on the payroll tab.
    await waitForStack(page, ['MyScaffold']);

    const again = await bind();
    await page.getByText('该员工已绑定本企业').waitFor();
    // A refusal causes no change of screen to wait for. The pause gives a mistaken closing of the
    // form time to happen; without it the stack could be read too early and look right.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['MyScaffold', 'BindStaffRoute']);
    // What was typed survives the refusal, so the user can correct it instead of starting over.
    await expect.poll(() => again.getByPlaceholder('请输入员工姓名').inputValue()).toBe('孙丽');
  });
});

describe('company registration', () => {
  it('takes the photo, shows it over https, applies, and then refuses a second application', async () => {
    session = await signedIn();
    const { page, debugLines } = session;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await screen(page, 'PersonalRoute').getByText('企业注册').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'RegisteredCompanyRoute']);

    const registration = screen(page, 'RegisteredCompanyRoute');
    await registration.getByText('照片要求').waitFor();
    await expectAccessible(page, 'company registration, step 1');
    await registration.getByRole('button', { name: /立即上传/ }).click();
    const licence = registration.getByAltText('营业执照', { exact: true });
    await licence.waitFor();
    const src = (await licence.getAttribute('src'))!;
    // The port is left open because it can differ between runs; the file name must be 32 lowercase
    // hex digits.
    expect(src).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/files\/uploads\/[0-9a-f]{32}\.jpg$/);
    // The picture really loads from the stand-in services' TLS port.
    await pictureLoaded(page, '[data-route="RegisteredCompanyRoute"] img[alt="营业执照"]');
    // The app logs the address without its scheme. Slicing off the six characters of `https:`
    // leaves text that starts with `//`.
    expect(debugLines).toContain(`imgUrl：${src.slice('https:'.length)}`);
    await expectAccessible(page, 'company registration, step 2');

    const name = registration.getByPlaceholder('请输入企业名称');
    // Submitted with the name still empty first: the message must appear and the form must stay
    // open, since the next step fills in the same field.
    await registration.getByRole('button', { name: '确认并提交' }).click();
    await registration.getByText('企业名称不能为空').waitFor();
    await name.fill('小明工作室');
    await registration.getByRole('button', { name: '确认并提交' }).click();
    await page.getByText('申请已提交，请耐心等待审核').waitFor();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    expect(debugLines).toContain(
      `PayrollRoute --> _commit : phone[${DEMO_EMPLOYEE}],name[小明工作室],url[${src.slice('https:'.length)}]`,
    );
    // The flag may be written after the screen has closed, so its arrival is awaited before the
    // value is read.
    await page.waitForFunction(
      () => localStorage.getItem('CapacitorStorage.has_register_company') !== null,
    );
    expect((await storedPreferences(page)).has_register_company).toBe('i:1');

    // Waits until the first message has gone, so that the second attempt starts from a clear
    // screen.
    await page.getByText('申请已提交，请耐心等待审核').waitFor({ state: 'detached' });
    await screen(page, 'PersonalRoute').getByText('企业注册').click();
    await page.getByText('您已申请过，请耐心等待审核').waitFor();
    // The refusal comes on the personal centre itself: the registration screen is not put on the
    // stack a second time.
    expect(await stack(page)).toEqual(['MyScaffold', 'PersonalRoute']);
  });

  it('stays on step 1 when the camera is cancelled', async () => {
    session = await signedIn(DEMO_EMPLOYEE, { camera: 'cancel' });
    const { page } = session;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.balance') !== null);
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await screen(page, 'PersonalRoute').getByText('企业注册').click();
    const registration = screen(page, 'RegisteredCompanyRoute');
    await registration.getByRole('button', { name: /立即上传/ }).click();
    // A cancelled camera gives no visible sign to wait for, so a fixed pause lets a wrong step
    // forward show itself. `count()` below reads the page at once and would otherwise pass too
    // early.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['MyScaffold', 'PersonalRoute', 'RegisteredCompanyRoute']);
    await expect(registration.getByAltText('营业执照', { exact: true }).count()).resolves.toBe(0);
  });
});
