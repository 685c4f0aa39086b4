// The hosted backend proper: the Firebase SDK behind the port. Only the facade (./index) imports
// this module, and only by a dynamic import, so a build without the hosted settings leaves it out.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  count,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getAggregateFromServer,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentData as SdkData,
  type DocumentReference,
  type DocumentSnapshot as SdkSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref as storageRef,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';

import { num } from '@/utils/numbers';

import type {
  AggregateResult,
  AggregateSpec,
  AuthUser,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Transaction,
} from '../port';
import { normaliseEmail } from '../embedded/auth';
import { devicePersistence } from './persistence';
import type { HostedConfig, HostedOptions, QuerySpec } from './types';
import { toSdkValue } from './values';

export interface Session {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  /** Null where emulators are given without a file-store emulator. */
  readonly storage: FirebaseStorage | null;
}

function splitHost(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Not a host:port pair: ${hostAndPort}`);
  return [hostAndPort.slice(0, at), port];
}

export function openSession(config: HostedConfig, options: HostedOptions = {}): Session {
  const app = initializeApp({ ...config }, options.appName);
  const auth = initializeAuth(app, {
    persistence: options.persistence === 'memory' ? inMemoryPersistence : devicePersistence(),
  });
  const db = getFirestore(app);
  const emulators = options.emulators;
  const storage = emulators && !emulators.storage ? null : getStorage(app);
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(db, ...splitHost(emulators.firestore));
    if (storage && emulators.storage) connectStorageEmulator(storage, ...splitHost(emulators.storage));
  }
  return { app, auth, db, storage };
}

export function closeSession(session: Session): Promise<void> {
  return deleteApp(session.app);
}

// ---------------------------------------------------------------- values

/** Every written value passes here: foreign date-times become the SDK's Timestamp. */
export function toSdk(value: unknown): unknown {
  return toSdkValue(
    value,
    (v) => v instanceof Timestamp,
    (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  );
}

function toSdkData(data: DocumentData): SdkData {
  return toSdk(data) as SdkData;
}

export function sdkTimestamp(date: Date) {
  return Timestamp.fromDate(date);
}

// ---------------------------------------------------------------- auth

// Only what the app reads of an account: an SDK user carries tokens that must not travel further.
const accounts = new WeakMap<User, AuthUser>();

export function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  const known = accounts.get(user);
  if (known && known.uid === user.uid && known.email === user.email) return known;
  const account = Object.freeze({ uid: user.uid, email: user.email });
  accounts.set(user, account);
  return account;
}

function noAccount(): Error {
  return Object.assign(new Error('No account is signed in.'), { code: 'auth/no-current-user' });
}

export async function whenAuthReady(session: Session): Promise<void> {
  await session.auth.authStateReady();
}

export function listenAuth(session: Session, listener: (user: AuthUser | null) => void): () => void {
  return onAuthStateChanged(session.auth, (user) => listener(toAuthUser(user)));
}

export async function signIn(session: Session, email: string, password: string): Promise<AuthUser> {
  const { user } = await signInWithEmailAndPassword(session.auth, email, password);
  return toAuthUser(user)!;
}

export async function createAccount(session: Session, email: string, password: string): Promise<AuthUser> {
  const { user } = await createUserWithEmailAndPassword(session.auth, email, password);
  return toAuthUser(user)!;
}

// The service may accept a malformed address (the emulator does) and answer as if mail went out.
export async function sendReset(session: Session, email: string): Promise<void> {
  await sendPasswordResetEmail(session.auth, normaliseEmail(email));
}

export function signOutAccount(session: Session): Promise<void> {
  return signOut(session.auth);
}

export async function reauthenticate(session: Session, email: string, password: string): Promise<void> {
  const user = session.auth.currentUser;
  if (!user) throw noAccount();
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
}

export async function deleteAccount(session: Session): Promise<void> {
  const user = session.auth.currentUser;
  if (!user) throw noAccount();
  await deleteUser(user);
}

// ---------------------------------------------------------------- documents

// The SDK snapshot behind each port snapshot, for startAfter cursors.
const sdkSnapshots = new WeakMap<DocumentSnapshot, SdkSnapshot>();

export function portRef(collectionName: string, id: string): DocumentRef {
  return Object.freeze({ collection: collectionName, id, path: `${collectionName}/${id}` });
}

function sdkRef(session: Session, ref: DocumentRef): DocumentReference {
  return doc(session.db, ref.collection, ref.id);
}

function toPortSnapshot(snapshot: SdkSnapshot): DocumentSnapshot {
  const ref = portRef(snapshot.ref.parent.id, snapshot.id);
  const exists = snapshot.exists();
  const port: DocumentSnapshot = {
    id: snapshot.id,
    ref,
    exists,
    data: () => (exists ? (snapshot.data() as DocumentData) : undefined),
  };
  sdkSnapshots.set(port, snapshot);
  return port;
}

async function cursorOf(session: Session, snapshot: DocumentSnapshot): Promise<SdkSnapshot> {
  const known = sdkSnapshots.get(snapshot);
  if (known) return known;
  // A snapshot this adapter did not hand out: read the document so the SDK has its position.
  return getDoc(sdkRef(session, snapshot.ref));
}

export async function buildQuery(session: Session, spec: QuerySpec): Promise<SdkQuery> {
  const constraints: QueryConstraint[] = [
    ...spec.filters.map(([field, op, value]) => where(field, op, toSdk(value))),
    ...spec.orders.map(([field, direction]) => orderBy(field, direction)),
  ];
  if (spec.after) constraints.push(startAfter(await cursorOf(session, spec.after)));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(session.db, spec.collection), ...constraints);
}

export async function runQuery(session: Session, spec: QuerySpec): Promise<QuerySnapshot> {
  const result = await getDocs(await buildQuery(session, spec));
  const docs = result.docs.map((snapshot) => toPortSnapshot(snapshot) as QueryDocumentSnapshot);
  return { docs, size: result.size, empty: result.empty };
}

// Counts go to the service's count aggregation, which bills one read per thousand matches. Its sum leaves
// out amounts stored as text, so sums read the documents, once for every sum of the request.
export async function aggregateQuery<T extends AggregateSpec>(
  session: Session,
  spec: QuerySpec,
  wanted: T,
): Promise<AggregateResult<T>> {
  const sdkQuery = await buildQuery(session, spec);
  const names = Object.keys(wanted);
  const result: Record<string, number> = {};
  if (names.every((name) => 'count' in wanted[name])) {
    const counted = await getAggregateFromServer(sdkQuery, { n: count() });
    for (const name of names) result[name] = counted.data().n;
    return result as AggregateResult<T>;
  }
  const read = await getDocs(sdkQuery);
  for (const name of names) {
    const field = wanted[name];
    if ('count' in field) {
      result[name] = read.size;
      continue;
    }
    let total = 0;
    for (const snapshot of read.docs) total += num(snapshot.get(field.sum));
    result[name] = total;
  }
  return result as AggregateResult<T>;
}

export async function addDocument(session: Session, collectionName: string, data: DocumentData) {
  const created = await addDoc(collection(session.db, collectionName), toSdkData(data));
  return portRef(collectionName, created.id);
}

/** A reference under a new automatic id, made on the device as the SDK makes the ids of `addDoc`. */
export function newDocumentRef(session: Session, collectionName: string): DocumentRef {
  return portRef(collectionName, doc(collection(session.db, collectionName)).id);
}

export async function getDocument(session: Session, ref: DocumentRef): Promise<DocumentSnapshot> {
  return toPortSnapshot(await getDoc(sdkRef(session, ref)));
}

export function setDocument(session: Session, ref: DocumentRef, data: DocumentData): Promise<void> {
  return setDoc(sdkRef(session, ref), toSdkData(data));
}

export function updateDocument(session: Session, ref: DocumentRef, data: DocumentData): Promise<void> {
  return updateDoc(sdkRef(session, ref), toSdkData(data));
}

export function deleteDocument(session: Session, ref: DocumentRef): Promise<void> {
  return deleteDoc(sdkRef(session, ref));
}

export function transact<T>(session: Session, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return runTransaction(session.db, (sdkTx) => {
    const tx: Transaction = {
      get: async (ref) => toPortSnapshot(await sdkTx.get(sdkRef(session, ref))),
      set(ref, data) {
        sdkTx.set(sdkRef(session, ref), toSdkData(data));
        return tx;
      },
      update(ref, data) {
        sdkTx.update(sdkRef(session, ref), toSdkData(data));
        return tx;
      },
      delete(ref) {
        sdkTx.delete(sdkRef(session, ref));
        return tx;
      },
    };
    return work(tx);
  });
}

// ---------------------------------------------------------------- files

function fileStore(session: Session): FirebaseStorage {
  if (!session.storage) {
    throw Object.assign(new Error('Files cannot be stored: this build has no file-store emulator.'), {
      code: 'storage/unknown',
    });
  }
  return session.storage;
}

export async function uploadFile(
  session: Session,
  path: string,
  bytes: Uint8Array | Blob,
  contentType?: string,
): Promise<void> {
  await uploadBytes(storageRef(fileStore(session), path), bytes, contentType ? { contentType } : undefined);
}

export function downloadURL(session: Session, path: string): Promise<string> {
  return getDownloadURL(storageRef(fileStore(session), path));
}

/** The paths of every file under the folder, in its subfolders too. */
export async function listFolder(session: Session, path: string): Promise<string[]> {
  // A build without a file store (the emulators without one) has stored no files.
  if (!session.storage) return [];
  const found: string[] = [];
  const walk = async (folder: StorageReference): Promise<void> => {
    const { items, prefixes } = await listAll(folder);
    for (const item of items) found.push(item.fullPath);
    for (const inner of prefixes) await walk(inner);
  };
  await walk(storageRef(fileStore(session), path));
  return found;
}

export async function readFile(session: Session, path: string): Promise<{ bytes: Uint8Array; contentType: string }> {
  const target = storageRef(fileStore(session), path);
  const [bytes, metadata] = await Promise.all([getBytes(target), getMetadata(target)]);
  return { bytes: new Uint8Array(bytes), contentType: metadata.contentType ?? 'application/octet-stream' };
}

export async function deleteFile(session: Session, path: string): Promise<void> {
  try {
    await deleteObject(storageRef(fileStore(session), path));
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'storage/object-not-found') throw error;
  }
}

/**
 * The paths that download URLs of this project's bucket address; null for any other text (a local
 * address, a URL of another bucket or site). Only URLs reach the SDK: it reads other text as a path.
 */
export function pathsFromURLs(session: Session, urls: readonly string[]): (string | null)[] {
  const candidates = urls.map((url) => typeof url === 'string' && /^(https?|gs):\/\//i.test(url));
  if (!candidates.some(Boolean)) return urls.map(() => null);
  const store = fileStore(session);
  const bucket = storageRef(store).bucket;
  return urls.map((url, i) => {
    if (!candidates[i]) return null;
    try {
      const found = storageRef(store, url);
      return found.bucket === bucket && found.fullPath !== '' ? found.fullPath : null;
    } catch {
      return null;
    }
  });
}

/** Every file under the folder, in its subfolders too. */
export async function deleteFolder(session: Session, path: string): Promise<void> {
  const walk = async (folder: StorageReference): Promise<void> => {
    const { items, prefixes } = await listAll(folder);
    await Promise.all(items.map((item) => deleteObject(item)));
    for (const inner of prefixes) await walk(inner);
  };
  await walk(storageRef(fileStore(session), path));
}
