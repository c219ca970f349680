import { describe, expect, it } from 'vitest';
import { outcomeOfError } from './deviceAuth';

describe("the biometric plugin's failures", () => {
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['userFallback', 'cancelled'],
    ['biometryNotAvailable', 'unavailable'],
    ['biometryNotEnrolled', 'unavailable'],
    ['noDeviceCredential', 'unavailable'],
    ['passcodeNotSet', 'unavailable'],
    // Too many tries: the phone can confirm its user again later, so this is no reason to give up.
    ['biometryLockout', 'failed'],
    ['authenticationFailed', 'failed'],
  ])('%s counts as %s', (code, outcome) => {
    // The plugin's BiometryError: an Error with the code of the failure.
    const error = Object.assign(new Error('from the plugin'), { code });
    expect(outcomeOfError(error)).toBe(outcome);
  });

  it('counts anything without a code as a failure', () => {
    expect(outcomeOfError(new Error('bridge gone'))).toBe('failed');
    expect(outcomeOfError(undefined)).toBe('failed');
  });
});
