/*
 * Runs `_commit` against a scripted server and watches the route stack, the stored
 * `hasRegisterCompany` flag and the count of requests sent. `onStack` stands in for the open
 * screen by filling the shared `registration` object, so it has to run before `_commit`, which
 * returns at once while `mContext` is null. Answers are scripted by path and can be swapped
 * midway, which lets a test send the same application under changing outcomes.
 */
import { screen, waitFor } from '@testing-library/react';
import { createStackStore } from '../../navigation/stackStore';
import type { RouteName } from '../../navigation/types';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { setUpScreenTests, toastsOutsideAct } from '../../test/screenTests';
import { readProfileNumber, saveProfileText } from '../../models/profile';
import {
  _commit,
  APPLICATION_NOT_CONFIRMED,
  APPLICATION_RESEND_WARNING,
  registration,
  resetApplicationOutcome,
} from './companyRegistration';

const world = setUpScreenTests();
const REGISTER = 'user/register';
const UPLOADED = '//127.0.0.1:8443/files/uploads/0123456789abcdef0123456789abcdef.jpg';

toastsOutsideAct();

/**
 * The registration route lies above another one so that the `nav.pop()` after a success has
 * somewhere to return to.
 */
function onStack() {
  const names: RouteName[] = ['PersonalRoute', 'RegisteredCompanyRoute', 'LoadingDialog'];
  const nav = createStackStore(names, 'PersonalRoute', () => undefined);
  nav.push('RegisteredCompanyRoute');
  registration.mContext = nav;
  registration.imgUrl = UPLOADED;
  return nav;
}

// `submitting` belongs to the module: left true by one test, it would turn the next `_commit` into
// a silent no-op.
beforeEach(async () => {
  resetApplicationOutcome();
  await saveProfileText('phoneNumber', '13800000001');
});
afterEach(() => {
  registration.mContext = null;
});

const registrations = () => world.api.paths().filter((p) => p === REGISTER).length;

describe('company application steps', () => {
  it('reads the number under the dialog, sends, stores the flag and closes', async () => {
    const answer = held(ok({}));
    world.api.on(REGISTER, answer.answer);
    const nav = onStack();
    const done = _commit('星辰科技');
    await waitFor(() =>
      expect(nav.stackNames()).toEqual([
        'PersonalRoute',
        'RegisteredCompanyRoute',
        'LoadingDialog',
      ]),
    );
    await waitFor(() => expect(registrations()).toBe(1));
    expect(world.api.requests[0].form.get('phone_number')).toBe('13800000001');
    expect(await readProfileNumber('hasRegisterCompany')).toBeUndefined();
    answer.release();
    await done;
    expect(nav.stackNames()).toEqual(['PersonalRoute']);
    // `send` does not wait for `saveProfileNumber`, so the flag may land after `_commit` has
    // resolved; hence the polling.
    await waitFor(async () => expect(await readProfileNumber('hasRegisterCompany')).toBe(1));
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal',
      refused(409, '您已申请过，请耐心等待审核'),
      '注册失败，您已申请过，请耐心等待审核',
    ],
    ['a dropped connection', 'drop', APPLICATION_NOT_CONFIRMED],
    ['an empty answer', { text: '' }, APPLICATION_NOT_CONFIRMED],
    ['a gateway page', { status: 502, text: '<html>502</html>' }, APPLICATION_NOT_CONFIRMED],
  ])('after %s stays on the step and says %j', async (_c, answer, told) => {
    world.api.on(REGISTER, answer);
    const nav = onStack();
    await _commit('星辰科技');
    await screen.findByText(told);
    // Both failure branches close the dialog without popping the step.
    expect(nav.stackNames()).toEqual(['PersonalRoute', 'RegisteredCompanyRoute']);
    expect(await readProfileNumber('hasRegisterCompany')).toBeUndefined();
  });

  it('sends an unconfirmed application again only when asked twice, even after reopening', async () => {
    world.api.on(REGISTER, 'drop');
    onStack();
    await _commit('星辰科技');
    await screen.findByText(APPLICATION_NOT_CONFIRMED);

    // The screen was closed and opened again: the same application is still held once.
    world.api.on(REGISTER, refused(409, '您已申请过，请耐心等待审核'));
    onStack();
    // The padded name still counts as the same application, because `_commit` compares the trimmed
    // name and the picture's address.
    await _commit(' 星辰科技 ');
    await screen.findByText(APPLICATION_RESEND_WARNING);
    expect(registrations()).toBe(1);

    await _commit('星辰科技');
    await screen.findByText('注册失败，您已申请过，请耐心等待审核');
    expect(registrations()).toBe(2);

    // Told now: the next try goes at once.
    await _commit('星辰科技');
    expect(registrations()).toBe(3);
  });

  it('sends another company at once after an unconfirmed application', async () => {
    world.api.on(REGISTER, 'drop');
    onStack();
    await _commit('星辰科技');
    world.api.on(REGISTER, ok({}));
    // A different name changes `parts`, so no warning holds this one back.
    await _commit('青禾餐饮');
    expect(registrations()).toBe(2);
  });
});
