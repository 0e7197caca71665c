import type { SecureKeyValueStore } from './secureStore';

export type MemorySecureStoreOperation = 'get' | 'set' | 'delete';

export type MemorySecureStoreEntry = { value: string; isSecure: boolean };

export type MemorySecureStoreWrite = { key: string; value: string; isSecure: boolean };

export type MemorySecureStore = {
  store: SecureKeyValueStore;
  /** Makes the next call of that operation (optionally only for that key) fail with `error`. */
  failNext(operation: MemorySecureStoreOperation, options?: { key?: string; error?: Error }): void;
  /** Puts a value in place without recording it as a write. */
  seed(key: string, value: string, isSecure?: boolean): void;
  value(key: string): string | undefined;
  entry(key: string): MemorySecureStoreEntry | undefined;
  keys(): string[];
  /** Every successful write, in order. */
  readonly writes: readonly MemorySecureStoreWrite[];
};

type PlannedFailure = { operation: MemorySecureStoreOperation; key?: string; error: Error };

/** An in-memory secure store for tests, with failures on demand. */
export function createMemorySecureStore(): MemorySecureStore {
  const entries = new Map<string, MemorySecureStoreEntry>();
  const writes: MemorySecureStoreWrite[] = [];
  const planned: PlannedFailure[] = [];

  function failIfPlanned(operation: MemorySecureStoreOperation, key: string): void {
    const index = planned.findIndex(
      (failure) =>
        failure.operation === operation && (failure.key === undefined || failure.key === key),
    );
    if (index === -1) return;
    const [failure] = planned.splice(index, 1);
    if (failure !== undefined) throw failure.error;
  }

  const store: SecureKeyValueStore = {
    async getItem(key) {
      failIfPlanned('get', key);
      return entries.get(key)?.value ?? null;
    },
    async setItem(key, value, options) {
      failIfPlanned('set', key);
      const isSecure = options?.secure === true;
      entries.set(key, { value, isSecure });
      writes.push({ key, value, isSecure });
    },
    async deleteItem(key) {
      failIfPlanned('delete', key);
      entries.delete(key);
    },
  };

  return {
    store,
    failNext(operation, options = {}) {
      planned.push({
        operation,
        ...(options.key === undefined ? {} : { key: options.key }),
        error: options.error ?? new Error(`Secure storage ${operation} failed.`),
      });
    },
    seed(key, value, isSecure = true) {
      entries.set(key, { value, isSecure });
    },
    value: (key) => entries.get(key)?.value,
    entry: (key) => entries.get(key),
    keys: () => [...entries.keys()],
    writes,
  };
}
