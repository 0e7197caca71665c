export type SecureWriteOptions = {
  /** Readable only while the device is unlocked and never restored to another device. */
  secure: boolean;
};

export type SecureKeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type CreateDeviceSecureStore = () => SecureKeyValueStore;

// Metro and Jest pick secureStore.native.ts or secureStore.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the types above.
export { createDeviceSecureStore } from './secureStore.native';
