import * as z from 'zod/mini';

import {
  ANA,
  BEACH,
  BETO,
  HOME,
  READ_AT,
  setupNativeDocumentStore as setup,
} from '../testing/documentFixtures';
import { fakeCryptoPlatform } from '../testing/fakeExpoCrypto';
import { fakeDisk } from '../testing/fakeExpoFileSystem';
import { installFakeSessionStorage } from '../testing/fakeSessionStorage';
import { DeviceDocumentStore, type DocumentScope } from './DeviceDocumentStore';
import { createDeviceDocumentVault, DOCUMENT_KEYS_KEY } from './documentVault.native';
import { createDeviceDocumentVault as createWebVault } from './documentVault.web';

jest.mock('expo-crypto', () => jest.requireActual('../testing/fakeExpoCrypto'));
jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem'));

const ANA_HOME: DocumentScope = { subjectId: ANA, contextId: HOME };
const anySchema = z.unknown();

const owed = { balance: '1234.50', shown: 'Bs. 1.234,50', owner: 'María Pérez Ñáñez' };

const filesOf = () => [...fakeDisk.files().keys()];
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('at rest on Android', () => {
  test('the bytes written hold no amount, name, id or document name in the clear', async () => {
    const { memory, store } = setup();
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT + 1);

    const written = fakeDisk.writes();
    expect(written).toHaveLength(2);
    // Each write is sealed with a fresh nonce, so equal documents never look alike.
    expect(latin1(written[0]!.bytes)).not.toBe(latin1(written[1]!.bytes));
    const onDisk = written.map(({ uri, bytes }) => `${uri}\n${latin1(bytes)}`).join('\n');
    const inSecureStore = memory.writes.map(({ value }) => value).join('\n');
    for (const clear of [
      '1234.50',
      '1.234,50',
      'Mar\\u00eda',
      'P\\u00e9rez',
      Buffer.from('María').toString('latin1'),
      Buffer.from('Pérez').toString('latin1'),
      'balance',
      'dashboard',
      ANA,
      HOME,
    ]) {
      expect(onDisk).not.toContain(clear);
      expect(inSecureStore).not.toContain(clear);
    }
    await expect(store.read(ANA_HOME, 'dashboard', anySchema)).resolves.toEqual({
      value: owed,
      readAt: READ_AT + 1,
    });
  });

  test('each person has an AES-256 key of their own, kept as a secure write', async () => {
    const { memory, store } = setup();
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    await store.write({ subjectId: BETO, contextId: HOME }, 'dashboard', owed, READ_AT);

    const entry = memory.entry(DOCUMENT_KEYS_KEY);
    expect(entry?.isSecure).toBe(true);
    const keys = Object.values(z.record(z.string(), z.string()).parse(JSON.parse(entry!.value)));
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) expect(key).toMatch(/^[a-f0-9]{64}$/);
  });
});

describe('on Android 7.0 to 8.1, whose decryption pads the text with the tag’s length', () => {
  beforeEach(() => {
    fakeCryptoPlatform.isOutputSizedWithTag = true;
  });
  afterEach(() => {
    fakeCryptoPlatform.isOutputSizedWithTag = false;
  });

  test('every document still reads back whole and stays on the disk', async () => {
    const { store } = setup();
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    await store.write(ANA_HOME, 'receipts', [owed], READ_AT + 1);

    await expect(store.read(ANA_HOME, 'dashboard', anySchema)).resolves.toEqual({
      value: owed,
      readAt: READ_AT,
    });
    await expect(store.list(ANA_HOME)).resolves.toEqual([
      { name: 'dashboard', readAt: READ_AT },
      { name: 'receipts', readAt: READ_AT + 1 },
    ]);
    expect(filesOf()).toHaveLength(2);
  });
});

