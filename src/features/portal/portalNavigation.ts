import { getRuntimeConfig } from '../../app/getRuntimeConfig';
import { getPortalHosts } from '../../app/portalHosts';

export const WEB_PORTAL_PATH = '/mod1/';
export const WEB_PORTAL_QUERY = '?type=dashboard2';

export type PortalNavigationVerdict = 'allow' | 'external' | 'block';

// The portal lives on the mobile API's host, known only once the runtime configuration has been
// accepted, so the portal address and hosts are functions of it rather than load-time constants.

/** The portal host and its www form, in lower case. */
export function portalHosts(): readonly string[] {
  return getPortalHosts();
}

/** The address the portal view first loads; it keeps the API's port, as the public pages do. */
export function webPortalUrl(): string {
  const url = new URL(getRuntimeConfig().apiUrl);
  url.pathname = WEB_PORTAL_PATH;
  url.search = WEB_PORTAL_QUERY;
  url.hash = '';
  return url.toString();
}

/** Portal pages stay in the view, other HTTPS pages go to the system, the rest is dropped. */
export function classifyPortalNavigation(
  address: string,
  hosts: readonly string[] = portalHosts(),
): PortalNavigationVerdict {
  if (address === 'about:blank') return 'allow';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'block';
  }
  if (url.protocol !== 'https:') return 'block';
  return hosts.includes(url.hostname.toLowerCase()) ? 'allow' : 'external';
}
