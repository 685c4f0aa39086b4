/**
 * The stored layout on the hosted database's own rules engine: the emulator, with firestore.rules.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { readFileSync } from 'fs';

import { loadRules, plantDocument } from '@test/hostedRest';
import { RULES_FILE } from '@test/firestoreRules';
import { emulatorConfig, emulatorHosts, emulatorProject, openOnEmulators } from '@test/hostedConfig';
import { describeStoredLayout } from '@test/storedLayout';
import { restoreNodeFetch } from './nodeFetch';
import type { HostedBackend } from './index';

const hosts = emulatorHosts({ fileStore: false });
const SKIPPED = 'hosted stored layout skipped: no Firebase emulators given (run npm run test:hosted).';

if (!hosts) {
  console.warn(SKIPPED);
  describe('hosted: stored layout', () => {
    test.skip(SKIPPED, () => undefined);
  });
} else {
  // A project of its own, holding the rules file as it is deployed.
  const projectId = emulatorProject('layout');
  const config = emulatorConfig(projectId);
  restoreNodeFetch();
  jest.setTimeout(30_000);
  const open: HostedBackend[] = [];
  const clear = `http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`;

  beforeAll(() => loadRules(hosts.firestore, projectId, readFileSync(RULES_FILE, 'utf8')));
  afterAll(() => Promise.all(open.map((backend) => backend.close())));

  describeStoredLayout('hosted', {
    make: async () => {
      const cleared = await fetch(clear, { method: 'DELETE' });
      if (!cleared.ok) throw new Error(`The database emulator did not clear its documents: ${cleared.status}`);
      const backend = openOnEmulators(config, hosts, `layout-${open.length + 1}`);
      open.push(backend);
      return backend;
    },
    plant: (_backend, collection, id, data) => plantDocument(hosts.firestore, projectId, collection, id, data),
  });
}
