import * as z from 'zod/mini';

import { mobileAccessPassesSchema } from '../contracts/access';
import { fixtureId, makeAccessPasses, makeAccessPassSummary } from '../contracts/fixtures';
import {
  ANA,
  BEACH,
  BETO,
  HOME,
  READ_AT,
  scope,
  setupNativeDocumentStore,
} from '../testing/documentFixtures';
import { installFakeSessionStorage } from '../testing/fakeSessionStorage';
import { DeviceDocumentStore } from './DeviceDocumentStore';
import type { DocumentVault } from './documentVault';
import { createDeviceDocumentVault as createWebVault } from './documentVault.web';

jest.mock('expo-crypto', () => jest.requireActual('../testing/fakeExpoCrypto'));
jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem'));

const balanceSchema = z.strictObject({ balance: z.string() });
const anySchema = z.unknown();

let restoreSessionStorage: (() => void) | undefined;

afterEach(() => {
  restoreSessionStorage?.();
  restoreSessionStorage = undefined;
});

const platforms: [string, () => DocumentVault][] = [
  ['Android', () => setupNativeDocumentStore().vault],
  [
    'web',
    () => {
      restoreSessionStorage = installFakeSessionStorage().restore;
      return createWebVault();
    },
  ],
];

describe.each(platforms)('on %s', (_platform, makeVault) => {
  function setup() {
    const vault = makeVault();
    return { vault, store: new DeviceDocumentStore(vault) };
  }

  test('a document reads back through the caller’s contract with the instant it was read', async () => {
    const { store } = setup();
    await store.write(scope(ANA, HOME), 'dashboard', { balance: '1234.50' }, READ_AT);

    await expect(store.read(scope(ANA, HOME), 'dashboard', balanceSchema)).resolves.toEqual({
      value: { balance: '1234.50' },
      readAt: READ_AT,
    });
    await expect(store.list(scope(ANA, HOME))).resolves.toEqual([
      { name: 'dashboard', readAt: READ_AT },
    ]);
    await expect(store.read(scope(ANA, HOME), 'receipts', anySchema)).resolves.toBeUndefined();
  });

  test.each([
    ['the same person in another context', scope(ANA, BEACH)],
    ['another person in the same context', scope(BETO, HOME)],
    ['another person in another context', scope(BETO, BEACH)],
  ])('%s sees nothing of the documents', async (_case, other) => {
    const { store } = setup();
    await store.write(scope(ANA, HOME), 'dashboard', { balance: '1234.50' }, READ_AT);

    await expect(store.read(other, 'dashboard', anySchema)).resolves.toBeUndefined();
    await expect(store.list(other)).resolves.toEqual([]);
    await expect(store.read(scope(ANA, HOME), 'dashboard', anySchema)).resolves.toBeDefined();
  });

  const everything = [
    `${ANA}/${HOME}/dashboard`,
    `${ANA}/${HOME}/receipts`,
    `${ANA}/${BEACH}/dashboard`,
    `${BETO}/${HOME}/dashboard`,
  ];

  type Wipe = (store: DeviceDocumentStore) => Promise<void>;
  test.each<[string, Wipe, (path: string) => boolean]>([
    [
      'removing one document',
      (store) => store.remove(scope(ANA, HOME), 'receipts'),
      (path) => path === `${ANA}/${HOME}/receipts`,
    ],
    [
      'wiping a context',
      (store) => store.wipeContext(scope(ANA, HOME)),
      (path) => path.startsWith(`${ANA}/${HOME}/`),
    ],
    [
      'keeping only the contexts still listed',
      (store) => store.keepContexts(ANA, [BEACH]),
      (path) => path.startsWith(`${ANA}/${HOME}/`),
    ],
    [
      'keeping no context of a person',
      (store) => store.keepContexts(ANA, []),
      (path) => path.startsWith(`${ANA}/`),
    ],
    ['wiping a person', (store) => store.wipePerson(ANA), (path) => path.startsWith(`${ANA}/`)],
    ['wiping the device', (store) => store.wipeAll(), () => true],
  ])('%s leaves exactly the rest', async (_case, wipe, isGone) => {
    const { store } = setup();
    for (const path of everything) {
      const [subjectId = '', contextId = '', name = ''] = path.split('/');
      await store.write(scope(subjectId, contextId), name, { balance: '1' }, READ_AT);
    }

    await wipe(store);

    const kept: string[] = [];
    const scopes: [string, string][] = [
      [ANA, HOME],
      [ANA, BEACH],
      [BETO, HOME],
    ];
    for (const [subjectId, contextId] of scopes) {
      for (const { name } of await store.list(scope(subjectId, contextId))) {
        kept.push(`${subjectId}/${contextId}/${name}`);
      }
    }
    expect(kept.sort()).toEqual(everything.filter((path) => !isGone(path)).sort());
  });

  test.each([
    ['text that is not JSON', '{"version":1,'],
    ['another stored form', JSON.stringify({ version: 2, readAt: READ_AT, value: {} })],
    ['a bad read instant', JSON.stringify({ version: 1, readAt: 'today', value: {} })],
    ['a value that breaks the contract', JSON.stringify({ version: 1, readAt: 1, value: {} })],
  ])('%s reads as nothing and is removed', async (_case, text) => {
    const { vault, store } = setup();
    await store.write(scope(ANA, HOME), 'receipts', { balance: '1' }, READ_AT);
    await vault.write(scope(ANA, HOME), 'dashboard', text);

    await expect(store.read(scope(ANA, HOME), 'dashboard', balanceSchema)).resolves.toBeUndefined();
    await expect(vault.read(scope(ANA, HOME), 'dashboard')).resolves.toBeUndefined();
    await expect(store.read(scope(ANA, HOME), 'receipts', balanceSchema)).resolves.toBeDefined();
  });

  test('a wipe started while a write is under way also removes what it wrote', async () => {
    const { store } = setup();
    const writing = store.write(scope(ANA, HOME), 'dashboard', { balance: '1' }, READ_AT);
    const wiping = store.wipePerson(ANA);
    await Promise.all([writing, wiping]);

    await expect(store.read(scope(ANA, HOME), 'dashboard', anySchema)).resolves.toBeUndefined();
  });

  test('two first writes of one person at once are both kept', async () => {
    const { store } = setup();
    await Promise.all([
      store.write(scope(ANA, HOME), 'dashboard', { balance: '1' }, READ_AT),
      store.write(scope(ANA, HOME), 'receipts', { balance: '2' }, READ_AT),
    ]);

    const names = (await store.list(scope(ANA, HOME))).map(({ name }) => name);
    expect(names).toEqual(['dashboard', 'receipts']);
  });
});

