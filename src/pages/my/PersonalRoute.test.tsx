/*
 * Exercises the personal centre on a rendered stack: header, menu rows and sign-out. The figures
 * and the administrator flag come from the Cache handed to the stack, the name and number from the
 * preferences, the token from the secure store, so whatever a test needs must be in place before
 * openPersonal. The sign-out tests then look at all of these and at the stack, as a sign-out
 * empties them together and a refused one leaves them as they were.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Cache } from '../../models/Cache';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { appLock, startAppLock } from '../../models/appLock';
import { renderStack } from '../../test/TestNavigator';
import { WithdrawFlow } from './withdrawFlow';
import { ok, refused } from '../../test/apiServer';
import {
  api,
  debugLines,
  phone,
  screenRequests,
  settle,
  setUpMyScreenTests,
  storePreferences,
} from './testing/helpers';

setUpMyScreenTests();

/**
 * The arguments of Cache are the balance, the withdrawal total and the administrator flag, with
 * amounts in hundredths: 250 is drawn as 2.5元. Settling lets the reads made on opening finish
 * before the test looks.
 */
async function openPersonal(cache = new Cache(123400, 250, 0)) {
  const rendered = renderStack([{ name: 'MyScaffold' }, { name: 'PersonalRoute' }], { cache });
  await settle();
  return rendered;
}

const centre = () => within(document.querySelector('[data-route="PersonalRoute"]') as HTMLElement);
/**
 * Gives the row texts in document order, so comparing the array checks the order of the menu as
 * well as its content.
 */
const menuTexts = () =>
  [...document.querySelectorAll('[data-route="PersonalRoute"] .adm-list-item-content-main')].map(
    (node) => node.textContent,
  );

describe('PersonalRoute header', () => {
  it('shows the stored name, the masked number and the figures of the session cache', async () => {
    storePreferences({ user_name: '张小明', phone_number: '13800000001' });
    await openPersonal(new Cache(0, 250, 0));
    expect(centre().getByText('个人中心')).toBeInTheDocument();
    expect(centre().getByText('张小明')).toBeInTheDocument();
    // The first three and the last four digits stay: 13800000001 becomes 138****0001.
    expect(centre().getByText('138****0001')).toBeInTheDocument();
    expect(centre().getByText('总金额')).toBeInTheDocument();
    // A plain string would match any part of the text, so the anchored patterns pin the whole
    // figure: zero keeps one decimal, and 2.50 loses its last zero.
    expect(centre().getByTestId('balance')).toHaveTextContent(/^0\.0$/);
    expect(centre().getByTestId('withdrawal-total')).toHaveTextContent(/^累计提现 2\.5元$/);
  });

  it('shows a number of six characters or fewer as an empty line', async () => {
    storePreferences({ user_name: '李', phone_number: '123456' });
    await openPersonal();
    // An empty line has no text to search by, so it is reached from the name above it.
    expect(centre().getByText('李').nextElementSibling).toHaveTextContent(/^$/);
  });

  it('redraws when the cache announces a change, and reads the name only once', async () => {
    storePreferences({ user_name: '张小明', phone_number: '13800000001' });
    const { cache } = await openPersonal(new Cache(10000, 0, 0));
    // The stored name changes after the screen has read it. If the redraw below read the store
    // again, 别人 would appear.
    storePreferences({ user_name: '别人' });
    // The argument is added to the balance and does not replace it: 10000 - 1234 = 8766, drawn as
    // 87.66.
    await act(() => cache.updateBalance(-1234));
    expect(centre().getByTestId('balance')).toHaveTextContent('87.66');
    expect(centre().getByText('张小明')).toBeInTheDocument();
    // Zeroing the cache on its own notifies nobody: the old figure stays drawn.
    act(() => cache.clearCache());
    expect(centre().getByTestId('balance')).toHaveTextContent('87.66');
  });
});

