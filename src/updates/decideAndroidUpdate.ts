import type { DirectApkManifest, ReleasePolicy } from '../api/contracts';
import type { ClientPlatform } from '../api/transport/types';
import { compareSemanticVersions, decideReleasePolicy } from '../flow/versionDecisions';
import { DIRECT_APK_APPLICATION_ID } from './directApkManifest';
import type { DistributionChannel } from './directApkTypes';

export type AndroidUpdateDecision =
  | { status: 'current' }
  | { status: 'unavailable' }
  | { status: 'store-update'; version: string; url: string }
  | { status: 'direct-update'; manifest: DirectApkManifest };

export type AndroidUpdateInput = {
  distributionChannel: DistributionChannel;
  appVersion: string;
  /** The installed package's integer version code. */
  installedVersionCode: number;
  releasePolicy: ReleasePolicy;
  manifest?: DirectApkManifest;
  platform?: ClientPlatform;
};

function offersDirectUpdate(
  manifest: DirectApkManifest | undefined,
  appVersion: string,
  installedVersionCode: number,
): manifest is DirectApkManifest {
  return (
    manifest !== undefined &&
    manifest.applicationId === DIRECT_APK_APPLICATION_ID &&
    manifest.versionCode > installedVersionCode &&
    compareSemanticVersions(appVersion, manifest.version) < 0
  );
}

export function decideAndroidUpdate({
  distributionChannel,
  appVersion,
  installedVersionCode,
  releasePolicy,
  manifest,
  platform,
}: AndroidUpdateInput): AndroidUpdateDecision {
  // A directly distributed installation never looks at the store addresses.
  if (platform === 'android' && distributionChannel !== 'store') {
    return offersDirectUpdate(manifest, appVersion, installedVersionCode)
      ? { status: 'direct-update', manifest }
      : { status: 'current' };
  }
  const decision = decideReleasePolicy(releasePolicy, appVersion, platform);
  if (decision.status !== 'optional-update') return decision;
  return { status: 'store-update', version: decision.update.version, url: decision.update.url };
}
