/*
 * Runs BindStaffFlow without its form, against a scripted server and a real navigation stack. Each
 * test scripts the answer to the binding request, calls bindStaff, then checks the returned
 * outcome, the toast, the stack and how many requests went out. The second group relies on the
 * note of an unconfirmed binding outliving the flow that made it.
 */
import { screen, waitFor } from '@testing-library/react';
import { saveToken } from '../../models/session';
import { createStackStore } from '../../navigation/stackStore';
import type { RouteName } from '../../navigation/types';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { setUpScreenTests, toastsOutsideAct } from '../../test/screenTests';
import {
  STAFF_NOT_CONFIRMED,
  STAFF_RESEND_WARNING,
  BindStaffFlow,
  type BindStaffOutcome,
} from './bindStaffFlow';

const world = setUpScreenTests();

toastsOutsideAct();
const ADD = 'client/company/add_new_employee';
/**
 * Counts only binding requests, so a test can tell a call that was held back from one that was
 * sent.
 */
const adds = () => world.api.paths().filter((p) => p === ADD).length;

beforeEach(async () => {
  await saveToken('tok-admin');
});

/**
 * Each call gives a fresh stack and a fresh flow, like a newly opened screen: the busy flag starts
 * false, but a noted unconfirmed binding is still known.
 */
function flowOnStack() {
  const names: RouteName[] = ['MyScaffold', 'BindStaffRoute', 'LoadingDialog'];
  const nav = createStackStore(names, 'MyScaffold', () => undefined);
  nav.push('BindStaffRoute');
  const flow = new BindStaffFlow({
    nav,
    // Read from the stack at the moment of asking, so popping the screen in a test is enough to
    // make the flow treat it as gone.
    alive: () => nav.stackNames().includes('BindStaffRoute'),
  });
  return { nav, flow };
}

describe('staff binding steps', () => {
  const STAYS: RouteName[] = ['MyScaffold', 'BindStaffRoute'];
  // Columns are the case, the outcome, the server's answer, the toast and the final stack. Only a
  // success closes the screen. An empty or unreadable answer counts like a dropped connection,
  // because the server may already have added the staff.
  it.each<[string, BindStaffOutcome, ScriptedAnswer, string, RouteName[]]>([
    ['a success', 'bound', ok({ user_name: '李四' }), '绑定成功', ['MyScaffold']],
    ['a refusal', 'refused', refused(409, '该员工已绑定本企业'), '该员工已绑定本企业', STAYS],
    ['a dropped connection', 'unconfirmed', 'drop', STAFF_NOT_CONFIRMED, STAYS],
    ['an empty answer', 'unconfirmed', { text: '' }, STAFF_NOT_CONFIRMED, STAYS],
    [
      'a body that is not JSON',
      'unconfirmed',
      { text: '<html>502</html>' },
      STAFF_NOT_CONFIRMED,
      STAYS,
    ],
  ])('%s ends as %s', async (_c, outcome, answer, told, stack) => {
    world.api.on(ADD, answer);
    const { nav, flow } = flowOnStack();
    expect(await flow.bindStaff(' 李四', '13700000003 ')).toBe(outcome);
    await screen.findByText(told);
    expect(nav.stackNames()).toEqual(stack);
    // The spaces must arrive as typed: trimming serves the comparison with an earlier binding, not
    // the request.
    expect(world.api.requests[0].query.get('user_name')).toBe(' 李四');
    expect(world.api.requests[0].query.get('phone_number')).toBe('13700000003 ');
  });

  it('sends one binding however often it is asked while one is under way', async () => {
    const answer = held(ok({}));
    world.api.on(ADD, answer.answer);
    const { flow } = flowOnStack();
    const first = flow.bindStaff('李娜', '13700000003');
    // The second call has to come while the first is still waiting for its answer, so the request
    // must have arrived before it is made.
    await waitFor(() => expect(adds()).toBe(1));
    expect(await flow.bindStaff('李娜', '13700000003')).toBe('not-sent');
    answer.release();
    expect(await first).toBe('bound');
    expect(adds()).toBe(1);
  });

  it('closes nothing when the answer comes after the screen was left', async () => {
    const answer = held(ok({}));
    world.api.on(ADD, answer.answer);
    const { nav, flow } = flowOnStack();
    const done = flow.bindStaff('李娜', '13700000003');
    await waitFor(() => expect(adds()).toBe(1));
    // The dialog and the screen beneath it are gone; the tab below must stay.
    nav.pop();
    // The first pop takes the loading dialog, this one the screen, which makes alive() false.
    nav.pop();
    answer.release();
    // The outcome is still reported as bound; only the toast and the pop depend on the screen
    // being there.
    expect(await done).toBe('bound');
    expect(nav.stackNames()).toEqual(['MyScaffold']);
    expect(screen.queryByText('绑定成功')).toBeNull();
  });
});

describe('staff binding without an answer', () => {
  async function commitUnconfirmed() {
    world.api.on(ADD, 'drop');
    const { flow } = flowOnStack();
    expect(await flow.bindStaff('李娜', '13700000003')).toBe('unconfirmed');
    await screen.findByText(STAFF_NOT_CONFIRMED);
    return flow;
  }

  it('sends the same staff again only when asked twice, even for the next screen', async () => {
    await commitUnconfirmed();
    // The screen was closed and opened again: the first ask only warns.
    world.api.on(ADD, refused(409, '该员工已绑定本企业'));
    const { flow } = flowOnStack();
    // Trimmed, ' 李娜 ' equals the noted '李娜', so this counts as the same staff and the request
    // count stays at 1.
    expect(await flow.bindStaff(' 李娜 ', '13700000003')).toBe('not-sent');
    await screen.findByText(STAFF_RESEND_WARNING);
    expect(adds()).toBe(1);

    // Asked twice, it goes; the server's answer tells what became of the first one.
    expect(await flow.bindStaff('李娜', '13700000003')).toBe('refused');
    await screen.findByText('该员工已绑定本企业');
    expect(adds()).toBe(2);

    // Known now: the next ask goes at once.
    expect(await flow.bindStaff('李娜', '13700000003')).toBe('refused');
    expect(adds()).toBe(3);
  });

  it('sends other staff at once after an unconfirmed binding', async () => {
    const flow = await commitUnconfirmed();
    world.api.on(ADD, ok({}));
    // The note holds another name and number, so these staff pass without a warning.
    expect(await flow.bindStaff('赵强', '13600000004')).toBe('bound');
    expect(adds()).toBe(2);
  });
});
