// The backend connection, made once at start and never closed. Everything that talks to the
// backend goes through these four handles.
import { openPersistence } from './embedded/persistence';

import { readBackendConfig } from './config';
import { createEmbeddedBackend } from './embedded';
import { createHostedBackend } from './hosted';
import type { Backend } from './port';

// Throws when the hosted settings are only partly given: the build is broken and must not start.
function connect(): Backend {
  const config = readBackendConfig();
  return config ? createHostedBackend(config) : createEmbeddedBackend({ persistence: openPersistence() });
}

const backend = connect();

export const app = backend.app;
export const auth = backend.auth;
export const db = backend.db;
export const storage = backend.storage;
