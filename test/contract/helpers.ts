// What both parts of the contract share: the harness shape and small helpers that work through the port.
import type { MemoryPersistence } from '@/services/backend/embedded';
import type { Backend, QuerySnapshot } from '@/services/backend/port';

export interface DeviceHarness {
  /** A fresh, empty store in memory. */
  createPersistence(): MemoryPersistence;
  /** A backend over that store: a new one stands for a restart of the app. */
  open(persistence: MemoryPersistence): Backend;
}

export interface ContractHarness {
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
  device?: DeviceHarness;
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
