/*
 * Runs the token store over an in-memory secure store and checks both what its methods return and
 * which entries are left behind. Each test calls setup for fresh memory, so nothing carries over
 * from one to the next. Raw text is seeded where the store's own setters would refuse to write it.
 * The deletion tests hold deleteItem open to see the timing, and the last test makes single
 * storage calls fail.
 */
import { fixtureId, makePendingRevocation } from '../contracts/fixtures';
import {
  DeviceSecureTokenStore,
  LEGACY_ACCESS_TOKEN_KEY,
  LEGACY_PENDING_REVOCATION_ID_KEY,
  PENDING_REVOCATION_KEY,
  REFRESH_TOKEN_KEY,
} from './DeviceSecureTokenStore';
import { createMemorySecureStore } from './memorySecureStore';
import type { SecureKeyValueStore } from './secureStore';

function setup() {
  const memory = createMemorySecureStore();
  return { memory, tokens: new DeviceSecureTokenStore(memory.store) };
}

describe('refresh token', () => {
  test('is written securely and returned exactly as stored, whatever its form', async () => {
    const { memory, tokens } = setup();
    await tokens.setRefreshToken(fixtureId(7));
    expect(memory.entry(REFRESH_TOKEN_KEY)).toEqual({ value: fixtureId(7), isSecure: true });

    // The outer spaces and the quotes must survive; trimming or parsing on the way out would
    // change this value.
    memory.seed(REFRESH_TOKEN_KEY, '  not "json" ');
    await expect(tokens.getRefreshToken()).resolves.toBe('  not "json" ');
  });

  test('is absent when none is stored', async () => {
    await expect(setup().tokens.getRefreshToken()).resolves.toBeUndefined();
  });
});

describe('pending revocation', () => {
  test('is written securely as compact JSON in field order and read back', async () => {
    const { memory, tokens } = setup();
    const record = makePendingRevocation();
    // Members in another order must still be written version, sessionId, revocationToken.
    await tokens.setPendingRevocation({
      revocationToken: record.revocationToken,
      sessionId: record.sessionId,
      version: 1,
    });

    // Compared as text, since comparing parsed objects would not notice the order of the members.
    expect(memory.entry(PENDING_REVOCATION_KEY)).toEqual({
      value: `{"version":1,"sessionId":"${record.sessionId}","revocationToken":"${record.revocationToken}"}`,
      isSecure: true,
    });
    await expect(tokens.getPendingRevocation()).resolves.toEqual(record);
  });

  // The cut-off text and the empty text make JSON.parse throw; the other four parse and are then
  // refused by the schema. An empty text is not the same as no entry: it is malformed content and
  // gets deleted.
  test.each([
    ['version 2', JSON.stringify({ ...makePendingRevocation(), version: 2 })],
    ['an extra field', JSON.stringify({ ...makePendingRevocation(), accessToken: fixtureId(1) })],
    ['a missing field', JSON.stringify({ version: 1, sessionId: fixtureId(1) })],
    ['text that is not JSON', '{"version":1,'],
    ['an empty text', ''],
    ['a list', '[]'],
  ])('stored with %s is deleted on the first read and reported absent', async (_case, text) => {
    const { memory, tokens } = setup();
    memory.seed(PENDING_REVOCATION_KEY, text);

    await expect(tokens.getPendingRevocation()).resolves.toBeUndefined();
    expect(memory.value(PENDING_REVOCATION_KEY)).toBeUndefined();
  });

  test('a record that breaks its contract fails and leaves the stored entry unchanged', async () => {
    const { memory, tokens } = setup();
    const stored = makePendingRevocation();
    await tokens.setPendingRevocation(stored);
    const before = memory.value(PENDING_REVOCATION_KEY);

    // The schema check comes ahead of setItem, so a refused record cannot overwrite the good one
    // stored before it.
    await expect(
      tokens.setPendingRevocation(makePendingRevocation({ sessionId: 'a'.repeat(63) })),
    ).rejects.toMatchObject({ code: 'validation' });
    expect(memory.value(PENDING_REVOCATION_KEY)).toBe(before);
  });

  test('set to absent deletes the entry', async () => {
    const { memory, tokens } = setup();
    await tokens.setPendingRevocation(makePendingRevocation());
    await tokens.setPendingRevocation(undefined);
    expect(memory.value(PENDING_REVOCATION_KEY)).toBeUndefined();
  });
});

describe('deletions', () => {
  test.each([
    ['clearSession', [LEGACY_ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]],
    ['migrateLegacyTokens', [LEGACY_ACCESS_TOKEN_KEY, LEGACY_PENDING_REVOCATION_ID_KEY]],
  ] as const)('%s starts both deletions together and awaits both', async (operation, keys) => {
    const { memory } = setup();
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const slowDeletes: SecureKeyValueStore = {
      ...memory.store,
      // Notes the key at once but deletes only when its release function is called, which lets the
      // test decide when each deletion ends.
      deleteItem: (key) => {
        started.push(key);
        return new Promise((resolve) => {
          releases.push(() => resolve(memory.store.deleteItem(key)));
        });
      },
    };
    const tokens = new DeviceSecureTokenStore(slowDeletes);
    let isDone = false;

    const deletion = tokens[operation]().then(() => {
      isDone = true;
    });
    // Nothing is awaited before this line, so both keys are present only if both deletions began
    // in the same synchronous run. Deleting one after the other would show a single key here. Both
    // sides are sorted because the order of starting does not matter.
    expect([...started].sort()).toEqual([...keys].sort());
    releases[0]?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(isDone).toBe(false);
    // The second deletion was the last thing Promise.all waited for, so the operation can now
    // finish.
    releases[1]?.();
    await deletion;
    expect(isDone).toBe(true);
  });

  test('clearSession leaves the pending revocation in place', async () => {
    const { memory, tokens } = setup();
    memory.seed(REFRESH_TOKEN_KEY, fixtureId(1));
    memory.seed(LEGACY_ACCESS_TOKEN_KEY, fixtureId(2));
    await tokens.setPendingRevocation(makePendingRevocation());

    await tokens.clearSession();

    // Three entries went in and one is left: clearSession removes the two session keys and has no
    // claim on the revocation record.
    expect(memory.keys()).toEqual([PENDING_REVOCATION_KEY]);
  });
});

test('storage failures reach the caller', async () => {
  const { memory, tokens } = setup();
  // The checks use toBe, so the caller must receive this very object; wrapping it in another error
  // would fail them.
  const failure = new Error('keystore');
  memory.failNext('get', { error: failure });
  await expect(tokens.getRefreshToken()).rejects.toBe(failure);
  memory.failNext('set', { error: failure });
  await expect(tokens.setRefreshToken(fixtureId(1))).rejects.toBe(failure);
  // One failing deletion out of the two that clearSession starts is enough for Promise.all to
  // reject.
  memory.failNext('delete', { error: failure });
  await expect(tokens.clearSession()).rejects.toBe(failure);
});
