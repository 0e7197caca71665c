import { render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { PENDING_APK_MARKER_KEY } from './DevicePendingApkMarkerStore';
import { DirectApkMaintenance } from './DirectApkMaintenance';
import { runDirectApkMaintenance } from './runDirectApkMaintenance';

const mockMemory = jest
  .requireActual<typeof import('../api/session/memorySecureStore')>(
    '../api/session/memorySecureStore',
  )
  .createMemorySecureStore();
jest.mock('../api/session/secureStore', () => ({
  createDeviceSecureStore: () => mockMemory.store,
}));
jest.mock('../app/getRuntimeConfig', () => ({
  getRuntimeConfig: () => ({ distributionChannel: 'direct' }),
}));

const modules = NativeModules as Record<string, unknown>;
const OWNED_PATH = `${'0a'.repeat(16)}.apk`;

afterEach(() => {
  delete modules.LumaroApkUpdater;
  mockMemory.store.deleteItem(PENDING_APK_MARKER_KEY);
});

async function settle() {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

describe('DirectApkMaintenance', () => {
  test('starts its step once, again only for another step, and shows nothing', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const view = render(<DirectApkMaintenance run={first} />);
    view.rerender(<DirectApkMaintenance run={first} />);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();

    view.rerender(<DirectApkMaintenance run={second} />);
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', jest.fn(async () => Promise.reject(new Error('failed')))],
    [
      'throws at once',
      jest.fn((): Promise<void> => {
        throw new Error('failed');
      }),
    ],
  ])('a step that %s is ignored', async (_case, run) => {
    const view = render(<DirectApkMaintenance run={run} />);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });

  test('a build without the updater fails the step, which the element swallows', async () => {
    await expect(runDirectApkMaintenance()).rejects.toThrow(
      'The native module LumaroApkUpdater is not available.',
    );
    const view = render(<DirectApkMaintenance run={runDirectApkMaintenance} />);
    await settle();
    expect(view.toJSON()).toBeNull();
  });
});

describe('runDirectApkMaintenance', () => {
  test('discards an installed update through the native updater', async () => {
    const updater = {
      getInstalledVersionCode: jest.fn(async () => 42),
      discardApk: jest.fn(async (_path: string) => undefined),
    };
    modules.LumaroApkUpdater = updater;
    mockMemory.seed(
      PENDING_APK_MARKER_KEY,
      JSON.stringify({
        relativePath: OWNED_PATH,
        targetVersionCode: 42,
        createdAt: new Date().toISOString(),
      }),
      false,
    );
    await runDirectApkMaintenance();
    expect(updater.discardApk).toHaveBeenCalledWith(OWNED_PATH);
    expect(mockMemory.value(PENDING_APK_MARKER_KEY)).toBeUndefined();
  });

  test('without a marker only the installed version code is asked for', async () => {
    const updater = {
      getInstalledVersionCode: jest.fn(async () => 41),
      discardApk: jest.fn(async (_path: string) => undefined),
    };
    modules.LumaroApkUpdater = updater;
    await runDirectApkMaintenance();
    expect(updater.getInstalledVersionCode).toHaveBeenCalledTimes(1);
    expect(updater.discardApk).not.toHaveBeenCalled();
  });
});
