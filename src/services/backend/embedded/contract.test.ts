import { createEmbeddedBackend, createMemoryPersistence } from '@/services/backend/embedded';

import { describeBackendContract } from '@test/contract/contract';

const cheap = { N: 2 ** 8, r: 8, p: 1 };

describeBackendContract('embedded', {
  make: async () => createEmbeddedBackend({ persistence: createMemoryPersistence(), scryptCost: cheap }),
  sendsResetMail: false,
  device: {
    createPersistence: createMemoryPersistence,
    open: (persistence) => createEmbeddedBackend({ persistence, scryptCost: cheap }),
  },
});
