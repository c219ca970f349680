/*
 * Checks the work units screen against scripted company lists: the first load, the text for each
 * kind of answer, and the later reads. A later read starts in one of two ways, by coming back from
 * the binding screen or by pulling a list that failed to load. The tests compare the request
 * paths, because a list left on show and a list read again can look the same.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fakeListLayout, pullDown } from '../../test/listLayout';
import { renderStack } from '../../test/TestNavigator';
import { held, ok, okWithoutBody, refused, type ScriptedAnswer } from '../../test/apiServer';
import { api, debugLines, settle, setUpMyScreenTests } from './testing/helpers';

setUpMyScreenTests();

const LIST = 'client/my/company_list';
// 2023-03-01 09:30 in China.
const MARCH_FIRST = Date.UTC(2023, 2, 1, 1, 30);

/**
 * Searches this route alone, and afresh on each call, because the other screens of the stack are
 * in the same document.
 */
const workUnits = () =>
  within(document.querySelector('[data-route="MyCompanyRoute"]') as HTMLElement);

function openWorkUnits() {
  return renderStack([{ name: 'PersonalRoute' }, { name: 'MyCompanyRoute' }]);
}

describe('MyCompanyRoute', () => {
  it('shows a spinner, then one card per company with the date alone', async () => {
    api.on(
      LIST,
      ok({
        company_list: [
          {
            create_time: MARCH_FIRST,
            invitation_code: 'XC2024',
            company_name: '杭州星辰科技有限公司',
          },
          { create_time: 0, invitation_code: 'QH5678', company_name: '上海青禾餐饮管理有限公司' },
        ],
      }),
    );
    openWorkUnits();
    // The list starts out pending, so the spinner is there right after rendering. It has to be
    // checked before the first await, which lets the answer in.
    expect(
      document.querySelector('[data-route="MyCompanyRoute"] .adm-spin-loading'),
    ).not.toBeNull();
    expect(await workUnits().findByText('杭州星辰科技有限公司')).toBeInTheDocument();
    expect(workUnits().getByText('企业邀请码：XC2024')).toBeInTheDocument();
    // A normalizer of one's own replaces the default, which would also collapse inner whitespace.
    // Here only the ends are trimmed, and the time of day must not follow the date.
    expect(
      workUnits().getByText('任职受雇日期：2023-03-01', { normalizer: (t) => t.trim() }),
    ).toBeInTheDocument();
    expect(workUnits().getByText('上海青禾餐饮管理有限公司')).toBeInTheDocument();
    expect(api.requests[0].url).toMatch(/^\/api\/v1\/client\/my\/company_list\?token=/);
    expect(debugLines).toContain('list size: 2');
    expect(debugLines.some((line) => line.startsWith('get company: {"company_list":'))).toBe(true);
  });

  // The third value is the message expected, and null means neither message. An empty array is a
  // valid list with no cards, while a body without the list reads as null and gives 数据为空. The
  // remaining answers make the load fail and give 出现异常.
  const cases: [string, ScriptedAnswer, string | null][] = [
    ['an empty list', ok({ company_list: [] }), null],
    ['no list at all', ok({}), '数据为空'],
    ['an answer without a body', okWithoutBody(), '出现异常'],
    ['a refusal', refused(500, '服务繁忙'), '出现异常'],
    ['a name that is a number', ok({ company_list: [{ company_name: 12 }] }), '出现异常'],
    ['a time as text', ok({ company_list: [{ create_time: '2023-03-01' }] }), '出现异常'],
    ['a list that is not an array', ok({ company_list: 'none' }), '出现异常'],
    ['a body that is not JSON', { text: 'oops' }, '出现异常'],
  ];
  it.each(cases)('after %s shows %j', async (_case, answer, text) => {
    api.on(LIST, answer);
    openWorkUnits();
    // Waits for the spinner to go instead of for a text, since the empty list has no text to wait
    // for.
    await waitFor(() =>
      expect(document.querySelector('[data-route="MyCompanyRoute"] .adm-spin-loading')).toBeNull(),
    );
    // Both messages are checked in each case, so a wrong one shown beside the right one fails too.
    for (const other of ['数据为空', '出现异常']) {
      if (other === text) expect(workUnits().getByText(other)).toBeInTheDocument();
      else expect(workUnits().queryByText(other)).toBeNull();
    }
    // One record of the wrong type fails the whole load, so no card may be drawn from it.
    expect(workUnits().queryByText(/企业邀请码/)).toBeNull();
  });

  it('stays usable after a failed load and reads the list again back from the binding screen', async () => {
    api.on(LIST, refused(500, '服务繁忙'));
    const { nav } = openWorkUnits();
    expect(await workUnits().findByText('出现异常')).toBeInTheDocument();
    fireEvent.click(workUnits().getByRole('button', { name: '添加企业' }));
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'MyCompanyRoute', 'BindCompanyRoute']);
    await settle();
    // Leaving for the binding screen must not cause a read; the second one belongs to the return.
    expect(api.paths()).toEqual([LIST]);

    // Scripted before the tap on 返回, because becoming visible again starts the read at once.
    api.on(LIST, ok({ company_list: [{ create_time: 0, company_name: '深圳蓝海物流有限公司' }] }));
    fireEvent.click(
      within(document.querySelector('[data-route="BindCompanyRoute"]') as HTMLElement).getByRole(
        'button',
        { name: '返回' },
      ),
    );
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'MyCompanyRoute']);
    expect(await workUnits().findByText('深圳蓝海物流有限公司')).toBeInTheDocument();
    expect(api.paths()).toEqual([LIST, LIST]);
    fireEvent.click(workUnits().getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['PersonalRoute']);
    expect(screen.getByText('个人中心')).toBeVisible();
  });
});

