import type { ExpoConfig } from 'expo/config';

import { validatedAppConfig, type PublicEnv } from './config/settings';

// A bad EXPO_PUBLIC_* setting stops the build here, with every bad variable named.
validatedAppConfig(process.env as PublicEnv);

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
    package: 'com.tavlin.player',
    adaptiveIcon: {
      foregroundImage: './assets/branding/tavlin-insignia-v1.png',
      backgroundColor: '#090C12',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/branding/tavlin-insignia-v1.png',
  },
  // No generated sitemap page: it would list the route files and system details in English.
  plugins: [['expo-router', { root: './routes', sitemap: false }], 'expo-notifications'],
  experiments: { typedRoutes: false },
};

export default config;
