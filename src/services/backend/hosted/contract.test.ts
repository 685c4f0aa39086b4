/**
 * The SDK's node builds talk to the emulators from jest; its react-native builds need a phone's
 * networking, which jest's node environment lacks.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { describeBackendContract } from '@test/contract/contract';
import { layoutBlock, rulesWith } from '@test/firestoreRules';
import { emulatorConfig, emulatorHosts, emulatorProject, openOnEmulators } from '@test/hostedConfig';
import { loadRules } from '@test/hostedRest';
import { restoreNodeFetch } from './nodeFetch';
import type { HostedBackend } from './index';

const hosts = emulatorHosts();

const SKIPPED =
  'hosted backend contract skipped: no Firebase emulators given. Set FIRESTORE_EMULATOR_HOST and ' +
  'FIREBASE_AUTH_EMULATOR_HOST (and FIREBASE_STORAGE_EMULATOR_HOST for the file cases), or run ' +
  'npm run test:hosted, which starts the emulators and sets them.';

if (!hosts) {
  // A skipped suite prints no test names, so the reason goes to the console as well.
  console.warn(SKIPPED);
  describe('hosted: backend contract', () => {
    test.skip(SKIPPED, () => undefined);
  });
} else {
  // A demo project runs wholly on the emulators, with no real project behind it.
  const projectId = emulatorProject();
  const config = emulatorConfig(projectId);
  restoreNodeFetch();
  // The emulators answer slower than the device store.
  jest.setTimeout(30_000);
  const open: HostedBackend[] = [];
  let made = 0;

  // The port's contract is of records of any shape: its project has the rules file with the stored
  // layout lifted (the layout has a table of its own, storedLayout.test.ts).
  beforeAll(() => loadRules(hosts.firestore, projectId, rulesWith(layoutBlock({ lifted: true }))));

  // New projects answer an unknown address and a wrong password alike (email enumeration
  // protection); the emulator does so only when told.
  beforeAll(async () => {
    const answer = await fetch(`http://${hosts.auth}/emulator/v1/projects/${projectId}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!answer.ok) throw new Error(`The auth emulator refused its settings: ${answer.status}`);
  });
  afterAll(() => Promise.all(open.map((backend) => backend.close())));

  // Each case starts from an empty database: fixtures under fixed ids would otherwise meet the
  // documents of an earlier case's account, which the rules rightly keep from them.
  const clear = `http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`;

  describeBackendContract('hosted', {
    make: async () => {
      const cleared = await fetch(clear, { method: 'DELETE' });
      if (!cleared.ok) throw new Error(`The database emulator did not clear its documents: ${cleared.status}`);
      made += 1;
      const backend = openOnEmulators(config, hosts, `contract-${made}`);
      open.push(backend);
      return backend;
    },
    sendsResetMail: true,
    filesSkipped: hosts.storage ? undefined : 'no file-store emulator given (FIREBASE_STORAGE_EMULATOR_HOST)',
  });
}
