// Helpers of the personal centre's screen tests.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { startTestApi, type TestApiServer } from '../../../test/apiServer';
import { installTestPhone, type TestPhone, type TestPhoneOptions } from '../../../test/testPhone';

/** The API server of the running test; a new one for every test. */
export let api: TestApiServer;
/** The phone of the running test. */
export let phone: TestPhone;
/** The debug log lines of the running test. */
export const debugLines: string[] = [];

/** A fresh phone, API server and debug log for every test; no toast left behind. */
export function setUpMyScreenTests(options: () => TestPhoneOptions = () => ({})) {
  beforeEach(async () => {
    phone = installTestPhone(options());
    api = await startTestApi();
    debugLines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      debugLines.push(String(line));
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    act(() => Toast.clear());
    // A toast leaves the page after its closing animation; the next test must not find it.
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    await api.close();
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
