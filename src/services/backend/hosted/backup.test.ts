/**
 * Backup and restore on the hosted adapter over the emulators: an account's records into another
 * account, and a restore that stops part way finished by restoring the same file again. The emulators
 * here have no file store, so the pictures' own round trip is the embedded backend's test.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import { emulatorHosts } from '@test/hostedConfig';

import type { HostedBackend } from './index';

const mockHosts = emulatorHosts({ fileStore: false });

jest.mock('@/services/backend/connection', () => {
  if (!mockHosts) return {};
  jest.requireActual<typeof import('./nodeFetch')>('./nodeFetch').restoreNodeFetch();
  const { emulatorConfig, emulatorProject, openOnEmulators } =
    jest.requireActual<typeof import('@test/hostedConfig')>('@test/hostedConfig');
  // A project of its own: the contract suite, running beside this file, empties its project's database.
  const backend = openOnEmulators(emulatorConfig(emulatorProject('backup')), mockHosts, 'backup');
  return { app: backend.app, auth: backend.auth, db: backend.db, storage: backend.storage, backend };
});

const SKIPPED = 'hosted backup cases skipped: no Firebase emulators given (run npm run test:hosted).';

if (!mockHosts) {
  console.warn(SKIPPED);
  test.skip(SKIPPED, () => undefined);
} else {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the connection is mocked */
  const { db, backend } = require('@/services/backend/connection') as typeof import('@/services/backend/connection') & {
    backend: HostedBackend;
  };
  const { readBackup, restoreBackup, restoresInSteps, RestoreFailure, unstorableFields } =
    require('@/services/backup') as typeof import('@/services/backup');
  const { addLibrary } = require('@/services/libraries') as typeof import('@/services/libraries');
  const { backupOf, canonicalData, stockedAccount } =
    require('@test/backupFixtures') as typeof import('@test/backupFixtures');
  const { captureConsole, signInAs, signUp } = require('@test/support') as typeof import('@test/support');
  /* eslint-enable @typescript-eslint/no-require-imports */

  jest.setTimeout(60_000);
  beforeEach(() => {
    captureConsole();
  });
  afterAll(() => backend.close());

  test('restores every record into another account, re-owned, with the ids that embed the owner rewritten', async () => {
    expect(restoresInSteps()).toBe(true);
    const { owner, libraryId } = await stockedAccount({ pictures: false });
    const before = await canonicalData(owner);
    const file = await backupOf(owner, libraryId);

    const other = await signUp();
    const restored = await restoreBackup(await readBackup(file), { currentUser: other });
    const after = await canonicalData(other);
    (after.records.users[0] as Record<string, unknown>).email = owner.email;
    expect(after).toEqual(before);
    const newLibrary = restored.activeLibrary!.id;
    await expect(db.getDoc(db.doc('seats', `${other.uid}_${newLibrary}_Seat-1`))).resolves.toMatchObject({
      exists: true,
    });

    await signInAs(owner);
    expect(await canonicalData(owner)).toEqual(before);
  });

  test('a restore that stops part way says so, and restoring the same file again finishes it', async () => {
    const { owner, libraryId } = await stockedAccount({ pictures: false });
    const before = await canonicalData(owner);
    const file = await backupOf(owner, libraryId);
    const other = await signUp();
    await addLibrary({ currentUser: other, data: { name: 'Own Room', address: 'Side Road', description: 'Small' } });

    // The records land; the deletion of what the backup does not hold is cut off.
    const transact = db.runTransaction.bind(db);
    let calls = 0;
    const cut = jest.spyOn(db, 'runTransaction').mockImplementation((work) => {
      calls += 1;
      return calls === 2 ? Promise.reject(new Error('The connection was lost.')) : transact(work);
    });
    const failure = await restoreBackup(await readBackup(file), { currentUser: other }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RestoreFailure);
    expect((failure as InstanceType<typeof RestoreFailure>).partial).toBe(true);
    expect((failure as Error).message).toBe(
      'The restore stopped part way: The connection was lost. Restore the same backup again to finish it.',
    );
    cut.mockRestore();

    await restoreBackup(await readBackup(file), { currentUser: other });
    const after = await canonicalData(other);
    (after.records.users[0] as Record<string, unknown>).email = owner.email;
    expect(after).toEqual(before);
  });

  test('a backup of texts longer than the stored layout keeps is refused whole, or restored with them shortened', async () => {
    const { owner, libraryId, memberId } = await stockedAccount({ pictures: false });
    const longName = `Ravi ${'Kumar '.repeat(100)}`.trim();
    const longAddress = 'Main Road, '.repeat(20_000).slice(0, 200_000);
    // As a version before the layout wrote them: the rules here no longer let such records be stored.
    const entries = unzipSync(await backupOf(owner, libraryId));
    const manifest = JSON.parse(strFromU8(entries['backup.json']));
    manifest.records.members.find((record: { id: string }) => record.id === memberId).fullName = longName;
    manifest.records.libraries.find((record: { id: string }) => record.id === libraryId).address = longAddress;
    const file = zipSync({ ...entries, 'backup.json': strToU8(JSON.stringify(manifest)) });

    const other = await signUp();
    await addLibrary({ currentUser: other, data: { name: 'Own Room', address: 'Side Road', description: 'Small' } });
    const own = await canonicalData(other);
    const checked = await readBackup(file);
    expect(
      (await unstorableFields(checked, { currentUser: other })).map(({ field, shortenTo }) => [field, shortenTo]),
    ).toEqual([
      ['address', 300],
      ['fullName', 100],
    ]);
    const refused = await restoreBackup(checked, { currentUser: other }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RestoreFailure);
    expect((refused as InstanceType<typeof RestoreFailure>).partial).toBe(false);
    expect((refused as Error).message).toMatch(
      /^This backup holds records this version of Tavimo cannot store: the libraries record "Reading Room": address is longer than 300 characters; the members record "Ravi Kumar Kumar/,
    );
    expect(await canonicalData(other)).toEqual(own);

    // Shortened, every record passes the access rules; the rest is as the backup holds it.
    const restored = await restoreBackup(checked, { currentUser: other, shortenTexts: true });
    expect(restored.activeLibrary?.address).toBe(`${longAddress.slice(0, 299).trimEnd()}…`);
    const after = await canonicalData(other);
    const names = after.records.members.map((member) => (member as { fullName: string }).fullName).sort();
    expect(names).toEqual(['Meera Das', `${longName.slice(0, 99).trimEnd()}…`]);
    expect(after.records.libraries).toHaveLength(2);
  });
}
