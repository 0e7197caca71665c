const OWNED_APK_PATH = /^[a-f0-9]{32}\.apk$/;

/** Only files named like this were made by the updater, and only they are ever deleted. */
export function isOwnedApkRelativePath(relativePath: string): boolean {
  return OWNED_APK_PATH.test(relativePath);
}
