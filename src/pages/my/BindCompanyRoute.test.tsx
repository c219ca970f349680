/*
 * Drives the binding screen on a rendered stack against scripted server answers: the checks before
 * sending, the request itself, and what follows a refusal or a lost answer. PersonalRoute lies
 * beneath it in every test, so the stack names tell whether the screen or only the loading dialog
 * was closed. An answer has to be scripted before the tap that asks for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStack } from '../../test/TestNavigator';
import { ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { BIND_NOT_CONFIRMED } from './bindCompanyFlow';
import { api, debugLines, settle, setUpMyScreenTests, type } from './testing/helpers';

setUpMyScreenTests();

const BIND = 'client/my/binding_new_company';

/**
 * Looked up anew on each call, so it still finds the screen after it was closed and opened again.
 * Staying inside the route keeps texts of the screen beneath out of the match.
 */
const binding = () =>
  within(document.querySelector('[data-route="BindCompanyRoute"]') as HTMLElement);
const codeField = () => binding().getByLabelText('请输入企业邀请码');
const agree = () => fireEvent.click(binding().getByLabelText('已阅读并同意'));
const confirm = () => fireEvent.click(binding().getByText('确定'));

async function openBinding() {
  const rendered = renderStack([{ name: 'PersonalRoute' }, { name: 'BindCompanyRoute' }]);
  await settle();
  return rendered;
}

describe('BindCompanyRoute checks', () => {
  // The first row breaks both rules and expects the message about the code, which fixes the order:
  // code first, agreement second.
  it.each([
    ['', false, '请输入邀请码'],
    ['', true, '请输入邀请码'],
    ['LH9012', false, '请同意用户协议'],
  ])('code %j with the box ticked %s: %j, nothing sent', async (code, ticked, toast) => {
    await openBinding();
    await type(codeField(), code);
    if (ticked) agree();
    confirm();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Without this wait the empty list would prove little, since a request sent slightly later
    // would go unnoticed.
    await settle();
    expect(api.paths()).toEqual([]);
  });

  it('ticking twice unticks the box again', async () => {
    await openBinding();
    await type(codeField(), 'LH9012');
    agree();
    agree();
    confirm();
    expect(await screen.findByText('请同意用户协议')).toBeInTheDocument();
  });
});

describe('BindCompanyRoute binding', () => {
  // Only the empty string counts as no code. Two spaces are sent, and " lh9012 " keeps its spaces
  // and its lower case.
  it.each(['LH9012', '  ', ' lh9012 '])(
    'sends %j exactly as typed and stays open after "绑定成功"',
    async (code) => {
      api.on(BIND, ok({ company_name: '深圳蓝海物流有限公司' }));
      const { nav } = await openBinding();
      await type(codeField(), code);
      agree();
      confirm();
      // The dialog is on the stack only while the request is out, so it has to be seen before
      // waiting for the toast.
      await waitFor(() =>
        expect(nav.stackNames()).toEqual(['PersonalRoute', 'BindCompanyRoute', 'LoadingDialog']),
      );
      expect(await screen.findByText('绑定成功')).toBeInTheDocument();
      expect(nav.stackNames()).toEqual(['PersonalRoute', 'BindCompanyRoute']);
      const [request] = api.requests;
      expect(request.method).toBe('POST');
      expect(request.query.has('token')).toBe(true);
      // The whole form is compared, so an additional field would fail the test. The token travels
      // in the query instead.
      expect([...request.form]).toEqual([['invitation_code', code]]);
      expect(codeField()).toHaveValue(code);
      expect(binding().getByRole('checkbox')).toBeChecked();
      expect(debugLines).toContain('bind company, result: {"company_name":"深圳蓝海物流有限公司"}');
    },
  );

  it('after a refusal closes the dialog and can be tried again', async () => {
    api.on(BIND, refused(404, '邀请码不存在'));
    const { nav } = await openBinding();
    await type(codeField(), 'NOPE');
    agree();
    confirm();
    expect(await screen.findByText('邀请码不存在')).toBeInTheDocument();
    await waitFor(() => expect(nav.stackNames()).toEqual(['PersonalRoute', 'BindCompanyRoute']));
    expect(screen.queryByText('绑定成功')).toBeNull();
    expect(codeField()).toHaveValue('NOPE');

    api.on(BIND, ok({}));
    // The box is not tapped again: it is still ticked from the first attempt, and a second agree()
    // would untick it.
    await type(codeField(), 'LH9012');
    confirm();
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
    expect(api.requests.map((r) => r.form.get('invitation_code'))).toEqual(['NOPE', 'LH9012']);
  });
});

describe('BindCompanyRoute without an answer', () => {
  const LIST = 'client/my/company_list';
  async function bindUnconfirmed(typed: string, answer: ScriptedAnswer) {
    api.on(BIND, answer);
    const rendered = await openBinding();
    await type(codeField(), typed);
    agree();
    confirm();
    // A lost answer is followed by a read of the company list, not by a second binding request.
    // The test scripts LIST itself before calling this helper.
    await waitFor(() => expect(api.paths()).toEqual([BIND, LIST]));
    return rendered;
  }

  it('still re-reads instead of sending after the screen was closed and opened again', async () => {
    api.on(LIST, 'drop');
    const { nav } = await bindUnconfirmed('LH9012', 'drop');
    await screen.findByText(BIND_NOT_CONFIRMED);
    // Popping discards the component together with the flow in its ref, so whatever is remembered
    // about the open attempt has to live outside both.
    act(() => nav.pop());
    act(() => nav.push('BindCompanyRoute'));
    await settle();
    api.on(BIND, ok({}));
    await type(codeField(), 'LH9012');
    agree();
    confirm();
    // BIND would now succeed, yet the third request is LIST again: until a read settles the first
    // attempt, confirming must not send the code a second time.
    await waitFor(() => expect(api.paths()).toEqual([BIND, LIST, LIST]));
  });
});
