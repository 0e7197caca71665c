export { DirectApkMaintenance, type DirectApkMaintenanceProps } from './DirectApkMaintenance';
export { DevicePendingApkMarkerStore, PENDING_APK_MARKER_KEY } from './DevicePendingApkMarkerStore';
export { DirectApkValidationError, type DirectApkValidationCode } from './DirectApkValidationError';
export {
  DIRECT_APK_APPLICATION_ID,
  DIRECT_APK_MAX_BYTES,
  directApkAllowedHosts,
  directApkManifestSchemas,
  parseCurrentDirectApkManifest,
} from './directApkManifest';
export type {
  ApkDiscarder,
  ApkInspection,
  ApkInspector,
  DirectApkFacts,
  DistributionChannel,
  DownloadedApk,
  DownloadProgress,
  PendingApkMarker,
  PendingApkMarkerStore,
} from './directApkTypes';
export {
  decideAndroidUpdate,
  type AndroidUpdateDecision,
  type AndroidUpdateInput,
} from './decideAndroidUpdate';
export {
  getLumaroApkUpdaterNativeModule,
  LUMARO_APK_UPDATER_MODULE_NAME,
  type LumaroApkUpdaterModule,
} from './lumaroApkUpdater';
export { isOwnedApkRelativePath } from './ownedApkPath';
export {
  PENDING_APK_MAX_AGE_MS,
  reconcilePendingApk,
  type PendingApkOutcome,
  type ReconcilePendingApkInput,
} from './reconcilePendingApk';
export { runDirectApkMaintenance } from './runDirectApkMaintenance';
export {
  discardPendingApk,
  validateAndMarkDownloadedApk,
  type ValidateDownloadedApkInput,
} from './validateAndMarkDownloadedApk';
