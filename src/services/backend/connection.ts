// The backend connection, made once at start and never closed. Everything that talks to the
// backend goes through these four handles.
import { openPersistence } from '@/platform/persistence';

import { createEmbeddedBackend } from './embedded';
import type { Backend } from './port';

function connect(): Backend {
  return createEmbeddedBackend({ persistence: openPersistence() });
}

const backend = connect();

export const app = backend.app;
export const auth = backend.auth;
export const db = backend.db;
export const storage = backend.storage;
