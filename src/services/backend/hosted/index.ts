// The hosted backend as the port sees it, made at start without the SDK. The SDK (./adapter) is
// fetched on first use, so it travels in its own chunk and the embedded build never carries it.
import type {
  AggregateResult,
  AggregateSpec,
  AuthPort,
  AuthUser,
  Backend,
  CollectionRef,
  DbPort,
  DocumentSnapshot,
  OrderDirection,
  Query,
  StoragePort,
  StorageRef,
  WhereOp,
} from '../port';
import { isDeviceFullFailure, STORAGE_FULL_CODE, storageFullText } from '@/utils/errors';

import { checkPath, checkUpload } from '../embedded/files';
import type { Session } from './adapter';
import type { HostedConfig, HostedOptions, QuerySpec } from './types';
import { isTimestampLike, PendingTimestamp } from './values';

export type { EmulatorHosts, HostedOptions } from './types';

export type Adapter = typeof import('./adapter');

export interface HostedBackendOptions extends HostedOptions {
  /**
   * How the SDK side is fetched. The app keeps the default (a split chunk); jest cannot run a
   * dynamic import without experimental flags, so its harness hands the module over directly.
   */
  readonly loadAdapter?: () => Promise<Adapter>;
}

interface Loaded {
  readonly sdk: Adapter;
  readonly session: Session;
}

export interface HostedBackend extends Backend {
  /** Closes the SDK app; for tests, which open one backend per run. */
  close(): Promise<void>;
}

// The bundler writes the build's setting in here and, in a build made without it, folds the
// condition away together with the SDK import, so the embedded build carries no SDK code at all
// (on the phone too, where dynamic imports are not split into chunks). Keep it a bare condition
// on the variable: wrapped in a call it is no longer folded.
const bundledAdapter: (() => Promise<Adapter>) | null = process.env.EXPO_PUBLIC_FIREBASE_API_KEY
  ? () => import('./adapter')
  : null;

// The SDK keeps the sign-in (and any cache) on the device; a full device there fails as it does on the
// embedded backend, with the one error the screens know.
function asDeviceFull(error: unknown): never {
  if (isDeviceFullFailure(error)) {
    throw Object.assign(new Error(storageFullText(), { cause: error }), { code: STORAGE_FULL_CODE });
  }
  throw error;
}

