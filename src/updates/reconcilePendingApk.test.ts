import type { PendingApkMarker, PendingApkMarkerStore } from './directApkTypes';
import {
  PENDING_APK_MAX_AGE_MS,
  reconcilePendingApk,
  type ReconcilePendingApkInput,
} from './reconcilePendingApk';

const OWNED_PATH = `${'0a'.repeat(16)}.apk`;
const NOW = Date.parse('2025-06-10T08:30:00.000Z');
const HOUR_MS = 3600000;

function markerCreated(ageMs: number, overrides: Partial<PendingApkMarker> = {}): PendingApkMarker {
  return {
    relativePath: OWNED_PATH,
    targetVersionCode: 42,
    createdAt: new Date(NOW - ageMs).toISOString(),
    ...overrides,
  };
}

function setUp(marker: PendingApkMarker | undefined) {
  const markerStore = {
    read: jest.fn(async () => marker),
    write: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
  } satisfies PendingApkMarkerStore;
  const discarder = { discard: jest.fn(async (_path: string) => undefined) };
  const run = (overrides: Partial<ReconcilePendingApkInput> = {}) =>
    reconcilePendingApk({
      markerStore,
      discarder,
      installedVersionCode: 41,
      distributionChannel: 'direct',
      now: NOW,
      ...overrides,
    });
  return { markerStore, discarder, run };
}

describe('reconcilePendingApk', () => {
  test('without a marker it does nothing', async () => {
    const { markerStore, discarder, run } = setUp(undefined);
    await expect(run()).resolves.toBe('none');
    expect(discarder.discard).not.toHaveBeenCalled();
    expect(markerStore.clear).not.toHaveBeenCalled();
  });

  test.each<[string, PendingApkMarker, Partial<ReconcilePendingApkInput>]>([
    ['an hour-old marker for 42 on version 41', markerCreated(HOUR_MS), {}],
    ['a marker one millisecond short of a day', markerCreated(PENDING_APK_MAX_AGE_MS - 1), {}],
    ['a marker made this very instant', markerCreated(0), {}],
  ])('retains %s', async (_case, marker, overrides) => {
    const { markerStore, discarder, run } = setUp(marker);
    await expect(run(overrides)).resolves.toBe('retained');
    expect(discarder.discard).not.toHaveBeenCalled();
    expect(markerStore.clear).not.toHaveBeenCalled();
  });

  test.each<[string, PendingApkMarker, Partial<ReconcilePendingApkInput>]>([
    ['once version 42 is installed', markerCreated(HOUR_MS), { installedVersionCode: 42 }],
    ['once a later version is installed', markerCreated(HOUR_MS), { installedVersionCode: 50 }],
    ['a marker exactly a day old', markerCreated(PENDING_APK_MAX_AGE_MS), {}],
    ['a marker from a minute in the future', markerCreated(-60000), {}],
    ['a store installation', markerCreated(HOUR_MS), { distributionChannel: 'store' }],
    ['an unreadable date', markerCreated(HOUR_MS, { createdAt: 'soon' }), {}],
    ['a target version code of zero', markerCreated(HOUR_MS, { targetVersionCode: 0 }), {}],
  ])('discards the file and the marker %s', async (_case, marker, overrides) => {
    const { markerStore, discarder, run } = setUp(marker);
    await expect(run(overrides)).resolves.toBe('discarded');
    expect(discarder.discard.mock.calls).toEqual([[OWNED_PATH]]);
    expect(markerStore.clear).toHaveBeenCalledTimes(1);
  });

  test('a marker naming a foreign file is cleared without touching the file', async () => {
    const { markerStore, discarder, run } = setUp(
      markerCreated(HOUR_MS, { relativePath: 'x.apk' }),
    );
    await expect(run()).resolves.toBe('discarded');
    expect(discarder.discard).not.toHaveBeenCalled();
    expect(markerStore.clear).toHaveBeenCalledTimes(1);
  });

  test('a failing discard keeps the marker for the next start', async () => {
    const { markerStore, discarder, run } = setUp(markerCreated(PENDING_APK_MAX_AGE_MS));
    discarder.discard.mockRejectedValue(new Error('io'));
    await expect(run()).rejects.toThrow('io');
    expect(markerStore.clear).not.toHaveBeenCalled();
  });
});
