import { NativeModules } from 'react-native';

import type { ApkInspection, DownloadedApk } from './directApkTypes';

export const LUMARO_APK_UPDATER_MODULE_NAME = 'LumaroApkUpdater';

/** The Android updater module, built outside the app; every operation may fail. */
export type LumaroApkUpdaterModule = {
  getInstalledVersionCode(): Promise<number>;
  downloadApk(downloadId: string, downloadUrl: string, sizeBytes: number): Promise<DownloadedApk>;
  cancelDownload(downloadId: string): Promise<void>;
  discardApk(relativePath: string): Promise<void>;
  inspectApk(relativePath: string): Promise<ApkInspection>;
  canRequestPackageInstalls(): Promise<boolean>;
  openUnknownSourcesSettings(): Promise<void>;
  requestInstall(apk: DownloadedApk): Promise<void>;
};

// NativeModules rather than expo-modules-core's lookup: the updater is a classic bridge module,
// and that lookup wraps such modules by copying prototype methods, which their objects lack.
/** Fails when the build carries no updater, as the web build and store builds may. */
export function getLumaroApkUpdaterNativeModule(): LumaroApkUpdaterModule {
  const candidate: unknown = (NativeModules as Record<string, unknown>)[
    LUMARO_APK_UPDATER_MODULE_NAME
  ];
  if (typeof candidate !== 'object' || candidate === null) {
    throw new Error(`The native module ${LUMARO_APK_UPDATER_MODULE_NAME} is not available.`);
  }
  return candidate as LumaroApkUpdaterModule;
}
