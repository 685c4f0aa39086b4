import type { ExpoConfig } from 'expo/config';

// The hosted backend's settings reach the app through `extra.backend` (read with expo-constants);
// only the ones given are passed, and the app decides from them which backend serves.
const BACKEND_VARIABLES = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
  // Local emulators instead of the real services, for tests: off unless given.
  'EXPO_PUBLIC_FIREBASE_EMULATORS',
];
const backend = Object.fromEntries(
  BACKEND_VARIABLES.flatMap((name) => (process.env[name] ? [[name, process.env[name]]] : [])),
);

// The support contact shown on the account screen; the app has defaults for what is not given.
const support = Object.fromEntries(
  (
    [
      ['email', process.env.EXPO_PUBLIC_SUPPORT_EMAIL],
      ['phone', process.env.EXPO_PUBLIC_SUPPORT_PHONE],
    ] as const
  ).flatMap(([key, value]) => (value ? [[key, value]] : [])),
);

const config: ExpoConfig = {
  name: 'Tavimo',
  slug: 'tavimo',
  scheme: 'tavimo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single', themeColor: '#6B46C1' },
  // Each route's code loads when the route first opens, so the first load carries only what it shows.
  // No sitemap route: an unknown address shows the app's own page (metro.config.js keeps the view out).
  plugins: [['expo-router', { asyncRoutes: { web: 'production' }, sitemap: false }]],
  experiments: { typedRoutes: false },
  extra: { backend, support },
};

export default config;
