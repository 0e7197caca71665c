import type { CreateDeviceSecureStore } from './secureStore';

// expo-secure-store has no web module. The web build exists for development and browser tests
// only, so the tab's sessionStorage stands in: it ends with the tab and is never backed up,
// which is the nearest the browser has to "this device only".
function sessionStorageOrFail(): Storage {
  if (typeof window === 'undefined' || window.sessionStorage === undefined) {
    throw new Error('Secure storage is not available in this environment.');
  }
  return window.sessionStorage;
}

export const createDeviceSecureStore: CreateDeviceSecureStore = () => ({
  // async so that storage exceptions (quota, disabled storage) arrive as rejections.
  getItem: async (key) => sessionStorageOrFail().getItem(key),
  setItem: async (key, value) => {
    sessionStorageOrFail().setItem(key, value);
  },
  deleteItem: async (key) => {
    sessionStorageOrFail().removeItem(key);
  },
});
