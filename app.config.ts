import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './app.identity.json';
import pkg from './package.json';

/**
 * The only permissions the app uses: the API, the network state, the pass scanner, the app
 * lock and the reminders. The lock's prompt is AndroidX BiometricPrompt: USE_BIOMETRIC on
 * Android 9 and later, USE_FINGERPRINT for the fingerprint sensor of Android 7 to 8.1 (the app
 * starts at Android 7). Both are granted at install, without a dialog. The lock's secure window
 * brings one more from expo-screen-capture's own manifest, DETECT_SCREEN_CAPTURE (Android 14
 * and later, also granted at install): its module fails to start without it. Its storage and
 * media permissions, for a screenshot listener the app does not use, are blocked below.
 * The reminders before a reservation (expo-notifications, local notifications only) need
 * POST_NOTIFICATIONS, asked of the person on Android 13 and later when they turn one on, and
 * RECEIVE_BOOT_COMPLETED (granted at install), with which the library sets its alarms again
 * after the phone restarts.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// Template and library defaults the app does not use. VIBRATE is expo-haptics' too: the gate's
// verdict is felt through the view's haptic feedback, which needs no permission.
// expo-notifications brings Firebase Cloud Messaging for push, which the app never receives (no
// Firebase project, no push): its manifest's wake lock and message permission go too.
const BLOCKED_ANDROID_PERMISSIONS = [
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
];

const CAMERA_USE = 'Lumaro usa la cámara únicamente mientras escaneas el código QR de un pase.';
const FACE_ID_USE = 'Lumaro usa Face ID para desbloquear la app cuando activas el bloqueo.';

// Build settings are fixed into the bundle here; the app never reads a configuration file at run time.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: identity.name,
  slug: identity.slug,
  scheme: identity.scheme,
  version: pkg.version,
  orientation: 'portrait',
  // Follows the phone's light or dark setting (on Android through expo-system-ui).
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/lumaro-symbol-color.png',
  android: {
    package: identity.androidPackage,
    // Nothing of the app is backed up: the secure store and preferences stay on this device.
    allowBackup: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: identity.iosBundleIdentifier,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The document's language: every text is Spanish, and screen readers pick their voice by it.
    lang: 'es',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_USE,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    ['expo-secure-store', { configureAndroidBackup: false }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_USE }],
    './plugins/withAndroidNetworkSecurity',
    // The share sheet for plain text and the launcher's shortcuts, on the launcher activity.
    './plugins/withAndroidEntryPoints',
  ],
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
