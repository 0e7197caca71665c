import * as SecureStore from 'expo-secure-store';

import type { CreateDeviceSecureStore } from './secureStore';

// Without options the platform default applies; only secure writes pin the value to this
// device and to unlocked use, so that no backup carries it to another phone.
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
