// Helpers of the employer screens' tests (the enterprise screens, the company's home tab).
import { act, fireEvent } from '@testing-library/react';
import type { TestPhoneOptions } from './testPhone';
import { setUpScreenTests, type ScreenTestWorld } from './screenTests';
import { saveProfileText } from '../models/profile';
import { saveToken } from '../models/session';

/** The running test's API server, phone and debug log; new for every test. */
export let world: ScreenTestWorld;

/**
 * The main screen's first tab asks for the employee's figures as soon as it is drawn. The
 * employer screens' tests put the main screen at the bottom of the stack and mock that tab away
 * (`vi.mock('../scaffoldTabs', async (original) => homeTabStandIn(await original()))`), so that
 * its requests neither mix with theirs nor outlive the test.
 */
export function homeTabStandIn<T extends { tabScreens: object }>(tabs: T): T {
  return { ...tabs, tabScreens: { ...tabs.tabScreens, HomeRoute: () => null } };
}

/**
 * Every employer screen test: a signed-in phone with empty stores, a new API server that NetUtil
 * talks to, the debug log captured, and no toast or spy left behind.
 */
export function setUpEmployerScreenTests(options: () => TestPhoneOptions = () => ({})) {
  world = setUpScreenTests({ phone: options });
  beforeEach(async () => {
    await saveToken('tok-admin');
    await saveProfileText('phoneNumber', '13900000002');
  });
}

export async function type(field: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

/** Lets pending answers and store operations run. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
