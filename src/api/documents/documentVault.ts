import type { SecureKeyValueStore } from '../session/secureStore';

/** Whose documents, and in which condominium context. */
export type DocumentScope = { subjectId: string; contextId: string };

export type VaultEntry = { name: string; text: string };

/**
 * Where a platform keeps document texts. Callers have checked the scope and the names (no
 * separators, no path parts) before they get here. A text the vault cannot open for its scope
 * is removed and answers as absent; failures of the device itself reach the caller.
 */
export type DocumentVault = {
  read(scope: DocumentScope, name: string): Promise<string | undefined>;
  write(scope: DocumentScope, name: string, text: string): Promise<void>;
  /** Every document of the context that opens. */
  readContext(scope: DocumentScope): Promise<VaultEntry[]>;
  remove(scope: DocumentScope, name: string): Promise<void>;
  removeContext(scope: DocumentScope): Promise<void>;
  /** Every context folder of the person but those of the given context ids. */
  removeContextsExcept(subjectId: string, keptContextIds: readonly string[]): Promise<void>;
  removePerson(subjectId: string): Promise<void>;
  removeAll(): Promise<void>;
};

export type CreateDeviceDocumentVault = (secureStore?: SecureKeyValueStore) => DocumentVault;

// Metro and Jest pick documentVault.native.ts or documentVault.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the types above.
export { createDeviceDocumentVault } from './documentVault.native';
