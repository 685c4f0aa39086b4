// Which backend serves: the hosted one when all seven settings came with the build, the embedded one when
// none did. Some but not all is a broken build, so it stops here instead of quietly going embedded.
import Constants from 'expo-constants';

/** The build settings that carry each value of the hosted backend's configuration. */
export const BACKEND_ENV_KEYS = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  measurementId: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
} as const;

export type HostedConfig = { readonly [K in keyof typeof BACKEND_ENV_KEYS]: string };

export type BackendEnv = Readonly<Record<string, string | undefined>>;

/** The settings app.config.ts put into the build (`extra.backend`); empty when there are none. */
export function buildBackendEnv(): BackendEnv {
  const extra = Constants.expoConfig?.extra as { backend?: unknown } | undefined;
  const backend = extra?.backend;
  if (backend === null || typeof backend !== 'object') return {};
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(backend)) {
    if (typeof value === 'string') env[key] = value;
  }
  return env;
}

export function readBackendConfig(env: BackendEnv = buildBackendEnv()): HostedConfig | null {
  const entries = Object.entries(BACKEND_ENV_KEYS).map(
    ([key, variable]) => [key, variable, env[variable]?.trim() ?? ''] as const,
  );
  const missing = entries.filter(([, , value]) => value === '').map(([, variable]) => variable);
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    throw new Error(
      `The hosted backend is only partly configured. Missing: ${missing.join(', ')}. ` +
        'Set all seven EXPO_PUBLIC_FIREBASE_* values for the hosted backend, or none for the embedded one.',
    );
  }
  return Object.fromEntries(entries.map(([key, , value]) => [key, value])) as unknown as HostedConfig;
}