export function createHostedBackend(config: HostedConfig, options: HostedBackendOptions = {}): HostedBackend {
  const { loadAdapter: given, ...sdkOptions } = options;
  const chosen = given ?? bundledAdapter;
  if (!chosen) {
    // The settings came through the app config but the code was bundled without them: a stale
    // bundler cache. Going on would fail at the first sign-in, so stop here.
    throw new Error(
      'The hosted backend is configured, but this build was bundled without its settings. ' +
        'Build again with the bundler cache cleared (expo export --clear, expo start --clear).',
    );
  }
  const loadAdapter = chosen;
  let loading: Promise<Loaded> | null = null;
  let loaded: Loaded | null = null;

  function load(): Promise<Loaded> {
    loading ??= loadAdapter().then((sdk) => {
      loaded = { sdk, session: sdk.openSession(config, sdkOptions) };
      return loaded;
    });
    return loading;
  }

  // ------------------------------------------------------------ auth

  // The account as the SDK last reported it; null until the SDK has loaded and restored it.
  let current: AuthUser | null = null;
  let ready = false;

  async function authReady(): Promise<Loaded> {
    const handle = await load();
    if (!ready) {
      await handle.sdk.whenAuthReady(handle.session);
      if (!ready) {
        ready = true;
        handle.sdk.listenAuth(handle.session, (user) => {
          current = user;
        });
        current = handle.sdk.toAuthUser(handle.session.auth.currentUser);
      }
    }
    return handle;
  }

  async function withAuth<T>(work: (sdk: Adapter, session: Session) => Promise<T>): Promise<T> {
    const { sdk, session } = await authReady();
    const result = await work(sdk, session).catch(asDeviceFull);
    current = sdk.toAuthUser(session.auth.currentUser);
    return result;
  }

  // Addresses are kept as the embedded backend keeps them, so one account is one address.
  const address = (email: string) => (typeof email === 'string' ? email.trim().toLowerCase() : email);

  const auth: AuthPort = {
    get currentUser() {
      if (!ready) void authReady().catch(() => undefined);
      return current;
    },
    onAuthStateChanged(listener) {
      let stopped = false;
      let stop: (() => void) | null = null;
      authReady().then(
        ({ sdk, session }) => {
          if (stopped) return;
          stop = sdk.listenAuth(session, (user) => {
            current = user;
            listener(user);
          });
        },
        (error: unknown) => {
          // Without the SDK there is no account to report; say so rather than leave the app waiting.
          console.error('Error loading the hosted backend:', error);
          if (!stopped) listener(null);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    signInWithEmailAndPassword: (email, password) =>
      withAuth((sdk, session) => sdk.signIn(session, address(email), password)),
    createUserWithEmailAndPassword: (email, password) =>
      withAuth((sdk, session) => sdk.createAccount(session, address(email), password)),
    sendPasswordResetEmail: (email) => withAuth((sdk, session) => sdk.sendReset(session, address(email))),
    signOut: () => withAuth((sdk, session) => sdk.signOutAccount(session)),
    reauthenticateWithPassword: (email, password) =>
      withAuth((sdk, session) => sdk.reauthenticate(session, address(email), password)),
    deleteCurrentUser: () => withAuth((sdk, session) => sdk.deleteAccount(session)),
  };

  // ------------------------------------------------------------ documents

  async function run<T>(work: (sdk: Adapter, session: Session) => Promise<T>): Promise<T> {
    // Reads and writes go out with the signed-in account, so wait until the SDK has restored it.
    const { sdk, session } = await authReady();
    return work(sdk, session).catch(asDeviceFull);
  }

  // A name with a slash would address some other collection or document than the one named.
  function checkSegment(segment: string, what: string): void {
    if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
      throw Object.assign(new Error(`Not a ${what}: ${String(segment)}`), { code: 'invalid-argument' });
    }
  }

  function ref(collection: string, id: string) {
    checkSegment(collection, 'collection name');
    checkSegment(id, 'document id');
    return Object.freeze({ collection, id, path: `${collection}/${id}` });
  }

  function makeQuery(spec: QuerySpec): Query {
    return {
      where: (field: string, op: WhereOp, value: unknown) =>
        makeQuery({ ...spec, filters: [...spec.filters, [field, op, value]] }),
      orderBy: (field: string, direction: OrderDirection = 'asc') =>
        makeQuery({ ...spec, orders: [...spec.orders, [field, direction]] }),
      limit: (count: number) => makeQuery({ ...spec, limit: count }),
      startAfter: (snapshot: DocumentSnapshot) => makeQuery({ ...spec, after: snapshot }),
      get: () => run((sdk, session) => sdk.runQuery(session, spec)),
      count: () => aggregate({ count: { count: true } }).then((result) => result.count),
      sum: (field: string) => aggregate({ sum: { sum: field } }).then((result) => result.sum),
      aggregate,
    };
    function aggregate<T extends AggregateSpec>(wanted: T): Promise<AggregateResult<T>> {
      return run((sdk, session) => sdk.aggregateQuery(session, spec, wanted));
    }
  }

  const db: DbPort = {
    collection(name): CollectionRef {
      checkSegment(name, 'collection name');
      return {
        ...makeQuery({ collection: name, filters: [], orders: [] }),
        name,
        doc: (id) => ref(name, id),
        add: (data) => run((sdk, session) => sdk.addDocument(session, name, data)),
      };
    },
    doc: (collection, id) => ref(collection, id),
    newDoc: (collection) => {
      checkSegment(collection, 'collection name');
      return run(async (sdk, session) => sdk.newDocumentRef(session, collection));
    },
    getDoc: (target) => run((sdk, session) => sdk.getDocument(session, target)),
    setDoc: (target, data) => run((sdk, session) => sdk.setDocument(session, target, data)),
    updateDoc: (target, data) => run((sdk, session) => sdk.updateDocument(session, target, data)),
    deleteDoc: (target) => run((sdk, session) => sdk.deleteDocument(session, target)),
    runTransaction: (work) => run((sdk, session) => sdk.transact(session, work)),
    timestampFromDate: (date) => (loaded ? loaded.sdk.sdkTimestamp(date) : PendingTimestamp.fromDate(date)),
    isTimestamp: isTimestampLike,
  };

  // ------------------------------------------------------------ files

  const storage: StoragePort = {
    // The same path rule as the embedded backend: no "..", no absolute or empty segments.
    ref: (path): StorageRef => Object.freeze({ fullPath: checkPath(path) }),
    uploadBytes: (target, bytes, contentType) =>
      run((sdk, session) => {
        // The rules refuse these too; checked here first so that the refusal says why.
        const type = contentType ?? (bytes instanceof Uint8Array ? undefined : bytes.type);
        checkUpload(bytes instanceof Uint8Array ? bytes.length : bytes.size, type);
        return sdk.uploadFile(session, target.fullPath, bytes, type);
      }),
    getDownloadURL: (target) => run((sdk, session) => sdk.downloadURL(session, target.fullPath)),
    deleteFolder: (target) => run((sdk, session) => sdk.deleteFolder(session, target.fullPath)),
    listFiles: (folder) =>
      run(async (sdk, session) =>
        (await sdk.listFolder(session, folder.fullPath)).map((path) => Object.freeze({ fullPath: path })),
      ),
    getFile: (target) => run((sdk, session) => sdk.readFile(session, target.fullPath)),
    deleteFile: (target) => run((sdk, session) => sdk.deleteFile(session, target.fullPath)),
    refsFromURLs: (urls) =>
      run(async (sdk, session) => {
        const uid = session.auth.currentUser?.uid;
        if (!uid) {
          throw Object.assign(new Error('Sign in to read or store files.'), { code: 'storage/unauthenticated' });
        }
        const own = [`upload/${uid}/`, `uploads/${uid}/`];
        return sdk.pathsFromURLs(session, urls).map((path) => {
          if (path === null || !own.some((folder) => path.startsWith(folder))) return null;
          try {
            return Object.freeze({ fullPath: checkPath(path) });
          } catch {
            return null;
          }
        });
      }),
  };

  return {
    app: { name: 'hosted', options: Object.freeze({ ...config }) },
    auth,
    db,
    storage,
    async close() {
      if (!loading) return;
      const { sdk, session } = await loading;
      await sdk.closeSession(session);
    },
  };
}
