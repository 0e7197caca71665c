import type { LocalAuthenticationResult } from 'expo-local-authentication';

import { deferred } from '../api/testing/deferred';
import type { DeviceUnlockOutcome, WhileSystemScreen } from './deviceUnlock';
import { createDeviceUnlock } from './deviceUnlock.native';
import * as web from './deviceUnlock.web';

// The library's own JavaScript runs; only its native module is replaced.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: { getEnrolledLevelAsync: jest.fn(), authenticateAsync: jest.fn() },
}));
const mockNative = jest.requireMock<{
  default: {
    getEnrolledLevelAsync: jest.Mock<Promise<number>, []>;
    authenticateAsync: jest.Mock<Promise<LocalAuthenticationResult>, [Record<string, unknown>]>;
  };
}>('expo-local-authentication/build/ExpoLocalAuthentication').default;

const passThrough: WhileSystemScreen = (open) => open();

describe('on the phone', () => {
  test.each<[string, string, () => Promise<number>]>([
    ['no biometrics and no screen lock', 'not-enrolled', async () => 0],
    ['a PIN only', 'available', async () => 1],
    ['a fingerprint', 'available', async () => 3],
    [
      'a module that fails',
      'not-enrolled',
      async () => {
        throw new Error('gone');
      },
    ],
  ])('%s is %s', async (_case, expected, level) => {
    mockNative.getEnrolledLevelAsync.mockImplementation(level);
    await expect(createDeviceUnlock(passThrough).availability()).resolves.toBe(expected);
  });

  test.each<[string, DeviceUnlockOutcome, () => Promise<LocalAuthenticationResult>]>([
    ['a match', 'unlocked', async () => ({ success: true })],
    ['the person cancelling', 'cancelled', async () => ({ success: false, error: 'user_cancel' })],
    [
      'the system cancelling',
      'cancelled',
      async () => ({ success: false, error: 'system_cancel' }),
    ],
    ['no screen lock', 'not-enrolled', async () => ({ success: false, error: 'not_enrolled' })],
    ['too many attempts', 'failed', async () => ({ success: false, error: 'lockout' })],
    ['an unknown error', 'failed', async () => ({ success: false, error: 'unknown' })],
    [
      'a prompt that breaks',
      'failed',
      async () => {
        throw new Error('no activity');
      },
    ],
  ])('%s ends as %s', async (_case, expected, answer) => {
    mockNative.authenticateAsync.mockImplementation(answer);
    await expect(createDeviceUnlock(passThrough).authenticate()).resolves.toBe(expected);
  });

  test('the prompt runs as a system screen, falls back to the PIN and speaks Spanish', async () => {
    const answer = deferred<LocalAuthenticationResult>();
    mockNative.authenticateAsync.mockImplementation(() => answer.promise);
    let openScreens = 0;
    const counting: WhileSystemScreen = async (open) => {
      openScreens += 1;
      try {
        return await open();
      } finally {
        openScreens -= 1;
      }
    };

    const outcome = createDeviceUnlock(counting).authenticate();
    await Promise.resolve();
    expect(openScreens).toBe(1);
    expect(mockNative.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Desbloquear Lumaro',
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      }),
    );
    answer.resolve({ success: true });
    await expect(outcome).resolves.toBe('unlocked');
    expect(openScreens).toBe(0);
  });
});

test('the web build offers no lock and unlocks nothing', async () => {
  const unlock = web.createDeviceUnlock(passThrough);
  await expect(unlock.availability()).resolves.toBe('unsupported');
  await expect(unlock.authenticate()).resolves.toBe('not-enrolled');
});
