// The service operations of one device: the app's own modules, loaded afresh over a backend of the
// test's choosing, so that two devices (two tabs over one store, two phones on one hosted project) run
// the same code side by side, each through its own connection.
import type { Backend, DbPort, DocumentRef, Timestamp, Transaction } from '@/services/backend/port';

export interface DeviceServices {
  attendance: typeof import('@/services/attendance');
  libraries: typeof import('@/services/libraries');
  members: typeof import('@/services/members');
  payments: typeof import('@/services/payments');
  plans: typeof import('@/services/plans');
  seats: typeof import('@/services/seats');
}

export function servicesOn(backend: Backend): DeviceServices {
  let services: DeviceServices | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/services/backend/connection', () => ({
      app: backend.app,
      auth: backend.auth,
      db: backend.db,
      storage: backend.storage,
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the connection is this device's */
    services = {
      attendance: require('@/services/attendance'),
      libraries: require('@/services/libraries'),
      members: require('@/services/members'),
      payments: require('@/services/payments'),
      plans: require('@/services/plans'),
      seats: require('@/services/seats'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  jest.dontMock('@/services/backend/connection');
  return services!;
}

/**
 * The backend with a fault in its transactions: the first write of a transaction that `fails` picks
 * throws, part way through the transaction's work, as a crash or a lost connection there would.
 */
export function withFailingWrite(backend: Backend, fails: (ref: DocumentRef) => boolean): Backend {
  const base = backend.db;
  const db: DbPort = {
    collection: (name) => base.collection(name),
    doc: (collection, id) => base.doc(collection, id),
    newDoc: (collection) => base.newDoc(collection),
    getDoc: (ref) => base.getDoc(ref),
    setDoc: (ref, data) => base.setDoc(ref, data),
    updateDoc: (ref, data) => base.updateDoc(ref, data),
    deleteDoc: (ref) => base.deleteDoc(ref),
    timestampFromDate: (date) => base.timestampFromDate(date),
    isTimestamp: (value): value is Timestamp => base.isTimestamp(value),
    runTransaction: (work) =>
      base.runTransaction((tx) => {
        const check = (ref: DocumentRef) => {
          if (fails(ref)) throw new Error(`injected fault writing ${ref.path}`);
        };
        const faulty: Transaction = {
          get: (ref) => tx.get(ref),
          set: (ref, data) => (check(ref), tx.set(ref, data), faulty),
          update: (ref, data) => (check(ref), tx.update(ref, data), faulty),
          delete: (ref) => (check(ref), tx.delete(ref), faulty),
        };
        return work(faulty);
      }),
  };
  return { ...backend, db };
}
