import { fixtureId } from '../contracts/fixtures';
import { DeviceDocumentStore, type DocumentScope } from '../documents/DeviceDocumentStore';
import { createDeviceDocumentVault } from '../documents/documentVault.native';
import { createMemorySecureStore } from '../session/memorySecureStore';
import { fakeDisk } from './fakeExpoFileSystem';

// Tests that use these mock the native libraries first:
//   jest.mock('expo-crypto', () => jest.requireActual('../testing/fakeExpoCrypto'));
//   jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem'));

export const ANA = fixtureId(0xa1);
export const BETO = fixtureId(0xb2);
export const HOME = fixtureId(0xc1);
export const BEACH = fixtureId(0xc2);
export const READ_AT = Date.UTC(2025, 4, 6, 13, 41);

export const scope = (subjectId: string, contextId: string): DocumentScope => ({
  subjectId,
  contextId,
});

/** The Android store on an empty fake disk and secure store. */
export function setupNativeDocumentStore() {
  fakeDisk.reset();
  const memory = createMemorySecureStore();
  const vault = createDeviceDocumentVault(memory.store);
  return { memory, vault, store: new DeviceDocumentStore(vault) };
}