describe('MyCompanyRoute after a binding', () => {
  const one = (name: string) => ok({ company_list: [{ create_time: 0, company_name: name }] });

  it('shows the company just bound once back, keeping the list on show meanwhile', async () => {
    api.on(LIST, one('杭州星辰科技有限公司'));
    const { nav } = openWorkUnits();
    expect(await workUnits().findByText('杭州星辰科技有限公司')).toBeInTheDocument();
    fireEvent.click(workUnits().getByRole('button', { name: '添加企业' }));
    await settle();

    // The answer is held until release() is called, which makes the time between request and
    // answer long enough to look at.
    const gate = held(
      ok({
        company_list: [
          { create_time: 0, company_name: '杭州星辰科技有限公司' },
          { create_time: 0, company_name: '深圳蓝海物流有限公司' },
        ],
      }),
    );
    api.on(LIST, gate.answer);
    act(() => nav.pop());
    // The request must be seen to have gone out first. Otherwise the next checks would look at the
    // list before any read had begun and pass without meaning.
    await waitFor(() => expect(api.paths()).toEqual([LIST, LIST]));
    // Under way: the list stays, with no spinner over it.
    expect(workUnits().getByText('杭州星辰科技有限公司')).toBeInTheDocument();
    expect(document.querySelector('[data-route="MyCompanyRoute"] .adm-spin-loading')).toBeNull();
    gate.release();
    expect(await workUnits().findByText('深圳蓝海物流有限公司')).toBeInTheDocument();
  });

  it('keeps the list it had when the read after the binding fails', async () => {
    api.on(LIST, one('杭州星辰科技有限公司'));
    const { nav } = openWorkUnits();
    expect(await workUnits().findByText('杭州星辰科技有限公司')).toBeInTheDocument();
    fireEvent.click(workUnits().getByRole('button', { name: '添加企业' }));
    await settle();
    api.on(LIST, 'drop');
    act(() => nav.pop());
    await waitFor(() => expect(api.paths()).toEqual([LIST, LIST]));
    // The paths only show that the request was sent. The failure still has to reach the list, or
    // the old name would be found simply because nothing had happened yet.
    await settle();
    expect(workUnits().getByText('杭州星辰科技有限公司')).toBeInTheDocument();
    expect(workUnits().queryByText('出现异常')).toBeNull();
  });
});

describe('MyCompanyRoute after a failed load', () => {
  // Only this group pulls the list, so the fake layout is set up here and not for the whole file.
  beforeEach(() => fakeListLayout());

  it('is pulled to try again, and shows the list once the read succeeds', async () => {
    api.on(LIST, 'drop');
    openWorkUnits();
    expect(await workUnits().findByText('出现异常')).toBeInTheDocument();
    api.on(LIST, ok({ company_list: [{ create_time: 0, company_name: '深圳蓝海物流有限公司' }] }));
    // The pull calls the list's own retry and leaves the `reads` count of the screen alone, so it
    // works without a visit to the binding screen.
    pullDown(document.querySelector('[data-route="MyCompanyRoute"]') as HTMLElement, 200);
    expect(await workUnits().findByText('深圳蓝海物流有限公司')).toBeInTheDocument();
    expect(api.paths()).toEqual([LIST, LIST]);
    expect(workUnits().queryByText('出现异常')).toBeNull();
  });

  it('says "出现异常" again after a pull that fails too', async () => {
    api.on(LIST, refused(500, '服务繁忙'));
    openWorkUnits();
    expect(await workUnits().findByText('出现异常')).toBeInTheDocument();
    api.on(LIST, 'drop');
    pullDown(document.querySelector('[data-route="MyCompanyRoute"]') as HTMLElement, 200);
    // The message is the same before and after the pull, so the second path is the evidence that
    // it read again. Settling then lets that read fail before the text is checked.
    await waitFor(() => expect(api.paths()).toEqual([LIST, LIST]));
    await settle();
    expect(workUnits().getByText('出现异常')).toBeInTheDocument();
  });
});
