/**
 * Two tabs of the web app on one IndexedDB, signed in to one account: each tab is a backend of its own
 * over the same store, with the service operations loaded over it.
 *
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { createEmbeddedBackend } from '@/services/backend/embedded';
import { openPersistence } from '@/services/backend/embedded/persistence.web';
import { servicesOn } from '@test/devices';
import { describeSharedLibrary } from '@test/sharedLibrary';
import { installWebLocks, removeWebLocks } from '@test/webLocks';

const cheap = { N: 2 ** 8, r: 8, p: 1 };
let profile = 0;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  installWebLocks();
});
afterEach(removeWebLocks);

describeSharedLibrary('two tabs', async () => {
  profile += 1;
  const tab = () => createEmbeddedBackend({ persistence: openPersistence(`shared-${profile}`), scryptCost: cheap });
  const first = tab();
  const email = `owner${profile}@example.com`;
  const { uid } = await first.auth.createUserWithEmailAndPassword(email, 'reading-room-42');
  // The second tab opens on the sign-in the first one stored.
  const second = tab();
  await second.ready();
  if (second.auth.currentUser?.uid !== uid) throw new Error('the second tab is not signed in');
  return {
    owner: { uid, email },
    backends: [first, second],
    first: servicesOn(first),
    second: servicesOn(second),
  };
});
