import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationError,
} from 'expo-local-authentication';

import type { CreateDeviceUnlock, DeviceUnlockOutcome } from './deviceUnlock';
import { t } from './i18n';

const CANCELLED: readonly LocalAuthenticationError[] = [
  'user_cancel',
  'system_cancel',
  'app_cancel',
];
const NOT_ENROLLED: readonly LocalAuthenticationError[] = [
  'not_enrolled',
  'passcode_not_set',
  'not_available',
];

/**
 * The phone's biometrics, falling back to its PIN, pattern or password. On Android the prompt
 * is AndroidX's BiometricPrompt, and before Android 11 the PIN fallback is the system's own
 * confirmation activity: both can pause the app, so the prompt runs as a system screen.
 */
export const createDeviceUnlock: CreateDeviceUnlock = (whileSystemScreen) => ({
  async availability() {
    try {
      const level = await getEnrolledLevelAsync();
      return level === SecurityLevel.NONE ? 'not-enrolled' : 'available';
    } catch {
      return 'not-enrolled';
    }
  },

  async authenticate(): Promise<DeviceUnlockOutcome> {
    try {
      const result = await whileSystemScreen(() =>
        authenticateAsync({
          promptMessage: t('appLockPrompt'),
          cancelLabel: t('accessCancelAction'),
          disableDeviceFallback: false,
        }),
      );
      if (result.success) return 'unlocked';
      if (CANCELLED.includes(result.error)) return 'cancelled';
      if (NOT_ENROLLED.includes(result.error)) return 'not-enrolled';
      return 'failed';
    } catch {
      return 'failed';
    }
  },
});
