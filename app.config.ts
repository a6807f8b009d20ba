import { readFileSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

import { androidServicesFile, validatedAppConfig, type PublicEnv } from './config/settings';

// A bad EXPO_PUBLIC_* setting stops the build here, with every bad variable named.
validatedAppConfig(process.env as PublicEnv);

const ANDROID_PACKAGE = 'com.tavlin.player';
// Device push on Android needs the hosted project's services file (a path, kept out of git).
const googleServicesFile = androidServicesFile(process.env, ANDROID_PACKAGE, (file) =>
  readFileSync(file, 'utf8'),
);

const config: ExpoConfig = {
  name: 'Tavlin',
  slug: 'tavlin-player',
  scheme: 'tavlin',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#090C12',
  icon: './assets/branding/tavlin-insignia-v1.png',
  android: {
    package: ANDROID_PACKAGE,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/branding/tavlin-insignia-v1.png',
      backgroundColor: '#090C12',
    },
    // Android 13+ shows notifications only with this run-time permission.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/branding/tavlin-insignia-v1.png',
  },
  plugins: [
    // No generated sitemap page: it would list the route files and system details in English.
    ['expo-router', { root: './routes', sitemap: false, asyncRoutes: { web: 'production' } }],
    // Pushes that name no channel land in the account channel the app creates at registration.
    ['expo-notifications', { defaultChannel: 'account' }],
    // The profile picks an existing photo: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Applies the dark interface style on Android.
    'expo-system-ui',
  ],
  experiments: { typedRoutes: false },
};

export default config;
