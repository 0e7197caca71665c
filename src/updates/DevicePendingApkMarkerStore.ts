import { createDeviceSecureStore, type SecureKeyValueStore } from '../api/session/secureStore';
import type { PendingApkMarker, PendingApkMarkerStore } from './directApkTypes';
import { isOwnedApkRelativePath } from './ownedApkPath';

export const PENDING_APK_MARKER_KEY = 'lumaro.pending-apk.v1';

const INVALID_MARKER_MESSAGE = 'Invalid private APK marker.';

function markerOf(text: string | null | undefined): PendingApkMarker | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { relativePath, targetVersionCode, createdAt } = value as Record<string, unknown>;
  if (typeof relativePath !== 'string' || !isOwnedApkRelativePath(relativePath)) return undefined;
  if (typeof targetVersionCode !== 'number' || !Number.isInteger(targetVersionCode)) {
    return undefined;
  }
  if (targetVersionCode <= 0) return undefined;
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) return undefined;
  return { relativePath, targetVersionCode, createdAt };
}

/** The one pending package marker, in the device's key-value storage. */
export class DevicePendingApkMarkerStore implements PendingApkMarkerStore {
  constructor(private readonly storage: SecureKeyValueStore = createDeviceSecureStore()) {}

  /** A malformed entry reads as absent and is left as it is. */
  async read(): Promise<PendingApkMarker | undefined> {
    return markerOf(await this.storage.getItem(PENDING_APK_MARKER_KEY));
  }

  async write(marker: PendingApkMarker): Promise<void> {
    if (!isOwnedApkRelativePath(marker.relativePath)) throw new Error(INVALID_MARKER_MESSAGE);
    // Fields in a fixed order; the default accessibility is enough, as the marker holds no secret.
    const text = JSON.stringify({
      relativePath: marker.relativePath,
      targetVersionCode: marker.targetVersionCode,
      createdAt: marker.createdAt,
    });
    await this.storage.setItem(PENDING_APK_MARKER_KEY, text, { secure: false });
  }

  async clear(): Promise<void> {
    await this.storage.deleteItem(PENDING_APK_MARKER_KEY);
  }
}
