import identity from '../../app.identity.json';
import {
  compareDateTimes,
  createDirectApkManifestSchemas,
  type DirectApkManifest,
} from '../api/contracts';
import { getPortalHosts } from '../app/portalHosts';

export { DIRECT_APK_MAX_BYTES } from '../api/contracts';

/** The app's application identifier; a package for any other app is never accepted. */
export const DIRECT_APK_APPLICATION_ID = identity.androidPackage;

const EXPIRED_MESSAGE = 'The direct APK manifest is expired.';

// Packages come from the portal host, which is the configured API's host; it is known only after
// the runtime configuration has been accepted, so the hosts are a function of it, not a constant.
/** The portal host and its www form, in lower case. */
export function directApkAllowedHosts(): readonly string[] {
  return getPortalHosts();
}

export function directApkManifestSchemas() {
  return createDirectApkManifestSchemas({
    applicationId: DIRECT_APK_APPLICATION_ID,
    allowedHosts: directApkAllowedHosts(),
  });
}

/** Checks the contract (throwing its issues) and refuses a manifest that has expired by `now`. */
export function parseCurrentDirectApkManifest(
  value: unknown,
  now: number = Date.now(),
): DirectApkManifest {
  const manifest = directApkManifestSchemas().directApkManifestSchema.parse(value);
  // Compared to the last fractional digit, so an expiry a fraction of a millisecond ahead counts.
  const order = compareDateTimes(manifest.expiresAt, new Date(now).toISOString());
  if (order === undefined || order <= 0) throw new Error(EXPIRED_MESSAGE);
  return manifest;
}
