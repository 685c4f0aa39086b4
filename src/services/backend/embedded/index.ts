// The embedded backend: documents, accounts and files kept on the device, with the hosted service's
// semantics and access rules. It loads the stored state on first use.
import type { Backend } from '../port';
import { EmbeddedAuth, type ScryptCost } from './auth';
import { DocumentEngine } from './engine';
import { EmbeddedFiles } from './files';
import { Store, type PersistenceDriver } from './store';

export { setDefaultScryptCost, APP_SCRYPT_COST, type ScryptCost } from './auth';
export { createMemoryPersistence, type MemoryPersistence, type FailureKind } from './memory';
export type { PersistenceDriver } from './store';
export { EmbeddedError } from './errors';
export { toDataUrl as createDataUrl } from './bytes';

export interface EmbeddedOptions {
  persistence: PersistenceDriver;
  /** scrypt cost for new accounts; the app's default when absent. */
  scryptCost?: ScryptCost;
  /** The clock for the lockout and recent sign-in windows. */
  now?: () => number;
  /**
   * Holds every write to the app's stored layout (the default). Off only for an engine that keeps
   * other records: the port's own contract and the engine's benchmarks.
   */
  storedLayout?: boolean;
}

export interface EmbeddedBackend extends Backend {
  readonly db: DocumentEngine;
  /** Resolves once the stored state is loaded; rejects when it cannot be read. */
  ready(): Promise<void>;
}

export function createEmbeddedBackend(options: EmbeddedOptions): EmbeddedBackend {
  const store = new Store(options.persistence);
  let loading: Promise<void> | null = null;
  // Another tab's commits: the whole stored state replaces memory, documents and accounts alike.
  store.onReload((state) => {
    db.hydrate(state.documents);
    auth.hydrate(state);
  });
  let loadedOnce = false;
  const loaded = (): Promise<void> => {
    loading ??= store.load().then(
      (state) => {
        loadedOnce = true;
        db.hydrate(state.documents);
        auth.hydrate(state);
      },
      (error: unknown) => {
        // A failed read may work next time; a damaged store stays refused by the store itself.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Every read and check first makes sure memory holds what another tab may have stored since. A store
  // no other instance shares has nothing to check once loaded: every operation then skips the wait.
  const settled = Promise.resolve();
  const ready = (): Promise<void> => {
    if (loadedOnce && !store.shared) return settled;
    return loaded().then(() => store.freshen());
  };
  const auth = new EmbeddedAuth({ store, ready, scryptCost: options.scryptCost, now: options.now });
  const currentUid = () => auth.currentUser?.uid ?? null;
  const db = new DocumentEngine({
    store,
    ready,
    currentUid,
    writeRules: { storedLayout: options.storedLayout ?? true },
  });
  const storage = new EmbeddedFiles({ store, ready, currentUid });
  return {
    app: Object.freeze({ name: 'embedded' as const, options: Object.freeze({}) }),
    auth,
    db,
    storage,
    ready,
  };
}
