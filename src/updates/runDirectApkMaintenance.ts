import { getRuntimeConfig } from '../app/getRuntimeConfig';
import { DevicePendingApkMarkerStore } from './DevicePendingApkMarkerStore';
import { reconcilePendingApk } from './reconcilePendingApk';

/** The start-up step: deletes a pending package that is no longer worth keeping. */
export async function runDirectApkMaintenance(): Promise<void> {
  const { distributionChannel } = getRuntimeConfig();
  // Required here, not at load, so that the native module is looked up only inside this step;
  // Jest runs without ES module support, so `import()` is not an option.
  type AdapterModule = typeof import('./NativeDirectApkAdapter');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeDirectApkAdapter } = require('./NativeDirectApkAdapter') as AdapterModule;
  const adapter = new NativeDirectApkAdapter();
  const installedVersionCode = await adapter.installedVersionCode();
  await reconcilePendingApk({
    markerStore: new DevicePendingApkMarkerStore(),
    discarder: adapter,
    installedVersionCode,
    distributionChannel,
  });
}