describe('PersonalRoute menu', () => {
  // Only the value 1 removes 企业注册. A flag that is not known yet counts like 0 and keeps the row.
  it.each([
    [0, ['个人信息', '工作单位', '企业注册', '关于我们', '安全设置']],
    [undefined, ['个人信息', '工作单位', '企业注册', '关于我们', '安全设置']],
    [1, ['个人信息', '工作单位', '关于我们', '安全设置']],
  ])('administrator flag %s gives the rows %j', async (flag, rows) => {
    await openPersonal(new Cache(0, 0, flag));
    expect(menuTexts()).toEqual(rows);
  });

  it('gives every row a picture of its own', async () => {
    await openPersonal(new Cache(0, 0, 0));
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-route="PersonalRoute"] .adm-list-item img',
      ),
    ].map((img) => img.getAttribute('src'));
    // The count comes first: five rows with one picture used twice would give a set of four.
    expect(pictures).toHaveLength(5);
    expect(new Set(pictures).size).toBe(5);
  });

  it('hides the company registration row as soon as the flag turns to 1', async () => {
    const { cache } = await openPersonal(new Cache(0, 0, 0));
    await act(() => cache.updateIsClientAdmin(1));
    expect(menuTexts()).toEqual(['个人信息', '工作单位', '关于我们', '安全设置']);
  });

  it.each([
    ['个人信息', 'PersonalInfoRoute'],
    ['工作单位', 'MyCompanyRoute'],
    ['关于我们', 'AboutRoute'],
    ['安全设置', 'SecuritySettingsRoute'],
    ['提现', 'WithdrawRoute'],
  ])('"%s" pushes %s over the personal centre', async (text, route) => {
    const { nav } = await openPersonal();
    fireEvent.click(centre().getByText(text));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute', route]);
    // The opened screen reads the store (and the work units ask the server) before the end.
    await waitFor(() => expect(screenRequests().length).toBe(route === 'MyCompanyRoute' ? 1 : 0));
    await settle();
  });

  it('rows are buttons in the keyboard order that Enter opens', async () => {
    const { nav } = await openPersonal();
    const row = centre().getByRole('button', { name: '工作单位' });
    expect(row.tabIndex).toBe(0);
    // fireEvent dispatches this one event and does not add the click a browser would make from
    // Enter, so the row has to handle the key itself.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute', 'MyCompanyRoute']);
    await waitFor(() => expect(screenRequests().length).toBe(1));
    await settle();
  });

  it('opens the company registration while this phone has not applied', async () => {
    const { nav } = await openPersonal();
    fireEvent.click(centre().getByText('企业注册'));
    // Unlike the other rows, this one does not push within the click: whether the phone has
    // applied is looked up first, so the new screen has to be waited for.
    await waitFor(() =>
      expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute', 'RegisteredCompanyRoute']),
    );
  });

  it('refuses a second company application from this phone with a toast', async () => {
    storePreferences({ has_register_company: 1 });
    const { nav } = await openPersonal();
    fireEvent.click(centre().getByText('企业注册'));
    expect(await screen.findByText('您已申请过，请耐心等待审核')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute']);
  });
});

