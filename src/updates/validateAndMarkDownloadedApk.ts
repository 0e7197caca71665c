import { DirectApkValidationError, type DirectApkValidationCode } from './DirectApkValidationError';
import type {
  ApkDiscarder,
  ApkInspection,
  ApkInspector,
  DirectApkFacts,
  DownloadedApk,
  PendingApkMarker,
  PendingApkMarkerStore,
} from './directApkTypes';
import { isOwnedApkRelativePath } from './ownedApkPath';

export type ValidateDownloadedApkInput = {
  manifest: DirectApkFacts;
  downloaded: DownloadedApk;
  inspector: ApkInspector;
  discarder: ApkDiscarder;
  markerStore: Pick<PendingApkMarkerStore, 'write'>;
  now?: number;
};

function reportedFailure(
  manifest: DirectApkFacts,
  downloaded: DownloadedApk,
): DirectApkValidationCode | undefined {
  if (!isOwnedApkRelativePath(downloaded.relativePath)) return 'invalid-path';
  if (downloaded.sizeBytes !== manifest.sizeBytes) return 'size';
  // Exact text: a digest in capitals is not the manifest's digest.
  if (downloaded.sha256 !== manifest.sha256) return 'hash';
  return undefined;
}

function inspectedFailure(
  manifest: DirectApkFacts,
  inspection: ApkInspection,
): DirectApkValidationCode | undefined {
  if (inspection.applicationId !== manifest.applicationId) return 'package';
  if (inspection.versionCode !== manifest.versionCode) return 'version';
  // The installed app must be signed by the same certificate, or the system would refuse anyway.
  if (
    inspection.certificateSha256 !== manifest.certificateSha256 ||
    inspection.installedCertificateSha256 !== manifest.certificateSha256
  ) {
    return 'certificate';
  }
  return undefined;
}

/**
 * Judges a downloaded package against its manifest and records it as the one pending package.
 * A refused file is deleted at once, unless its name is not one the updater makes: such a file
 * is never touched. Failures of the inspector or the store pass on and leave the file in place.
 */
export async function validateAndMarkDownloadedApk({
  manifest,
  downloaded,
  inspector,
  discarder,
  markerStore,
  now = Date.now(),
}: ValidateDownloadedApkInput): Promise<PendingApkMarker> {
  const reported = reportedFailure(manifest, downloaded);
  if (reported !== undefined) {
    if (reported !== 'invalid-path') await discarder.discard(downloaded.relativePath);
    throw new DirectApkValidationError(reported);
  }

  const inspected = inspectedFailure(manifest, await inspector.inspect(downloaded.relativePath));
  if (inspected !== undefined) {
    await discarder.discard(downloaded.relativePath);
    throw new DirectApkValidationError(inspected);
  }

  const marker: PendingApkMarker = {
    relativePath: downloaded.relativePath,
    targetVersionCode: manifest.versionCode,
    createdAt: new Date(now).toISOString(),
  };
  await markerStore.write(marker);
  return marker;
}

/** Deletes the pending package, if any, with its marker; yields whether there was one. */
export async function discardPendingApk(
  markerStore: PendingApkMarkerStore,
  discarder: ApkDiscarder,
): Promise<boolean> {
  const marker = await markerStore.read();
  if (marker === undefined) return false;
  if (isOwnedApkRelativePath(marker.relativePath)) await discarder.discard(marker.relativePath);
  await markerStore.clear();
  return true;
}