describe('refusals', () => {
  function setup() {
    return setupNativeDocumentStore();
  }

  test('a document with a credential is refused and nothing is kept', async () => {
    const { vault, store } = setup();
    const pass = { passId: fixtureId(1), visitorName: 'Ana', credential: `sp1.${fixtureId(2)}` };

    await expect(store.write(scope(ANA, HOME), 'passes', [pass], READ_AT)).rejects.toMatchObject({
      code: 'validation',
      message: expect.not.stringContaining(fixtureId(2)),
    });
    await expect(vault.readContext(scope(ANA, HOME))).resolves.toEqual([]);
  });

  test('a pass list whose visitors are named like tokens or pass codes is kept', async () => {
    const { store } = setup();
    const passes = makeAccessPasses({
      items: [
        makeAccessPassSummary({ visitorName: fixtureId(3) }),
        makeAccessPassSummary({ visitorName: `sp1.${fixtureId(4)}` }),
      ],
    });

    await store.write(scope(ANA, HOME), 'access-passes', passes, READ_AT);

    await expect(
      store.read(scope(ANA, HOME), 'access-passes', mobileAccessPassesSchema),
    ).resolves.toEqual({ value: passes, readAt: READ_AT });
  });

  test.each([
    ['an empty subject', scope('', HOME), 'dashboard', READ_AT],
    ['a subject with a separator', scope(`${ANA}|x`, HOME), 'dashboard', READ_AT],
    ['a context that climbs out', scope(ANA, '../x'), 'dashboard', READ_AT],
    ['a name with a slash', scope(ANA, HOME), 'a/b', READ_AT],
    ['a name led by a dot', scope(ANA, HOME), '..', READ_AT],
    ['a name in capitals', scope(ANA, HOME), 'Dashboard', READ_AT],
    ['a negative instant', scope(ANA, HOME), 'dashboard', -1],
    ['a fractional instant', scope(ANA, HOME), 'dashboard', 1.5],
    ['no instant', scope(ANA, HOME), 'dashboard', Number.NaN],
  ])('%s is refused', async (_case, where, name, readAt) => {
    const { store } = setup();
    await expect(store.write(where, name, {}, readAt)).rejects.toMatchObject({
      code: 'validation',
    });
  });

  test.each([
    ['a Date', new Date(READ_AT)],
    ['a Map', new Map([['a', 1]])],
    ['not a number', Number.NaN],
    ['undefined', undefined],
  ])('%s is no JSON and is refused', async (_case, value) => {
    const { store } = setup();
    await expect(store.write(scope(ANA, HOME), 'dashboard', value, READ_AT)).rejects.toMatchObject({
      code: 'validation',
    });
  });
});

test('a failing device gives an ApiError and later operations still run', async () => {
  const { memory, store } = setupNativeDocumentStore();
  memory.failNext('get');

  await expect(store.write(scope(ANA, HOME), 'dashboard', {}, READ_AT)).rejects.toMatchObject({
    code: 'unknown',
  });
  await store.write(scope(ANA, HOME), 'dashboard', {}, READ_AT);
  await expect(store.read(scope(ANA, HOME), 'dashboard', anySchema)).resolves.toEqual({
    value: {},
    readAt: READ_AT,
  });
});

test('on the web a reload keeps the documents in the tab’s session storage', async () => {
  const session = installFakeSessionStorage();
  restoreSessionStorage = session.restore;
  await new DeviceDocumentStore(createWebVault()).write(scope(ANA, HOME), 'dashboard', {}, READ_AT);

  expect([...session.values.keys()]).toEqual([`lumaro.document-v1|${ANA}|${HOME}|dashboard`]);
  const afterReload = new DeviceDocumentStore(createWebVault());
  await expect(afterReload.read(scope(ANA, HOME), 'dashboard', anySchema)).resolves.toEqual({
    value: {},
    readAt: READ_AT,
  });
});
