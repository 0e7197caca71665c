import type { PortalWebStorage } from './portalWebStorage';

/**
 * The web build opens the portal in a tab of the browser, whose cookies are the browser's and
 * the person's: the app holds none of them to clear.
 */
export function createPortalWebStorage(): PortalWebStorage {
  return { clear: async () => {} };
}
