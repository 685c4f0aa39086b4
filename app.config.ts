import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tavimo',
  slug: 'tavimo',
  scheme: 'tavimo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router'],
  experiments: { typedRoutes: false },
};

export default config;
