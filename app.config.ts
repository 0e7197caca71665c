import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './app.identity.json';
import pkg from './package.json';

// Build settings are fixed into the bundle here; the app never reads a configuration file at run time.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: identity.name,
  slug: identity.slug,
  scheme: identity.scheme,
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/brand/lumaro-symbol-color.png',
  android: {
    package: identity.androidPackage,
  },
  ios: {
    bundleIdentifier: identity.iosBundleIdentifier,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['expo-router', { root: './src/routes' }]],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    buildSettings: {
      APP_API_URL: process.env.APP_API_URL,
      APP_ENVIRONMENT: process.env.APP_ENVIRONMENT,
      APP_AUTH_MODE: process.env.APP_AUTH_MODE,
      APP_DISTRIBUTION_CHANNEL: process.env.APP_DISTRIBUTION_CHANNEL,
      APP_OBSERVABILITY_ENABLED: process.env.APP_OBSERVABILITY_ENABLED,
    },
    developmentBuild: process.env.APP_DEVELOPMENT_BUILD === 'true',
    appVersion: pkg.version,
  },
});
