// Which backend serves: the hosted one when all seven settings came with the build, the embedded one when
// none did. Some but not all is a broken build, so it stops here instead of quietly going embedded.
import Constants from 'expo-constants';

import type { EmulatorHosts, HostedConfig } from './hosted/types';

/** The build settings that carry each value of the hosted backend's configuration. */
export const BACKEND_ENV_KEYS = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  measurementId: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
} as const satisfies Record<keyof HostedConfig, string>;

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

/** Points the hosted adapter at local emulators: "auth=HOST:PORT,firestore=HOST:PORT[,storage=HOST:PORT]". */
export const EMULATORS_ENV_KEY = 'EXPO_PUBLIC_FIREBASE_EMULATORS';

const EMULATOR_NAMES = ['auth', 'firestore', 'storage'] as const;
const HOST_AND_PORT = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\]):([0-9]{1,5})$/;

function malformedEmulators(why: string): Error {
  return new Error(
    `${EMULATORS_ENV_KEY} is malformed: ${why}. Give it as auth=HOST:PORT,firestore=HOST:PORT, ` +
      'optionally followed by ,storage=HOST:PORT (for example auth=127.0.0.1:9099,firestore=127.0.0.1:8080), ' +
      'or leave it out to use the real services.',
  );
}

/** The emulators the build points the hosted backend at; null when the setting is not given. */
export function readEmulatorHosts(env: BackendEnv = buildBackendEnv()): EmulatorHosts | null {
  const text = env[EMULATORS_ENV_KEY]?.trim() ?? '';
  if (text === '') return null;
  const hosts: Partial<Record<(typeof EMULATOR_NAMES)[number], string>> = {};
  for (const part of text.split(',')) {
    const at = part.indexOf('=');
    if (at < 0) throw malformedEmulators(`"${part.trim()}" is not NAME=HOST:PORT`);
    const name = part.slice(0, at).trim() as (typeof EMULATOR_NAMES)[number];
    const value = part.slice(at + 1).trim();
    if (!EMULATOR_NAMES.includes(name))
      throw malformedEmulators(`"${name}" is not one of ${EMULATOR_NAMES.join(', ')}`);
    if (hosts[name] !== undefined) throw malformedEmulators(`${name} is given twice`);
    const port = HOST_AND_PORT.exec(value)?.[1];
    if (!port || Number(port) < 1 || Number(port) > 65535) throw malformedEmulators(`${name} is not HOST:PORT`);
    hosts[name] = value;
  }
  if (!hosts.auth || !hosts.firestore) throw malformedEmulators(`${hosts.auth ? 'firestore' : 'auth'} is missing`);
  return { auth: hosts.auth, firestore: hosts.firestore, storage: hosts.storage };
}
