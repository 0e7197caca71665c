import type { ApkDiscarder, DistributionChannel, PendingApkMarkerStore } from './directApkTypes';
import { isOwnedApkRelativePath } from './ownedApkPath';

/** A pending package older than a day is not worth keeping. */
export const PENDING_APK_MAX_AGE_MS = 86400000;

export type PendingApkOutcome = 'none' | 'retained' | 'discarded';

export type ReconcilePendingApkInput = {
  markerStore: PendingApkMarkerStore;
  discarder: ApkDiscarder;
  installedVersionCode: number;
  distributionChannel: DistributionChannel;
  now?: number;
};

/** Keeps the pending package only while it is fresh, still needed and on a direct installation. */
export async function reconcilePendingApk({
  markerStore,
  discarder,
  installedVersionCode,
  distributionChannel,
  now = Date.now(),
}: ReconcilePendingApkInput): Promise<PendingApkOutcome> {
  const marker = await markerStore.read();
  if (marker === undefined) return 'none';

  const createdAt = Date.parse(marker.createdAt);
  const isOwned = isOwnedApkRelativePath(marker.relativePath);
  const isRetained =
    isOwned &&
    Number.isInteger(marker.targetVersionCode) &&
    marker.targetVersionCode > 0 &&
    !Number.isNaN(createdAt) &&
    distributionChannel !== 'store' &&
    installedVersionCode < marker.targetVersionCode &&
    now - createdAt < PENDING_APK_MAX_AGE_MS &&
    // A marker from the future means the clock was changed; its age cannot be trusted.
    now >= createdAt;
  if (isRetained) return 'retained';

  if (isOwned) await discarder.discard(marker.relativePath);
  await markerStore.clear();
  return 'discarded';
}
