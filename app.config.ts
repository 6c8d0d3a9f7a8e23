import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assertBuildApiBase } = require('./scripts/apiBase');

// Fails the build (export, prebuild, EAS) when a non-local API base is not HTTPS, and an
// EAS build of an installed app (EAS sets EAS_BUILD_PROFILE on its builders) when it has no
// https:// API base at all. A local export has no profile and may leave it unset.
assertBuildApiBase(process.env.EXPO_PUBLIC_MOBILE_API_BASE, process.env.EAS_BUILD_PROFILE);

// The EAS project that hosts over-the-air updates. Without it the build still works,
// it just has no update server to ask ("Check OTA" then reports checks are off).
const easProjectId = process.env.TRELK_EAS_PROJECT_ID;
const updatesUrl =
  process.env.TRELK_UPDATES_URL ||
  (easProjectId ? `https://u.expo.dev/${easProjectId}` : undefined);

const config: ExpoConfig = {
  name: 'Trelk Field OS',
  slug: 'trelk-field-os',
  version: '0.2.0',
  scheme: 'trelk',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'uk.co.quendle.trelk',
    versionCode: 2,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#B44E06' },
    softwareKeyboardLayoutMode: 'resize',
    // The app asks only for the camera, the location (while in use, for each site's distance)
    // and the network. These come with the template or a library: drawing over other apps is
    // React Native's development menu, the legacy storage pair is for files outside the app's
    // own folder, where it keeps none, and it never vibrates. `npm run check:android` holds
    // the manifest to this.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: true,
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
    ...(updatesUrl ? { url: updatesUrl } : {}),
    // Only updates signed with the firm's private key (kept out of the repo) are applied.
    codeSigningCertificate: './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-updates',
    'expo-image',
    // The firm's logo is picked from the phone's photos: no sound, so no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Trelk opens your photos to pick the firm’s logo.',
        microphonePermission: false,
      },
    ],
    // Pictures only: the quick camera records no sound.
    [
      'expo-camera',
      {
        cameraPermission: 'Trelk uses the camera to take site photos.',
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    // While the app is in use only: the sites' distances, never a track in the background.
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Trelk uses your location to show how far each job site is.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default config;
