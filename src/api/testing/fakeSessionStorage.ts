/** A Map-backed sessionStorage on `window` for one test; `restore` puts the original back. */
export function installFakeSessionStorage(): { values: Map<string, string>; restore(): void } {
  const original = Object.getOwnPropertyDescriptor(window, 'sessionStorage');
  const values = new Map<string, string>();
  const storage: Storage = {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, String(value));
    },
    removeItem: (key) => {
      values.delete(key);
    },
    clear: () => values.clear(),
  };
  Object.defineProperty(window, 'sessionStorage', { value: storage, configurable: true });
  return {
    values,
    restore() {
      if (original === undefined) Reflect.deleteProperty(window, 'sessionStorage');
      else Object.defineProperty(window, 'sessionStorage', original);
    },
  };
}
