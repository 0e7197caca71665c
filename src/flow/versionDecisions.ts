import type { Capabilities, ReleasePolicy } from '../api/contracts';
import type { ClientPlatform } from '../api/transport/types';

export type CapabilityDecision = 'ready' | 'update-required' | 'authentication-unavailable';

export type UpdateOffer = { version: string; url: string };

export type ReleaseDecision =
  | { status: 'current' }
  | { status: 'unavailable' }
  | { status: 'optional-update'; update: UpdateOffer };

type VersionRequirement = Pick<Capabilities, 'minimumAppVersion'> & {
  features: Pick<Capabilities['features'], 'authentication'>;
};

type ReleaseRecommendation = {
  recommendedAppVersion?: ReleasePolicy['recommendedAppVersion'] | undefined;
  storeUrls: Partial<ReleasePolicy['storeUrls']>;
};

// No build metadata and no leading "v": the server and the configuration never send them.
const SEMANTIC_VERSION = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/;
const DIGITS_ONLY = /^\d+$/;

type ParsedVersion = { core: [string, string, string]; preRelease: string | undefined };

function parseVersion(text: string): ParsedVersion {
  const match = SEMANTIC_VERSION.exec(text);
  if (match === null) throw new Error('Invalid semantic version.');
  const [, major = '', minor = '', patch = '', preRelease] = match;
  return { core: [major, minor, patch], preRelease };
}

// Compared as digit texts so that no size of number loses precision; leading zeros do not count.
function compareDigits(left: string, right: string): number {
  const a = left.replace(/^0+(?=\d)/, '');
  const b = right.replace(/^0+(?=\d)/, '');
  if (a.length !== b.length) return Math.sign(a.length - b.length);
  return a === b ? 0 : a < b ? -1 : 1;
}

function comparePreReleases(left: string, right: string): number {
  const leftIds = left.split('.');
  const rightIds = right.split('.');
  const length = Math.max(leftIds.length, rightIds.length);
  for (let index = 0; index < length; index += 1) {
    const a = leftIds[index];
    const b = rightIds[index];
    if (a === undefined) return -1;
    if (b === undefined) return 1;
    if (a === b) continue;
    const isLeftNumeric = DIGITS_ONLY.test(a);
    const isRightNumeric = DIGITS_ONLY.test(b);
    // Deliberately ends here even at zero, as for "01" against "1".
    if (isLeftNumeric && isRightNumeric) return compareDigits(a, b);
    if (isLeftNumeric) return -1;
    if (isRightNumeric) return 1;
    // The device's collation, not character codes: "alpha" precedes "Beta".
    return Math.sign(a.localeCompare(b));
  }
  return 0;
}

/** Negative, zero or positive as `left` is lower than, equal to or higher than `right`. */
export function compareSemanticVersions(left: string, right: string): number {
  const a = parseVersion(left);
  const b = parseVersion(right);
  for (let index = 0; index < 3; index += 1) {
    const difference = compareDigits(a.core[index] ?? '', b.core[index] ?? '');
    if (difference !== 0) return difference;
  }
  if (a.preRelease === undefined) return b.preRelease === undefined ? 0 : 1;
  if (b.preRelease === undefined) return -1;
  return comparePreReleases(a.preRelease, b.preRelease);
}

// The version comes first: an outdated app is told to update even with authentication off.
export function decideCapabilities(
  capabilities: VersionRequirement,
  appVersion: string,
): CapabilityDecision {
  if (compareSemanticVersions(appVersion, capabilities.minimumAppVersion) < 0) {
    return 'update-required';
  }
  return capabilities.features.authentication ? 'ready' : 'authentication-unavailable';
}

export function decideReleasePolicy(
  policy: ReleaseRecommendation,
  appVersion: string,
  platform?: ClientPlatform,
): ReleaseDecision {
  const recommended = policy.recommendedAppVersion;
  if (recommended == null || compareSemanticVersions(appVersion, recommended) >= 0) {
    return { status: 'current' };
  }
  if (platform === undefined) return { status: 'unavailable' };
  const url = policy.storeUrls[platform];
  if (url == null) return { status: 'unavailable' };
  return { status: 'optional-update', update: { version: recommended, url } };
}
