import * as SecureStore from 'expo-secure-store';

import type { CreateDeviceSecureStore } from './secureStore';

// Secure writes pin the value to this device and to unlocked use, so that no backup carries it
// to another phone. That option is the iOS keychain's: Android ignores it, and there the value
// stays on this device through the Keystore key the library seals it with and the app's disabled
// backups, but is readable whenever the app runs, the phone's screen locked or not.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const createDeviceSecureStore: CreateDeviceSecureStore = () => ({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value, options) =>
    options?.secure === true
      ? SecureStore.setItemAsync(key, value, SECURE_OPTIONS)
      : SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});
