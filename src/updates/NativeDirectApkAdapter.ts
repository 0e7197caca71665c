import type { DirectApkSignedPayload } from '../api/contracts';
import type {
  ApkDiscarder,
  ApkInspection,
  ApkInspector,
  DownloadedApk,
  DownloadProgress,
} from './directApkTypes';
import { getLumaroApkUpdaterNativeModule, type LumaroApkUpdaterModule } from './lumaroApkUpdater';

const CANCELLED_MESSAGE = 'Download cancelled.';
const DOWNLOAD_ID_DIGITS = 10;

function downloadId(): string {
  let digits = '';
  for (let index = 0; index < DOWNLOAD_ID_DIGITS; index += 1) {
    digits += Math.floor(Math.random() * 36).toString(36);
  }
  return `update_${Date.now()}_${digits}`;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// The module is outside the app, so what it yields is checked before anything relies on it.
function checkedVersionCode(value: unknown): number {
  if (!isWholeNumber(value)) throw new Error('The updater reported an invalid version code.');
  return value;
}

function checkedDownload(value: unknown): DownloadedApk {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const { relativePath, sizeBytes, sha256 } = record;
  if (typeof relativePath !== 'string' || !isWholeNumber(sizeBytes) || typeof sha256 !== 'string') {
    throw new Error('The updater reported an invalid download.');
  }
  return { relativePath, sizeBytes, sha256 };
}

function checkedInspection(value: unknown): ApkInspection {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const { applicationId, versionCode, certificateSha256, installedCertificateSha256 } = record;
  if (
    typeof applicationId !== 'string' ||
    !isWholeNumber(versionCode) ||
    typeof certificateSha256 !== 'string' ||
    typeof installedCertificateSha256 !== 'string'
  ) {
    throw new Error('The updater reported an invalid inspection.');
  }
  return { applicationId, versionCode, certificateSha256, installedCertificateSha256 };
}

/** The app's view of the Android updater; creating it fails when the build has no updater. */
export class NativeDirectApkAdapter implements ApkInspector, ApkDiscarder {
  private readonly updater: LumaroApkUpdaterModule;

  constructor(updater: LumaroApkUpdaterModule = getLumaroApkUpdaterNativeModule()) {
    this.updater = updater;
  }

  async installedVersionCode(): Promise<number> {
    return checkedVersionCode(await this.updater.getInstalledVersionCode());
  }

  /** Reports progress at the start and at the end; the result still has to be validated. */
  async download(
    manifest: Pick<DirectApkSignedPayload, 'downloadUrl' | 'sizeBytes'>,
    onProgress: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<DownloadedApk> {
    const id = downloadId();
    if (signal?.aborted) throw new Error(CANCELLED_MESSAGE);
    // The pending download fails by itself once cancelled; a failing cancel changes nothing here.
    const cancel = () => {
      this.updater.cancelDownload(id).catch(() => undefined);
    };
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      onProgress({ receivedBytes: 0, totalBytes: manifest.sizeBytes });
      const downloaded = checkedDownload(
        await this.updater.downloadApk(id, manifest.downloadUrl, manifest.sizeBytes),
      );
      onProgress({ receivedBytes: downloaded.sizeBytes, totalBytes: manifest.sizeBytes });
      return downloaded;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  }

  async discard(relativePath: string): Promise<void> {
    await this.updater.discardApk(relativePath);
  }

  async inspect(relativePath: string): Promise<ApkInspection> {
    return checkedInspection(await this.updater.inspectApk(relativePath));
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    return (await this.updater.canRequestPackageInstalls()) === true;
  }

  async openUnknownSourcesSettings(): Promise<void> {
    await this.updater.openUnknownSourcesSettings();
  }

  async requestInstall(apk: DownloadedApk): Promise<void> {
    await this.updater.requestInstall(apk);
  }
}