describe('damaged or misplaced bytes read as nothing and are removed', () => {
  async function writeFour() {
    const parts = setup();
    await parts.store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    const [dashboard] = filesOf();
    await parts.store.write(ANA_HOME, 'receipts', owed, READ_AT);
    await parts.store.write({ subjectId: ANA, contextId: BEACH }, 'dashboard', owed, READ_AT);
    await parts.store.write({ subjectId: BETO, contextId: HOME }, 'dashboard', owed, READ_AT);
    const [, receipts, beach, beto] = fakeDisk.writes().map(({ bytes }) => bytes);
    return { ...parts, dashboard: dashboard!, receipts: receipts!, beach: beach!, beto: beto! };
  }

  type Damage = (files: Awaited<ReturnType<typeof writeFour>>) => Uint8Array;
  test.each<[string, Damage]>([
    ['an empty file', () => new Uint8Array()],
    ['a file cut short', ({ dashboard }) => fakeDisk.files().get(dashboard)!.subarray(0, 20)],
    [
      'one flipped bit',
      ({ dashboard }) => {
        const bytes = fakeDisk.files().get(dashboard)!;
        const at = bytes.length - 30;
        bytes[at] = (bytes[at] ?? 0) ^ 1;
        return bytes;
      },
    ],
    ['another document of the same context', ({ receipts }) => receipts],
    ['the same document of another context', ({ beach }) => beach],
    ['the same document of another person', ({ beto }) => beto],
  ])('%s', async (_case, damage) => {
    const written = await writeFour();
    fakeDisk.put(written.dashboard, damage(written));

    await expect(written.store.read(ANA_HOME, 'dashboard', anySchema)).resolves.toBeUndefined();
    expect(filesOf()).not.toContain(written.dashboard);
    await expect(written.store.list(ANA_HOME)).resolves.toEqual([
      { name: 'receipts', readAt: READ_AT },
    ]);
  });

  test.each([
    ['the key entry is not JSON', 'lost'],
    ['the person’s key is gone', '{}'],
  ])('%s: the person’s files are removed', async (_case, keys) => {
    const { memory, store } = setup();
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    memory.seed(DOCUMENT_KEYS_KEY, keys);
    // A fresh process, which has no key in memory.
    const restarted = new DeviceDocumentStore(createDeviceDocumentVault(memory.store));

    await expect(restarted.read(ANA_HOME, 'dashboard', anySchema)).resolves.toBeUndefined();
    expect(filesOf()).toEqual([]);
  });
});

describe('wiping on Android', () => {
  test('a person’s key goes first, so bytes left behind never open again', async () => {
    const { memory, store } = setup();
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    await store.write({ subjectId: BETO, contextId: HOME }, 'dashboard', owed, READ_AT);
    const anasFiles = [...fakeDisk.files()].slice(0, 1);

    await store.wipePerson(ANA);
    for (const [uri, bytes] of anasFiles) fakeDisk.put(uri, bytes);

    await expect(store.read(ANA_HOME, 'dashboard', anySchema)).resolves.toBeUndefined();
    const restarted = new DeviceDocumentStore(createDeviceDocumentVault(memory.store));
    await expect(restarted.read(ANA_HOME, 'dashboard', anySchema)).resolves.toBeUndefined();
    await expect(
      restarted.read({ subjectId: BETO, contextId: HOME }, 'dashboard', anySchema),
    ).resolves.toBeDefined();
  });

  test('wiping the device leaves no file, folder or key', async () => {
    const { memory, store } = setup();
    await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
    await store.write({ subjectId: BETO, contextId: BEACH }, 'dashboard', owed, READ_AT);

    await store.wipeAll();

    expect(filesOf()).toEqual([]);
    expect(fakeDisk.folders()).toEqual(['file:///data/user/0/app.lumaro/files']);
    expect(memory.keys()).toEqual([]);
  });
});

describe('on the web', () => {
  test('documents are kept in the tab’s session storage and never in local storage', async () => {
    const session = installFakeSessionStorage();
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    const local = { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() };
    Object.defineProperty(window, 'localStorage', { value: local, configurable: true });
    try {
      const store = new DeviceDocumentStore(createWebVault());
      await store.write(ANA_HOME, 'dashboard', owed, READ_AT);
      await store.read(ANA_HOME, 'dashboard', anySchema);
      expect(session.values.size).toBe(1);
      for (const operation of Object.values(local)) expect(operation).not.toHaveBeenCalled();
    } finally {
      if (original === undefined) Reflect.deleteProperty(window, 'localStorage');
      else Object.defineProperty(window, 'localStorage', original);
      session.restore();
    }
  });

  test('fails clearly where there is no session storage', async () => {
    const session = installFakeSessionStorage();
    Object.defineProperty(window, 'sessionStorage', { value: undefined, configurable: true });
    try {
      await expect(
        new DeviceDocumentStore(createWebVault()).read(ANA_HOME, 'dashboard', anySchema),
      ).rejects.toMatchObject({ code: 'unknown' });
    } finally {
      session.restore();
    }
  });
});
