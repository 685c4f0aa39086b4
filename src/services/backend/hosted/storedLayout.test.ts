/**
 * The stored layout on the hosted database's own rules engine: the emulator, with firestore.rules.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { readFileSync } from 'fs';

import { loadRules, plantDocument } from '@test/hostedRest';
import { RULES_FILE } from '@test/firestoreRules';
import { describeStoredLayout } from '@test/storedLayout';
import { restoreNodeFetch } from './nodeFetch';
import { createHostedBackend, type Adapter, type HostedBackend } from './index';

const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestore = process.env.FIRESTORE_EMULATOR_HOST;
const SKIPPED = 'hosted stored layout skipped: no Firebase emulators given (run npm run test:hosted).';

if (!auth || !firestore) {
  console.warn(SKIPPED);
  describe('hosted: stored layout', () => {
    test.skip(SKIPPED, () => undefined);
  });
} else {
  // A project of its own, holding the rules file as it is deployed.
  const projectId = `${process.env.GCLOUD_PROJECT ?? 'demo-tavimo'}-layout`;
  const config = {
    apiKey: 'emulator-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-0000000000',
  };
  restoreNodeFetch();
  const adapter = jest.requireActual<Adapter>('./adapter');
  jest.setTimeout(30_000);
  const open: HostedBackend[] = [];
  const clear = `http://${firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`;

  beforeAll(() => loadRules(firestore, projectId, readFileSync(RULES_FILE, 'utf8')));
  afterAll(() => Promise.all(open.map((backend) => backend.close())));

  describeStoredLayout('hosted', {
    make: async () => {
      const cleared = await fetch(clear, { method: 'DELETE' });
      if (!cleared.ok) throw new Error(`The database emulator did not clear its documents: ${cleared.status}`);
      const backend = createHostedBackend(config, {
        emulators: { auth, firestore },
        persistence: 'memory',
        appName: `layout-${open.length + 1}`,
        loadAdapter: async () => adapter,
      });
      open.push(backend);
      return backend;
    },
    plant: (_backend, collection, id, data) => plantDocument(firestore, projectId, collection, id, data),
  });
}
