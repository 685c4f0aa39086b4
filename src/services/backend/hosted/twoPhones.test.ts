/**
 * Two phones on one hosted project, signed in to one account: two clients of the SDK on the emulators,
 * each with the service operations loaded over it.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { servicesOn } from '@test/devices';
import { describeSharedLibrary } from '@test/sharedLibrary';

import { restoreNodeFetch } from './nodeFetch';
import { createHostedBackend, type Adapter, type HostedBackend } from './index';

const hosts =
  process.env.FIREBASE_AUTH_EMULATOR_HOST && process.env.FIRESTORE_EMULATOR_HOST
    ? {
        auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
        firestore: process.env.FIRESTORE_EMULATOR_HOST,
        storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST || undefined,
      }
    : null;

const SKIPPED = 'two phones on the hosted backend skipped: no Firebase emulators given (run npm run test:hosted).';

if (!hosts) {
  console.warn(SKIPPED);
  test.skip(SKIPPED, () => undefined);
} else {
  restoreNodeFetch();
  const adapter = jest.requireActual<Adapter>('./adapter');
  // A project of its own: the contract suite, running beside this file, empties its project's database.
  const projectId = `${process.env.GCLOUD_PROJECT ?? 'demo-tavimo'}-phones`;
  const config = {
    apiKey: 'emulator-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-0000000000',
  };
  jest.setTimeout(60_000);
  const opened: HostedBackend[] = [];
  let phones = 0;
  afterAll(() => Promise.all(opened.map((phone) => phone.close())));

  const phone = () => {
    phones += 1;
    const backend = createHostedBackend(config, {
      emulators: hosts,
      persistence: 'memory',
      appName: `phone-${phones}`,
      loadAdapter: async () => adapter,
    });
    opened.push(backend);
    return backend;
  };

  describeSharedLibrary('two phones', async () => {
    const [first, second] = [phone(), phone()];
    const email = `phones-${Date.now()}-${phones}@example.com`;
    const { uid } = await first.auth.createUserWithEmailAndPassword(email, 'secret-pass-1');
    await second.auth.signInWithEmailAndPassword(email, 'secret-pass-1');
    return { owner: { uid, email }, backends: [first, second], first: servicesOn(first), second: servicesOn(second) };
  });
}
