import { createEmbeddedBackend, createMemoryPersistence } from '@/services/backend/embedded';

import { describeBackendContract } from '@test/contract/contract';

const cheap = { N: 2 ** 8, r: 8, p: 1 };

// The port's contract is of records of any shape; the app's stored layout has a table of its own
// (storedLayout.test.ts).
describeBackendContract('embedded', {
  make: async () =>
    createEmbeddedBackend({ persistence: createMemoryPersistence(), scryptCost: cheap, storedLayout: false }),
  sendsResetMail: false,
  device: {
    createPersistence: createMemoryPersistence,
    open: (persistence) => createEmbeddedBackend({ persistence, scryptCost: cheap, storedLayout: false }),
  },
});
