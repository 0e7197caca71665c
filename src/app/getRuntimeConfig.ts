import { readBuildFacts, readBuildSettings } from './buildInfo';
import { parseRuntimeConfig, type RuntimeConfig } from './runtimeConfig';

// The configuration is fixed at build time, so validating it once per process is enough;
// a failed validation stores nothing and fails again on the next call.
let stored: RuntimeConfig | undefined;

export function getRuntimeConfig(): RuntimeConfig {
  if (stored === undefined) {
    stored = parseRuntimeConfig(readBuildSettings(), readBuildFacts());
  }
  return stored;
}

export function getPublicSiteUrl(path: string): string {
  const url = new URL(getRuntimeConfig().apiUrl);
  url.pathname = path;
  url.search = '';
  url.hash = '';
  return url.toString();
}
