import { accessPassCredentialSchema } from '../../api/contracts';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Schemes whose URLs must name a host; any other scheme may carry anything after its colon.
const HOST_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:']);
const HOST_START = /^[/\\]*[^/\\?#\s]/;

function isCredential(text: string): boolean {
  return accessPassCredentialSchema.safeParse(text).success;
}

/** Percent escapes decoded and "+" read as a blank; a broken escape leaves the text as it is. */
function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The query of an absolute URL (empty when it has none), or absent when the text is no such URL. */
function absoluteUrlQuery(text: string): string | undefined {
  const scheme = SCHEME.exec(text)?.[0].toLowerCase();
  if (scheme === undefined) return undefined;
  const rest = text.slice(scheme.length);
  if (HOST_SCHEMES.has(scheme) && !HOST_START.test(rest)) return undefined;
  const beforeFragment = rest.split('#', 1)[0] ?? '';
  const queryStart = beforeFragment.indexOf('?');
  return queryStart < 0 ? '' : beforeFragment.slice(queryStart + 1);
}

/**
 * The pass credential that a scanned or typed text carries: the text itself, or the first "code"
 * parameter of a URL holding one. The phone never looks further inside a credential.
 */
export function qrCredential(text: string): string | undefined {
  const trimmed = text.trim();
  if (isCredential(trimmed)) return trimmed;
  const query = absoluteUrlQuery(trimmed);
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const separator = pair.indexOf('=');
    const name = formDecode(separator < 0 ? pair : pair.slice(0, separator));
    if (name !== 'code') continue;
    const value = formDecode(separator < 0 ? '' : pair.slice(separator + 1)).trim();
    return isCredential(value) ? value : undefined;
  }
  return undefined;
}
