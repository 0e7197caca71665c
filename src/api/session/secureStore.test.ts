import * as SecureStore from 'expo-secure-store';

import { createDeviceSecureStore } from './secureStore.native';
import { createDeviceSecureStore as createWebSecureStore } from './secureStore.web';

describe('the native secure store', () => {
  test('secure writes are kept to this device and to unlocked use; other writes use the default', async () => {
    const store = createDeviceSecureStore();

    await store.setItem('lumaro.a', 'uno', { secure: true });
    await store.setItem('lumaro.b', 'dos');
    await store.setItem('lumaro.c', 'tres', { secure: false });

    expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([
      ['lumaro.a', 'uno', { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }],
      ['lumaro.b', 'dos'],
      ['lumaro.c', 'tres'],
    ]);
    await expect(store.getItem('lumaro.a')).resolves.toBe('uno');
    await store.deleteItem('lumaro.a');
    await expect(store.getItem('lumaro.a')).resolves.toBeNull();
  });
});

describe('the web stand-in', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'sessionStorage');

  afterEach(() => {
    if (original === undefined) Reflect.deleteProperty(window, 'sessionStorage');
    else Object.defineProperty(window, 'sessionStorage', original);
  });

  function installSessionStorage(): Map<string, string> {
    const values = new Map<string, string>();
    const storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        values.set(key, value);
      },
      removeItem: (key) => {
        values.delete(key);
      },
    };
    Object.defineProperty(window, 'sessionStorage', { value: storage, configurable: true });
    return values;
  }

  test('keeps values in the tab’s session storage', async () => {
    const values = installSessionStorage();
    const store = createWebSecureStore();

    await store.setItem('lumaro.a', 'uno', { secure: true });
    expect(values.get('lumaro.a')).toBe('uno');
    await expect(store.getItem('lumaro.a')).resolves.toBe('uno');
    await store.deleteItem('lumaro.a');
    await expect(store.getItem('lumaro.a')).resolves.toBeNull();
  });

  test('fails clearly where there is no session storage', async () => {
    Object.defineProperty(window, 'sessionStorage', { value: undefined, configurable: true });
    const store = createWebSecureStore();

    await expect(store.getItem('lumaro.a')).rejects.toThrow('Secure storage is not available');
    await expect(store.setItem('lumaro.a', 'uno')).rejects.toThrow();
  });
});
