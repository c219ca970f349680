import type { AuthOutcome, DeviceAuthApi } from '../types';

// Both plugins are fetched on first use: most starts never ask for either.
const biometricAuth = () => import('@aparajita/capacitor-biometric-auth');
const privacyScreen = () => import('@capacitor-community/privacy-screen');

const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const UNAVAILABLE = new Set([
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'noDeviceCredential',
  'passcodeNotSet',
]);

/** What a failed `authenticate` of the plugin means for the app. */
export function outcomeOfError(error: unknown): AuthOutcome {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (CANCELLED.has(code)) return 'cancelled';
  if (UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

/**
 * The phone's biometric prompt, with the screen lock (PIN, pattern, password) offered in the same
 * prompt; the window's secure flag (FLAG_SECURE) through the privacy-screen plugin.
 */
export function createDeviceAuth(): DeviceAuthApi {
  return {
    async available() {
      const { BiometricAuth } = await biometricAuth();
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable || result.deviceIsSecure;
    },
    async authenticate(reason) {
      const { BiometricAuth } = await biometricAuth();
      try {
        await BiometricAuth.authenticate({
          reason,
          androidTitle: '验证身份',
          androidSubtitle: reason,
          cancelTitle: '取消',
          allowDeviceCredential: true,
          androidConfirmationRequired: false,
        });
        return 'success';
      } catch (error) {
        return outcomeOfError(error);
      }
    },
    async setPrivacyScreen(on) {
      const { PrivacyScreen } = await privacyScreen();
      await (on ? PrivacyScreen.enable() : PrivacyScreen.disable());
    },
  };
}
