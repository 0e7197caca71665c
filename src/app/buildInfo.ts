import Constants from 'expo-constants';

import type { BuildFacts, BuildSettings } from './runtimeConfig';
import { buildPlatform } from './buildPlatform';

type BuildExtra = {
  buildSettings?: BuildSettings;
  developmentBuild?: boolean;
  appVersion?: string;
};

function buildExtra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

/** The five settings as app.config.ts fixed them into this build. */
export function readBuildSettings(): BuildSettings {
  return buildExtra().buildSettings ?? {};
}

/** Under the development server `__DEV__` is true; exported bundles rely on APP_DEVELOPMENT_BUILD. */
export function readBuildFacts(): BuildFacts {
  const extra = buildExtra();
  return {
    appVersion: extra.appVersion,
    platform: buildPlatform(),
    isDevelopment: __DEV__ || extra.developmentBuild === true,
  };
}
