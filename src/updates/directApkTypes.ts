import type { DirectApkSignedPayload } from '../api/contracts';

/** What the native updater reports for a finished download. */
export type DownloadedApk = {
  /** The file's name inside the app's private package folder. */
  relativePath: string;
  sizeBytes: number;
  /** Lower-case hexadecimal. */
  sha256: string;
};

/** What the native updater reads from a downloaded file; digests in lower-case hexadecimal. */
export type ApkInspection = {
  applicationId: string;
  versionCode: number;
  certificateSha256: string;
  installedCertificateSha256: string;
};

export type PendingApkMarker = {
  relativePath: string;
  targetVersionCode: number;
  /** The instant of validation, UTC with milliseconds and "Z". */
  createdAt: string;
};

export type DownloadProgress = { receivedBytes: number; totalBytes: number };

export type ApkInspector = { inspect(relativePath: string): Promise<ApkInspection> };
export type ApkDiscarder = { discard(relativePath: string): Promise<void> };

export type PendingApkMarkerStore = {
  read(): Promise<PendingApkMarker | undefined>;
  write(marker: PendingApkMarker): Promise<void>;
  clear(): Promise<void>;
};

/** The manifest facts a validation needs; a full manifest or its signed payload both serve. */
export type DirectApkFacts = Pick<
  DirectApkSignedPayload,
  'applicationId' | 'versionCode' | 'sizeBytes' | 'sha256' | 'certificateSha256'
>;

export type DistributionChannel = 'direct' | 'store';
