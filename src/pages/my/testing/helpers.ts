// Helpers of the personal centre's screen tests.
import { act, fireEvent } from '@testing-library/react';
import type { TestApiServer } from '../../../test/apiServer';
import type { TestPhone, TestPhoneOptions } from '../../../test/testPhone';
import { setUpScreenTests } from '../../../test/screenTests';

/** The API server of the running test; a new one for every test. */
export let api: TestApiServer;
/** The phone of the running test. */
export let phone: TestPhone;
/** The debug log lines of the running test. */
export let debugLines: string[] = [];

/** A fresh phone, API server and debug log for every test; no toast left behind. */
export function setUpMyScreenTests(options: () => TestPhoneOptions = () => ({})) {
  const world = setUpScreenTests({ phone: options });
  beforeEach(() => {
    phone = world.phone;
    api = world.api;
    debugLines = world.debugLines;
  });
}

/** Puts typed values into the phone's preference store, as SharedPreferencesUtil writes them. */
export function storePreferences(values: Record<string, string | number>) {
  for (const [key, value] of Object.entries(values)) {
    phone.preferences.data.set(key, typeof value === 'number' ? `i:${value}` : `s:${value}`);
  }
}

/** The requests of the screens under test, leaving out the home tab's own loads below them. */
export function screenRequests() {
  return api.requests.filter((r) => r.path !== 'client/home' && !r.path.startsWith('client/home/'));
}

export async function type(field: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

/** Lets pending store reads, host calls and answers run. */
export async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