describe('PersonalRoute sign-out', () => {
  it('signs out on the server, clears the cache and the store, and leaves only the login screen', async () => {
    api.on('user/login_out', ok({ done: 1 }));
    storePreferences({
      user_name: '张小明',
      phone_number: '13800000001',
      service_charge: 6,
      has_register_company: 1,
      balance: 123400,
    });
    // The secure store holds the token with "s:" in front, while the request below carries tok-1
    // alone.
    phone.secureStore.data.set('token', 's:tok-1');
    const cache = new Cache(123400, 250, 1);
    // Counts the announcements of the cache. Sign-out sets the figures to zero without announcing
    // it, so the count must still be 0 when the login screen is up.
    let notified = 0;
    cache.subscribe(() => (notified += 1));
    const { nav } = await openPersonal(cache);

    fireEvent.click(centre().getByText('退出登录'));
    // Checked straight after the click: the dialog is already up while the server is being asked.
    expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute', 'LoadingDialog']);
    // The whole stack is replaced, dialog included, so no screen of the signed-out user remains
    // beneath the login screen.
    await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute']));

    const [request] = screenRequests();
    expect(request.path).toBe('user/login_out');
    expect(request.url).toBe('/api/v1/user/login_out?token=tok-1&login_type=2');
    expect([cache.balance, cache.withdrawalTotal, cache.isClientAdmin]).toEqual([0, 0, 0]);
    expect(notified).toBe(0);
    // An empty store shows that everything was cleared, not just the keys known to this test.
    expect(phone.preferences.data.size).toBe(0);
    expect(phone.secureStore.data.size).toBe(0);
    expect(await SharedPreferencesUtil.getInt('has_register_company')).toBeUndefined();
    expect(debugLines).toEqual(
      expect.arrayContaining(['_loginOut --> result：{"done":1}', '_loginOut --> clear sp：true']),
    );
    // arrayContaining ignores order, so the positions are compared here: the store may be cleared
    // only after the server has answered.
    expect(debugLines.indexOf('_loginOut --> clear sp：true')).toBeGreaterThan(
      debugLines.indexOf('_loginOut --> result：{"done":1}'),
    );

    // The back key cannot lead from the login screen to an earlier screen: it leaves the app.
    act(() => phone.back());
    expect(phone.calls).toContain('exit');
  });

  it('turns the app lock off', async () => {
    api.on('user/login_out', ok({ done: 1 }));
    storePreferences({ app_lock: 1 });
    phone.secureStore.data.set('token', 's:tok-1');
    // The stored switch has to be there before this call for the lock to start switched on, and
    // the next check confirms that it did. Without that, finding it off at the end would prove
    // nothing.
    await act(() => startAppLock());
    await settle();
    expect(appLock.state()).toMatchObject({ on: true, locked: false });
    const { nav } = await openPersonal();

    fireEvent.click(centre().getByText('退出登录'));
    await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute']));
    expect(appLock.state().on).toBe(false);
    expect(phone.devHost.privacyScreen).toBe(false);
    // Leaving and coming back much later finds the login screen, not a lock.
    phone.devHost.sendToBackground();
    // The spy still passes calls through while its argument is worked out, so the clock is fixed
    // at the real time plus 600000 ms, ten minutes. The jump comes between leaving and returning,
    // so the app seems to have been away that long.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10 * 60_000);
    phone.devHost.bringToFront();
    expect(appLock.state().locked).toBe(false);
  });

  it('forgets a withdrawal left without an answer, so that the next user is not held', async () => {
    // With the withdrawal and the home request both dropped, the flow gets no answer from either
    // and ends as 'unconfirmed'.
    api.on('client/my/withdrawal', 'drop');
    api.on('client/home', 'drop');
    api.on('user/login_out', ok({ done: 1 }));
    phone.secureStore.data.set('token', 's:tok-1');
    const { nav, cache } = await openPersonal();
    // Built by hand on the same nav and cache as the rendered stack, with empty callbacks, because
    // no withdrawal screen is open here.
    const flow = new WithdrawFlow({
      nav,
      cache,
      alive: () => true,
      showBalance: () => {},
      showUnconfirmed: () => {},
    });
    const form = {
      amountText: '50',
      balance: 123400,
      method: 'alipay',
      account: 'a@b.cn',
      rate: 2,
    } as const;
    // The flow opens and closes the loading dialog on the rendered stack.
    let outcome = '';
    await act(async () => {
      outcome = await flow.withdraw(form);
    });
    expect(outcome).toBe('unconfirmed');
    // The hold must be seen to exist before signing out, or the false at the end would say
    // nothing.
    expect(await flow.held()).toBe(true);

    fireEvent.click(centre().getByText('退出登录'));
    await waitFor(() => expect(nav.stackNames()).toEqual(['LoginRoute']));
    // The same flow object is asked again, so the answer has to come from state that the sign-out
    // clears and not from a fresh start.
    expect(await flow.held()).toBe(false);
  });

  it('clears nothing and stays when the server refuses the sign-out', async () => {
    api.on('user/login_out', refused(500, '服务繁忙'));
    storePreferences({ user_name: '张小明', balance: 500 });
    phone.secureStore.data.set('token', 's:tok-1');
    const cache = new Cache(500, 20, 0);
    const { nav } = await openPersonal(cache);
    fireEvent.click(centre().getByText('退出登录'));
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    // The toast may appear while the dialog is still up, so its removal is waited for. Only the
    // dialog goes, and both screens stay.
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold', 'PersonalRoute']));
    expect([cache.balance, cache.withdrawalTotal]).toEqual([500, 20]);
    // Cache, token and preferences are each checked, since clearing any one of them would leave a
    // user who is still signed in with part of the data gone.
    expect(phone.secureStore.data.get('token')).toBe('s:tok-1');
    expect(await SharedPreferencesUtil.getString('user_name')).toBe('张小明');
    // Only the start of the line is compared, which leaves the wording of the error open.
    expect(debugLines.some((line) => line.startsWith('_loginOut --> error：'))).toBe(true);
  });
});
