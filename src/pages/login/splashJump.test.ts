/*
 * Checks that permissionsAnswered stays pending while a permission dialog is open and settles on
 * either answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../platform/types';
import { installTestPhone } from '../../test/testPhone';
import { beginJump, permissionsAnswered, takeJump } from './splashJump';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Takes any work the test began out of the module's state, so that it is not handed to a later
  // one.
  takeJump();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('permissionsAnswered', () => {
  it.each<[PermissionStatus, string]>([
    ['granted', 'the pause'],
    ['denied', 'leaving'],
  ])('waits for the open permission dialog; answered %s, it settles before %s', async (answer) => {
    const phone = installTestPhone({ permissions: { location: 'denied' } });
    // Replaced by the promise's resolver once the request is made, which lets the test answer the
    // dialog when it chooses.
    let reply = (_: PermissionStatus) => undefined as void;
    vi.spyOn(phone.platform.permissions, 'request').mockImplementation(
      () => new Promise((resolve) => (reply = resolve)),
    );
    beginJump();
    let settled = false;
    void permissionsAnswered().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe(false);

    reply(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
