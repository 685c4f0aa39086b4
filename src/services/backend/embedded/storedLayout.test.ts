import { createEmbeddedBackend, createMemoryPersistence } from '@/services/backend/embedded';

import { storedBeforeTheLayout } from '@test/storedBefore';
import { describeStoredLayout } from '@test/storedLayout';

describeStoredLayout('embedded', {
  make: async () =>
    createEmbeddedBackend({ persistence: createMemoryPersistence(), scryptCost: { N: 2 ** 8, r: 8, p: 1 } }),
  plant: (backend, collection, id, data) =>
    storedBeforeTheLayout(() => backend.db.setDoc(backend.db.doc(collection, id), data)),
});
