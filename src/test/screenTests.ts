// The setup that every screen test shares, whatever its area.
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { forgetRecordPages } from '../models/recordPages';
import { startTestApi, type TestApiServer } from './apiServer';
import { installTestPhone, type TestPhone, type TestPhoneOptions } from './testPhone';

/** The running test's API server, phone and debug log lines; new for every test. */
export interface ScreenTestWorld {
  api: TestApiServer;
  /** Not set where the tests install a phone of their own. */
  phone: TestPhone;
  /** The same array throughout, emptied before every test. */
  readonly debugLines: string[];
}

export interface ScreenTestOptions {
  /** The phone every test starts with; false where each test installs its own. */
  phone?: (() => TestPhoneOptions) | false;
}

/**
 * Registers the shared setup: empty stores, a phone, a new API server that NetUtil talks to, the
 * debug log captured; afterwards no spy, toast or server left behind. Hooks an area adds after
 * this call run after this setup.
 */
export function setUpScreenTests(options: ScreenTestOptions = {}): ScreenTestWorld {
  const world = { debugLines: [] as string[] } as ScreenTestWorld;
  beforeEach(async () => {
    localStorage.clear();
    // What a session read stays in memory until it ends; each test is a session of its own.
    forgetRecordPages();
    const phone = options.phone ?? (() => ({}));
    if (phone) world.phone = installTestPhone(phone());
    world.api = await startTestApi();
    world.debugLines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      world.debugLines.push(String(line));
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    act(() => Toast.clear());
    // A toast leaves the page after its closing animation; the next test must not find it.
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    await world.api.close();
  });
  return world;
}

/**
 * For the files that render no screen: the toasts their code shows draw by themselves, outside
 * React's act(), and React need not warn about it. Set after the testing library's own setup,
 * which turns the warnings on; put back after the file's last test.
 */
export function toastsOutsideAct(): void {
  const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let was: boolean | undefined;
  beforeAll(() => {
    was = flag.IS_REACT_ACT_ENVIRONMENT;
    flag.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    flag.IS_REACT_ACT_ENVIRONMENT = was;
  });
}
