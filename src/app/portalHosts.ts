import { getRuntimeConfig } from './getRuntimeConfig';

/** The portal host (the API's host) and its www form, in lower case. */
export function getPortalHosts(): readonly string[] {
  const host = new URL(getRuntimeConfig().apiUrl).hostname.toLowerCase();
  return [host, `www.${host}`];
}
