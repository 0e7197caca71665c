import type { CreateDeviceDocumentVault, DocumentScope, VaultEntry } from './documentVault';

const PREFIX = 'lumaro.document-v1|';

// Not encrypted: the web build exists for development and browser tests only, and a key kept
// beside the data in the same tab would protect nothing. The tab's sessionStorage (never
// localStorage) ends with the tab and survives a reload, which is what an offline start needs.
// Scope ids and names never hold "|", so each prefix below is one person, context or document.
function sessionStorageOrFail(): Storage {
  if (typeof window === 'undefined' || window.sessionStorage === undefined) {
    throw new Error('Document storage is not available in this environment.');
  }
  return window.sessionStorage;
}

const personPrefix = (subjectId: string) => `${PREFIX}${subjectId}|`;
const contextPrefix = (scope: DocumentScope) =>
  `${personPrefix(scope.subjectId)}${scope.contextId}|`;

function keysStartingWith(storage: Storage, prefix: string): string[] {
  const found: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key?.startsWith(prefix) === true) found.push(key);
  }
  return found;
}

function removeStartingWith(prefix: string): void {
  const storage = sessionStorageOrFail();
  for (const key of keysStartingWith(storage, prefix)) storage.removeItem(key);
}

// async so that storage exceptions (quota, disabled storage) arrive as rejections.
export const createDeviceDocumentVault: CreateDeviceDocumentVault = () => ({
  read: async (scope, name) =>
    sessionStorageOrFail().getItem(`${contextPrefix(scope)}${name}`) ?? undefined,
  write: async (scope, name, text) => {
    sessionStorageOrFail().setItem(`${contextPrefix(scope)}${name}`, text);
  },
  readContext: async (scope) => {
    const storage = sessionStorageOrFail();
    const prefix = contextPrefix(scope);
    return keysStartingWith(storage, prefix).flatMap((key): VaultEntry[] => {
      const text = storage.getItem(key);
      return text === null ? [] : [{ name: key.slice(prefix.length), text }];
    });
  },
  remove: async (scope, name) => {
    sessionStorageOrFail().removeItem(`${contextPrefix(scope)}${name}`);
  },
  removeContext: async (scope) => removeStartingWith(contextPrefix(scope)),
  removeContextsExcept: async (subjectId, keptContextIds) => {
    const storage = sessionStorageOrFail();
    const kept = keptContextIds.map((contextId) => contextPrefix({ subjectId, contextId }));
    for (const key of keysStartingWith(storage, personPrefix(subjectId))) {
      if (!kept.some((prefix) => key.startsWith(prefix))) storage.removeItem(key);
    }
  },
  removePerson: async (subjectId) => removeStartingWith(personPrefix(subjectId)),
  removeAll: async () => removeStartingWith(PREFIX),
});
