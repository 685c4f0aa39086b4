// The one contract between the services and whichever backend is configured.
// Services import these types and the handles from ./connection; never an adapter.

export type DocumentData = Record<string, unknown>;

/** A stored date-time. Both adapters hand these back for fields written from a Date. */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** Every failure of the backend carries a machine code and a readable message. */
export interface BackendError extends Error {
  /** "permission-denied", "not-found", "invalid-argument", "data-loss", "auth/…", "storage/…" */
  readonly code: string;
}

// ---------------------------------------------------------------- auth

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface AuthPort {
  /** The signed-in account, or null. */
  readonly currentUser: AuthUser | null;
  /** Reports the current state at once, then each change. Returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Re-authenticates the signed-in account with an e-mail and password credential. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Deletes the signed-in account and signs out. */
  deleteCurrentUser(): Promise<void>;
}

// ---------------------------------------------------------------- documents

/**
 * `array-contains`: the field holds a list with an entry equal to the value (compared as `==` compares).
 * A query takes at most one such filter, as the hosted database allows.
 */
export type WhereOp = '==' | '<' | '>=' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
  readonly path: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** A copy of the stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/** What an aggregation asks for, by a name of the caller's choice: a count of the matching documents, or a sum. */
export type AggregateField = { readonly count: true } | { readonly sum: string };
export type AggregateSpec = Readonly<Record<string, AggregateField>>;
export type AggregateResult<T extends AggregateSpec> = { [K in keyof T]: number };

/** Immutable query builder: each call returns a new query. */
export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /** Continues after this document's position in the query's order. */
  startAfter(snapshot: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /** How many documents match, without reading them out. */
  count(): Promise<number>;
  /**
   * The sum of one field over the matching documents, read as an amount: a number as itself, a text read
   * whole as a decimal (blanks around allowed), anything else or a missing field 0.
   */
  sum(field: string): Promise<number>;
  /** Several counts and sums over the same documents, answered together. */
  aggregate<T extends AggregateSpec>(spec: T): Promise<AggregateResult<T>>;
}

export interface CollectionRef extends Query {
  readonly name: string;
  doc(id: string): DocumentRef;
  /** Adds a document under an automatic id. */
  add(data: DocumentData): Promise<DocumentRef>;
}

export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData): Transaction;
  update(ref: DocumentRef, data: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface DbPort {
  collection(name: string): CollectionRef;
  doc(collection: string, id: string): DocumentRef;
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  /** Writes the whole document under a chosen id, replacing what was there. */
  setDoc(ref: DocumentRef, data: DocumentData): Promise<void>;
  /** Changes the named fields; fails with "not-found" when the document is missing. */
  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentRef): Promise<void>;
  /** A reference under a new automatic id (as `add` gives), for a document that a transaction creates. */
  newDoc(collection: string): Promise<DocumentRef>;
  /** Reads first, then writes; the writes land together or not at all. */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Stored form of a date-time; a Date written as a field value is stored the same way. */
  timestampFromDate(date: Date): Timestamp;
  isTimestamp(value: unknown): value is Timestamp;
}

// ---------------------------------------------------------------- files

export interface StorageRef {
  readonly fullPath: string;
}

/** A stored file's content, as read back. */
export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface StoragePort {
  ref(path: string): StorageRef;
  uploadBytes(ref: StorageRef, bytes: Uint8Array | Blob, contentType?: string): Promise<void>;
  getDownloadURL(ref: StorageRef): Promise<string>;
  /** Every file under a folder ("upload/{uid}"), in its subfolders too; none for a folder that holds none. */
  listFiles(folder: StorageRef): Promise<StorageRef[]>;
  /** A file's bytes and type; fails with "storage/object-not-found" when there is none. */
  getFile(ref: StorageRef): Promise<StoredFile>;
  /** Deletes one file; a file that is not there is no failure. */
  deleteFile(ref: StorageRef): Promise<void>;
  /** Deletes every file under a folder ("upload/{uid}"); a folder that holds none is no failure. */
  deleteFolder(ref: StorageRef): Promise<void>;
  /** Deletes one file; a file that is not there is no failure. */
  deleteFile(ref: StorageRef): Promise<void>;
  /**
   * The signed-in account's own files that these download URLs address, in the order given: null for an
   * address that names none of them (a local address, a file of another account or outside its folders).
   */
  refsFromURLs(urls: readonly string[]): Promise<(StorageRef | null)[]>;
}

// ---------------------------------------------------------------- the connection

export interface Backend {
  /** The initialised backend application: which adapter serves, and its settings. */
  readonly app: { readonly name: 'embedded' | 'hosted'; readonly options: Readonly<Record<string, string>> };
  readonly auth: AuthPort;
  readonly db: DbPort;
  readonly storage: StoragePort;
}
