// Helpers of the login and registration screen tests.
import { act, fireEvent, within } from '@testing-library/react';
import type { TestApiServer } from '../../../test/apiServer';
import { setUpScreenTests } from '../../../test/screenTests';
import type { TestPhone } from '../../../test/testPhone';

/** The API server of the running test; a new one for every test. */
export let api: TestApiServer;
/** The debug log lines of the running test. */
export let debugLines: string[] = [];

/**
 * The setup every sign-in screen test shares: an empty preference store, a new API server that
 * NetUtil talks to, the debug log captured, and no toast or spy left behind.
 */
export function setUpSignInScreenTests() {
  // Each sign-in test installs the phone it needs.
  const world = setUpScreenTests({ phone: false });
  beforeEach(() => {
    api = world.api;
    debugLines = world.debugLines;
  });
}

/** The get-code button within a screen (default: the whole page). */
export const getCodeButton = (root: HTMLElement = document.body) =>
  within(root)
    .getByText(/^(获取验证码|\d+s重新获取)$/)
    .closest('button') as HTMLButtonElement;
export async function type(field: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

/**
 * Takes over the one-second timers only: faking every interval would also stop the animation
 * frames that the toasts wait for.
 */
export function captureSecondTicks() {
  const realSet = globalThis.setInterval;
  const realClear = globalThis.clearInterval;
  const ticks = new Map<unknown, () => void>();
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((
    handler: () => void,
    ms?: number,
    ...rest: unknown[]
  ) => {
    if (ms !== 1000) return realSet(handler, ms, ...rest);
    const handle = { tick: handler };
    ticks.set(handle, handler);
    return handle;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((handle: unknown) => {
    if (!ticks.delete(handle)) realClear(handle as Parameters<typeof clearInterval>[0]);
  }) as typeof clearInterval);
  return {
    /** Runs the given number of one-second ticks. */
    advance(seconds: number) {
      act(() => {
        for (let i = 0; i < seconds; i++) for (const tick of [...ticks.values()]) tick();
      });
    },
    running: () => ticks.size,
  };
}

/** Lets the one-tap attempt (which finds no number by default) run out. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The preference writes of a sign-in's user details, in the order they were started. */
export function userDetailWrites(phone: TestPhone): string[] {
  const keys = ['service_charge', 'user_name', 'phone_number', 'is_client_admin'];
  return phone.preferences.log.filter((entry) =>
    keys.some((key) => entry.startsWith(`prefs.set ${key}=`)),
  );
}
