/**
 * Two phones on one hosted project, signed in to one account: two clients of the SDK on the emulators,
 * each with the service operations loaded over it.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { servicesOn } from '@test/devices';
import { emulatorConfig, emulatorHosts, emulatorProject, openOnEmulators } from '@test/hostedConfig';
import { describeSharedLibrary } from '@test/sharedLibrary';

import { restoreNodeFetch } from './nodeFetch';
import type { HostedBackend } from './index';

const hosts = emulatorHosts();

const SKIPPED = 'two phones on the hosted backend skipped: no Firebase emulators given (run npm run test:hosted).';

if (!hosts) {
  console.warn(SKIPPED);
  test.skip(SKIPPED, () => undefined);
} else {
  restoreNodeFetch();
  // A project of its own: the contract suite, running beside this file, empties its project's database.
  const config = emulatorConfig(emulatorProject('phones'));
  jest.setTimeout(60_000);
  const opened: HostedBackend[] = [];
  let phones = 0;
  afterAll(() => Promise.all(opened.map((phone) => phone.close())));

  const phone = () => {
    phones += 1;
    const backend = openOnEmulators(config, hosts, `phone-${phones}`);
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
