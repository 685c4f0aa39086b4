// What both parts of the contract share: the harness shape and small helpers that work through the port.
import type { FailureKind } from '@/services/backend/embedded';
import type { Backend, QuerySnapshot } from '@/services/backend/port';

/** A device's store as the test holds it: what is stored, and failures to inject into it. */
export interface DevicePersistence {
  /** The stored records, key to text, as the driver holds them. Change them to simulate damage. */
  readonly records: {
    get(key: string): string | undefined;
    set(key: string, text: string): unknown;
    delete(key: string): unknown;
    keys(): Iterable<string>;
  };
  /** Makes the next operation of this kind fail (once per call). */
  failNext(kind: FailureKind, error?: Error): void;
  /** Everything stored, records and files, as one text, to compare before and after. */
  dump(): string;
}

export interface DeviceHarness<P extends DevicePersistence = DevicePersistence> {
  /** A fresh, empty store. */
  createPersistence(): P;
  /** A backend over that store: a new one stands for a restart of the app. */
  open(persistence: P): Backend;
  /**
   * Set where the store departs from the browser's on purpose: a phone gives a stored picture's file://
   * address, not a data URL of its bytes; `read` gives the bytes of the file at such an address.
   */
  fileAddresses?: { scheme: 'file:'; read(persistence: P, url: string): Uint8Array | null };
}

export interface ContractHarness<P extends DevicePersistence = DevicePersistence> {
  /**
   * A backend over an empty database, with nobody signed in (the hosted harness clears the emulator's
   * documents first). Accounts of earlier cases may exist; each case makes its own.
   */
  make(): Promise<Backend>;
  /** Whether the backend sends password reset mail (the hosted one does; the device-only one refuses). */
  sendsResetMail: boolean;
  /** Why the file cases cannot run here, when they cannot (no file store to talk to). */
  filesSkipped?: string;
  /** Present where the store itself can be reached: the device-only cases. */
  device?: DeviceHarness<P>;
}

export const PASSWORD = 'secret-pass-1';
let emailCounter = 0;

export function freshEmail(tag = 'user'): string {
  emailCounter += 1;
  return `${tag}.${Date.now().toString(36)}${emailCounter}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

export async function signUp(backend: Backend, email = freshEmail()): Promise<string> {
  const user = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  return user.uid;
}

export const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** Stored ids in the collection, read through the owner's own query. */
export async function ownedIds(backend: Backend, uid: string, collection = 'members'): Promise<string[]> {
  const owner = collection === 'finance' ? 'userId' : 'admin';
  return ids(await backend.db.collection(collection).where(owner, '==', uid).get()).sort();
}

export async function rejectsWith(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toMatchObject({ code });
}
