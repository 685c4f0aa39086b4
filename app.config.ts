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

// The phone's identity. Raise the build numbers with every upload to a store; the version when users
// should see a new one.
const APP_ID = 'app.tavimo';
const ACCENT = '#6B46C1';

const config: ExpoConfig = {
  name: 'Tavimo',
  slug: 'tavimo',
  scheme: 'tavimo',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // The screens' background behind the first screen, so no white shows between the splash and the app.
  backgroundColor: '#f8f9fa',
  ios: { bundleIdentifier: APP_ID, buildNumber: '1', supportsTablet: false },
  android: {
    package: APP_ID,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ACCENT },
    // The camera for a member's photo; storage only for the picker on Android 12 and older (the libraries
    // that need it ask for it up to that version). The morning reminder: a notification (asked for when
    // it is turned on) that is scheduled again after a restart. Nothing records sound, draws over other
    // apps or takes pushes from a server.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    blockedPermissions: [
      'com.google.android.c2dm.permission.RECEIVE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single', themeColor: '#6B46C1' },
  plugins: [
    // Each route's code loads when the route first opens, so the first load carries only what it shows.
    // No sitemap route: an unknown address shows the app's own page (metro.config.js keeps the view out).
    ['expo-router', { asyncRoutes: { web: 'production' }, sitemap: false }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: ACCENT },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: "Tavimo uses the camera to take a member's photo and ID document.",
        photosPermission: "Tavimo uses your photo library to pick a member's photo and ID document.",
        microphonePermission: false,
      },
    ],
    // Sign-in's password hashing runs natively on phones.
    'react-native-quick-crypto',
    // The morning reminder: local notifications only, in the app's colour.
    ['expo-notifications', { color: ACCENT }],
    // The device's language and region, read at start.
    'expo-localization',
  ],
  experiments: { typedRoutes: false },
  extra: { backend, support },
};

export default config;
