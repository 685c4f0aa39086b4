// The backend connection, made once at start and never closed. Everything that talks to the
// backend goes through these four handles.
import { openPersistence } from './embedded/persistence';

import { EMULATORS_ENV_KEY, readBackendConfig, readEmulatorHosts } from './config';
import { createEmbeddedBackend } from './embedded';
import { createHostedBackend } from './hosted';
import type { Backend } from './port';

// Throws when the hosted settings are only partly given, or the emulator setting is malformed: the
// build is broken and must not start.
function connect(): Backend {
  const config = readBackendConfig();
  const emulators = readEmulatorHosts();
  if (emulators && !config) {
    throw new Error(
      `${EMULATORS_ENV_KEY} is given without the hosted settings it is for; give all seven EXPO_PUBLIC_FIREBASE_* values too.`,
    );
  }
  return config
    ? createHostedBackend(config, emulators ? { emulators } : {})
    : createEmbeddedBackend({ persistence: openPersistence() });
}

const backend = connect();

export const app = backend.app;
export const auth = backend.auth;
export const db = backend.db;
export const storage = backend.storage;
