/*
 * Drives BindCompanyFlow without rendering its screen: a navigation stack takes the screen's
 * place, a scripted API server answers, and the tests check the returned outcome, the toast and
 * the exact sequence of request paths. The first group lets the binding's answer arrive; the
 * second loses it, so that the company list decides what is reported. The path lists matter most,
 * since an extra BIND entry would mean a code was sent again.
 */
import { screen, waitFor } from '@testing-library/react';
import { readUnconfirmed } from '../../models/unconfirmed';
import { createStackStore } from '../../navigation/stackStore';
import type { RouteName } from '../../navigation/types';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { setUpScreenTests, toastsOutsideAct } from '../../test/screenTests';
import { BIND_NOT_CONFIRMED, BindCompanyFlow, type BindCompanyOutcome } from './bindCompanyFlow';

const world = setUpScreenTests();

toastsOutsideAct();
const BIND = 'client/my/binding_new_company';
const LIST = 'client/my/company_list';

/**
 * LoadingDialog is among the route names because the flow puts it on the stack while a binding is
 * being sent.
 */
function flowOnStack() {
  const names: RouteName[] = ['PersonalRoute', 'BindCompanyRoute', 'LoadingDialog'];
  const nav = createStackStore(names, 'PersonalRoute', () => undefined);
  nav.push('BindCompanyRoute');
  const flow = new BindCompanyFlow({
    nav,
    // Follows the stack, so popping the binding route makes the flow see its screen as gone.
    alive: () => nav.stackNames().includes('BindCompanyRoute'),
  });
  return { nav, flow };
}

/**
 * Company names come from the position alone: listing('XC2024', 'LH9012') yields 公司0 and 公司1,
 * leaving the code as the only link to what was sent.
 */
const listing = (...codes: string[]) =>
  ok({
    company_list: codes.map((code, i) => ({
      company_name: `公司${i}`,
      invitation_code: code,
      create_time: 1700000000000,
    })),
  });

describe('company binding steps', () => {
  it('sends under the dialog and stays on the screen after 绑定成功', async () => {
    // The answer is held back until release(), which gives the test time to look at the stack in
    // mid-request.
    const answer = held(ok({ company_name: '深圳蓝海物流有限公司' }));
    world.api.on(BIND, answer.answer);
    const { nav, flow } = flowOnStack();
    const done = flow.bindCompany(' lh9012 ', true);
    await waitFor(() => expect(world.api.paths()).toEqual([BIND]));
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'BindCompanyRoute', 'LoadingDialog']);
    // The spaces reach the server untouched; the flow trims only the code it notes as unconfirmed.
    expect([...world.api.requests[0].form]).toEqual([['invitation_code', ' lh9012 ']]);
    answer.release();
    expect(await done).toBe('bound');
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'BindCompanyRoute']);
    await screen.findByText('绑定成功');
  });

  it('sends one binding however often it is asked while one is under way', async () => {
    const answer = held(ok({}));
    world.api.on(BIND, answer.answer);
    const { flow } = flowOnStack();
    const first = flow.bindCompany('LH9012', true);
    await waitFor(() => expect(world.api.paths()).toEqual([BIND]));
    // The busy flag is still set by the first call, so this one returns without sending or reading
    // anything.
    expect(await flow.bindCompany('LH9012', true)).toBe('not-sent');
    answer.release();
    expect(await first).toBe('bound');
    expect(world.api.paths()).toEqual([BIND]);
  });
});

describe('company binding without an answer', () => {
  // Leaves a binding without a usable answer and checks that exactly one re-read followed. Callers
  // script LIST beforehand, as the flow requests it within the same call.
  async function bindUnconfirmed(typed: string, answer: ScriptedAnswer) {
    world.api.on(BIND, answer);
    const { nav, flow } = flowOnStack();
    const outcome = await flow.bindCompany(typed, true);
    expect(world.api.paths()).toEqual([BIND, LIST]);
    return { nav, flow, outcome };
  }

  // Each first answer leaves the outcome unknown, so the list decides: LH9012 listed means bound,
  // only XC2024 listed means not bound.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, BindCompanyOutcome, string]>([
    [
      'a dropped connection, then the company listed',
      'drop',
      listing('XC2024', 'LH9012'),
      'bound',
      '绑定成功',
    ],
    [
      'an empty answer, then the company not listed',
      { text: '' },
      listing('XC2024'),
      'not-bound',
      '未绑定成功，请重新提交',
    ],
    [
      'a malformed envelope, then the list',
      { json: { status_code: 'ok' } },
      listing('LH9012'),
      'bound',
      '绑定成功',
    ],
  ])('after %s tells the outcome from the work units', async (_c, answer, list, outcome, told) => {
    world.api.on(LIST, list);
    const { nav, flow, outcome: got } = await bindUnconfirmed(' LH9012 ', answer);
    expect(got).toBe(outcome);
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'BindCompanyRoute']);
    // A readable list settles the note whether or not the company is in it; a note left behind
    // would turn the next call into another re-read.
    expect(await readUnconfirmed('bindCompany')).toBeUndefined();
    // Known now: the same code is sent again.
    world.api.on(BIND, ok({}));
    expect(await flow.bindCompany(' LH9012 ', true)).toBe('bound');
    expect(world.api.paths()).toEqual([BIND, LIST, BIND]);
  });

  // The last row matters: were a missing company_list taken for an empty list, the flow would
  // report 'not-bound' and allow the code to be sent again.
  it.each<[string, ScriptedAnswer]>([
    ['a dropped connection', 'drop'],
    ['a refusal', refused(500, '服务繁忙')],
    ['a success without "body"', { json: { status_code: 200 } }],
    ['a body without "company_list"', ok({})],
  ])('sends the same code no more while the work units meet %s', async (_c, list) => {
    world.api.on(LIST, list);
    const { flow, outcome } = await bindUnconfirmed('LH9012', 'drop');
    expect(outcome).toBe('unconfirmed');
    await screen.findByText(BIND_NOT_CONFIRMED);

    world.api.on(BIND, ok({}));
    // The leading space is trimmed before the lookup, so this counts as the noted code. BIND would
    // now succeed, hence 'unconfirmed' and a second LIST show that nothing was sent.
    expect(await flow.bindCompany(' LH9012', true)).toBe('unconfirmed');
    expect(world.api.paths()).toEqual([BIND, LIST, LIST]);

    // Another code is another binding, not the same one sent again.
    expect(await flow.bindCompany('QH5678', true)).toBe('bound');
    expect(world.api.paths()).toEqual([BIND, LIST, LIST, BIND]);
    // Index 3 is the fourth request, after BIND, LIST and LIST.
    expect(world.api.requests[3].form.get('invitation_code')).toBe('QH5678');
  });

  it('still re-reads instead of sending for the next screen, and tells it', async () => {
    world.api.on(LIST, 'drop');
    const first = await bindUnconfirmed('LH9012', 'drop');
    first.nav.pop();
    world.api.on(LIST, listing('LH9012'));
    // A new flow and a new stack share nothing with the first, so the re-read here rests on the
    // stored note alone.
    const { flow } = flowOnStack();
    expect(await flow.bindCompany('LH9012', true)).toBe('bound');
    expect(world.api.paths()).toEqual([BIND, LIST, LIST]);
    await screen.findByText('绑定成功');
  });
});
