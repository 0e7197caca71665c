import type { CreateDeviceUnlock } from './deviceUnlock';

// A browser has no biometrics or screen lock the app could ask for: the lock is never offered,
// and a prompt asked for anyway unlocks nothing.
export const createDeviceUnlock: CreateDeviceUnlock = () => ({
  availability: async () => 'unsupported',
  authenticate: async () => 'not-enrolled',
});
