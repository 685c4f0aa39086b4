// The embedded backend: documents, accounts and files kept on the device, with the hosted service's
// semantics and access rules. It loads the stored state on first use.
import { OWNER_FIELD, type CollectionName } from '@/services/model';

import type { Backend } from '../port';
import { EmbeddedAuth, type ScryptCost } from './auth';
import { DocumentEngine } from './engine';
import { EmbeddedFiles } from './files';
import { hasOwn } from './natives';
import { Store, type PersistenceDriver } from './store';

export { setDefaultScryptCost, APP_SCRYPT_COST, type ScryptCost } from './auth';
export { createMemoryPersistence, type MemoryPersistence, type FailureKind } from './memory';
export { StaleStoreError, type PersistenceDriver, type StoredRead } from './store';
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
  /** Resolves once the sign-in state and the signed-in account's documents are loaded; rejects when they cannot be read. */
  ready(): Promise<void>;
  /** Folds the journal of recent writes into the stored chunks now (it otherwise happens in the background). */
  compact(): Promise<void>;
  /** Holds the background folding off while `work` runs: for benchmarks that time single writes. */
  withoutCompaction<T>(work: () => Promise<T>): Promise<T>;
}

export function createEmbeddedBackend(options: EmbeddedOptions): EmbeddedBackend {
  const store = new Store(options.persistence, (collection) =>
    hasOwn.call(OWNER_FIELD, collection) ? OWNER_FIELD[collection as CollectionName] : undefined,
  );
  const settled = Promise.resolve();
  let coreLoading: Promise<void> | null = null;
  let coreLoaded = false;
  // The small records first: they give the sign-in state without reading a single document.
  const core = (): Promise<void> => {
    if (coreLoaded) return settled;
    coreLoading ??= store.loadCore().then(
      (state) => {
        coreLoaded = true;
        auth.hydrate(state);
      },
      (error: unknown) => {
        // A failed read may work next time; a damaged store stays refused by the store itself.
        coreLoading = null;
        throw error;
      },
    );
    return coreLoading;
  };
  const currentUid = () => auth.currentUser?.uid ?? null;
  // Then the signed-in account's documents, and only that account's.
  const own = (): Promise<void> => {
    const uid = currentUid();
    return !uid || store.isLoaded(uid) ? settled : store.loadPartition(uid);
  };
  const loaded = (): Promise<void> => (coreLoaded ? own() : core().then(own));
  // Every read and check first makes sure memory holds what another tab may have stored since. A store
  // no other instance shares has nothing to check once loaded: every operation then skips the wait.
  const ready = (): Promise<void> =>
    store.shared
      ? loaded()
          .then(() => store.freshen())
          .then(own)
      : loaded();
  const accountsReady = (): Promise<void> => (store.shared ? core().then(() => store.freshen()) : core());
  const auth = new EmbeddedAuth({
    store,
    ready: accountsReady,
    scryptCost: options.scryptCost,
    now: options.now,
    // Reading the account's documents starts with its sign-in, while the app draws its first screen.
    signedIn: (uid) => void store.loadPartition(uid).catch(() => undefined),
  });
  const db = new DocumentEngine({
    store,
    ready,
    loaded,
    currentUid,
    writeRules: { storedLayout: options.storedLayout ?? true },
  });
  const storage = new EmbeddedFiles({ store, ready: accountsReady, currentUid });
  store.attach({
    // Another tab's commits: what is stored replaces memory, documents and accounts alike.
    reloaded: (state, documents) => {
      db.hydrate(documents);
      auth.hydrate(state);
    },
    fieldsOf: (collection, id) => db.fieldsOf(collection, id),
    partitionLoaded: (documents) => db.take(documents),
  });
  return {
    app: Object.freeze({ name: 'embedded' as const, options: Object.freeze({}) }),
    auth,
    db,
    storage,
    ready: loaded,
    compact: () => store.compact(),
    withoutCompaction: (work) => store.withoutFolding(work),
  };
}
