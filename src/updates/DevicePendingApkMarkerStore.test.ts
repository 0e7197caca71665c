import { createMemorySecureStore } from '../api/session/memorySecureStore';
import { DevicePendingApkMarkerStore, PENDING_APK_MARKER_KEY } from './DevicePendingApkMarkerStore';

const OWNED_PATH = `${'0a'.repeat(16)}.apk`;
const marker = {
  relativePath: OWNED_PATH,
  targetVersionCode: 42,
  createdAt: '2025-06-10T08:30:00.000Z',
};

function setUp() {
  const memory = createMemorySecureStore();
  return { memory, store: new DevicePendingApkMarkerStore(memory.store) };
}

describe('DevicePendingApkMarkerStore', () => {
  test('writes compact JSON in field order, without the secure option, and reads it back', async () => {
    const { memory, store } = setUp();
    await store.write({
      createdAt: marker.createdAt,
      targetVersionCode: 42,
      relativePath: OWNED_PATH,
    });
    expect(memory.writes).toEqual([
      {
        key: 'lumaro.pending-apk.v1',
        value: `{"relativePath":"${OWNED_PATH}","targetVersionCode":42,"createdAt":"2025-06-10T08:30:00.000Z"}`,
        isSecure: false,
      },
    ]);
    await expect(store.read()).resolves.toEqual(marker);
  });

  test('a new marker replaces the earlier one, and clear deletes it', async () => {
    const { memory, store } = setUp();
    await store.write(marker);
    await store.write({ ...marker, targetVersionCode: 43 });
    await expect(store.read()).resolves.toEqual({ ...marker, targetVersionCode: 43 });
    await store.clear();
    expect(memory.keys()).toEqual([]);
    await expect(store.read()).resolves.toBeUndefined();
  });

  test.each(['lumaro.apk', OWNED_PATH.toUpperCase(), `dir/${OWNED_PATH}`])(
    'refuses to record the foreign path %j',
    async (relativePath) => {
      const { memory, store } = setUp();
      await expect(store.write({ ...marker, relativePath })).rejects.toThrow(
        'Invalid private APK marker.',
      );
      expect(memory.writes).toEqual([]);
    },
  );

  test.each<[string, string]>([
    ['an empty entry', ''],
    ['text that is not JSON', '{relativePath'],
    ['a JSON list', '[]'],
    ['a JSON null', 'null'],
    ['a foreign path', JSON.stringify({ ...marker, relativePath: 'other.apk' })],
    ['a version code as text', JSON.stringify({ ...marker, targetVersionCode: '42' })],
    ['a version code of zero', JSON.stringify({ ...marker, targetVersionCode: 0 })],
    ['a fractional version code', JSON.stringify({ ...marker, targetVersionCode: 4.2 })],
    ['an unreadable date', JSON.stringify({ ...marker, createdAt: 'yesterday' })],
    ['a missing date', JSON.stringify({ relativePath: OWNED_PATH, targetVersionCode: 42 })],
  ])('reads %s as absent and leaves it stored', async (_case, text) => {
    const { memory, store } = setUp();
    memory.seed(PENDING_APK_MARKER_KEY, text, false);
    await expect(store.read()).resolves.toBeUndefined();
    expect(memory.value(PENDING_APK_MARKER_KEY)).toBe(text);
  });

  test('ignores other members and accepts any text that denotes an instant', async () => {
    const { memory, store } = setUp();
    const stored = { ...marker, createdAt: '2025-06-10T10:30:00+02:00', note: 'x' };
    memory.seed(PENDING_APK_MARKER_KEY, JSON.stringify(stored), false);
    await expect(store.read()).resolves.toEqual({ ...marker, createdAt: stored.createdAt });
  });
});
