/** Whether the phone can confirm its owner: biometrics or a screen lock, neither, or no phone. */
export type DeviceUnlockAvailability = 'available' | 'not-enrolled' | 'unsupported';

/** How one prompt ended; only "unlocked" unlocks anything. */
export type DeviceUnlockOutcome = 'unlocked' | 'cancelled' | 'failed' | 'not-enrolled';

export type DeviceUnlock = {
  /** Never fails: a phone that cannot say counts as one without a lock. */
  availability(): Promise<DeviceUnlockAvailability>;
  /** Shows the system's prompt; never fails, a prompt that breaks counts as "failed". */
  authenticate(): Promise<DeviceUnlockOutcome>;
};

/** Runs a system screen that the app opens itself, so that its pause is no trip away. */
export type WhileSystemScreen = <T>(open: () => Promise<T>) => Promise<T>;

export type CreateDeviceUnlock = (whileSystemScreen: WhileSystemScreen) => DeviceUnlock;

// Metro and Jest pick deviceUnlock.native.ts or deviceUnlock.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the types above.
export { createDeviceUnlock } from './deviceUnlock.native';
