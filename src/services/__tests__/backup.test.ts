/*
 * Checks the way of a backup from a stocked account into a file, through `readBackup`, which
 * verifies it and opens it, to `restoreBackup`, which writes it into the same or another account.
 * The order matters: a restore takes the checked result of a read, not the raw file. Success is
 * judged by comparing `canonicalData`, a view of an account that reads the same whichever account
 * holds the records. Failure is judged by comparing a dump of the whole device store, which must
 * not have changed. Later suites cover records that exceed the current field limits and files that
 * are damaged or altered.
 */
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import { db, storage } from '@/services/backend/connection';
import { readBackup, restoreBackup, RestoreFailure, unstorableFields } from '@/services/backup';
import { addLibrary } from '@/services/libraries';
import { uploadPicture } from '@/services/media';
import { addMember, deleteMember, getMemberRecord, getMembers } from '@/services/members';
import { findMembers } from '@/services/memberSearch';
import { getMemberPayments } from '@/services/payments';
import { deletePlan } from '@/services/plans';
import { fetchSeats } from '@/services/seats';
import { storageFullText } from '@/utils/errors';
import { backupOf, canonicalData, picture, stockedAccount } from '@test/backupFixtures';
import { storedBeforeTheLayout } from '@test/storedBefore';
import { captureConsole, devicePersistence, memberForm, signInAs, signUp, type TestAccount } from '@test/support';

beforeEach(() => {
  captureConsole();
});

describe('backup and restore on the embedded backend', () => {
  it('restores every record and picture into a new account, re-owned, with the ids that embed the owner rewritten', async () => {
    const { owner, libraryId } = await stockedAccount();
    // Taken before the backup, as the reference for both the new account and, at the end, the old
    // one.
    const before = await canonicalData(owner);
    const file = await backupOf(owner, libraryId);

    const other = await signUp();
    const checked = await readBackup(file);
    // The counts are known once the file is read, before anything is written. Profiles are not
    // counted.
    expect(checked.counts).toEqual({
      libraries: 2,
      members: 2,
      plans: 1,
      seats: 2,
      attendance: 1,
      finance: 2,
      files: 2,
    });
    const restored = await restoreBackup(checked, { currentUser: other });

    const after = await canonicalData(other);
    // The new account keeps its own e-mail in its profile; everything else reads the same.
    const profile = after.records.users[0] as Record<string, unknown>;
    // Checked first and then overwritten with the old address, so the comparison of everything
    // else below can be exact.
    expect(profile.email).toBe(other.email);
    profile.email = owner.email;
    expect(after).toEqual(before);
    expect(Object.keys(after.pictures)).toHaveLength(2);

    // The new ids are the new account's own: its library, the seats and the day's sheet under it.
    expect(restored.activeLibrary).toMatchObject({ name: 'Reading Room', address: 'Main Road' });
    const newLibrary = restored.activeLibrary!.id;
    expect(newLibrary).not.toBe(libraryId);
    const seats = await fetchSeats({ currentUser: other, libraryId: newLibrary });
    // A seat's id holds both the account and the library, and both must be rewritten. A seat
    // restored under its old id would still carry the ids of the account that made the backup.
    expect(seats.map((seat) => seat.id)).toEqual([
      `${other.uid}_${newLibrary}_Seat-1`,
      `${other.uid}_${newLibrary}_Seat-2`,
    ]);
    const members = (await getMembers({ pageSize: 10, currentUser: other, libraryId: newLibrary })).members;
    const ravi = members.find((member) => member.fullName === 'Ravi Kumar')!;
    // The seat points to its member by id, so the reference must lead to a member that exists in
    // the new account.
    expect(seats[0].morningAllocatedTo).toBe(ravi.id);
    // The paths kept beside the pictures' addresses name the new account's own copies of them.
    const raviRecord = (await getMemberRecord({ id: ravi.id }))!;
    // Each picture is kept as a pair, an address and a storage path, and the two must be moved
    // together.
    for (const [field, pathField] of [
      ['profileImage', 'profileImagePath'],
      ['document', 'documentPath'],
    ]) {
      const path = raviRecord[pathField] as string;
      // The pattern takes both `upload/` and `uploads/` as the folder, but insists on the new
      // account's id right after it.
      expect(path).toMatch(new RegExp(`^uploads?/${other.uid}/`));
      // Asking storage for the address of the path proves that the copy exists and that the record
      // points to it. An address left over from the old account would differ.
      expect(await storage.getDownloadURL(storage.ref(path))).toBe(raviRecord[field]);
    }
    // The payment is on the member, and the member is found by a search in the new account.
    expect((await getMemberPayments({ memberId: ravi.id })).map((payment) => [payment.amount, payment.note])).toEqual([
      [250, 'June, cash'],
    ]);
    const found = await findMembers({
      currentUser: other,
      libraryId: newLibrary,
      search: 'rav',
      filter: 'all',
      sort: 'due',
      pageSize: 5,
    });
    // The lower-case `rav` has to find the restored name, so whatever the search relies on must
    // work for restored members as it does for added ones.
    expect(found.members.map((member) => member.id)).toEqual([ravi.id]);
    await expect(db.getDoc(db.doc('attendance', `${other.uid}_${newLibrary}_2026-06-01`))).resolves.toMatchObject({
      exists: true,
    });

    // The account that made the backup is untouched, and restoring once more changes nothing.
    await signInAs(owner);
    expect(await canonicalData(owner)).toEqual(before);
    await signInAs(other);
    const stored = devicePersistence().dump();
    await restoreBackup(await readBackup(file), { currentUser: other });
    // A repeated restore must arrive at the same new ids each time. Ids drawn afresh would leave a
    // second library with its seats and members beside the first.
    expect(devicePersistence().dump()).toBe(stored);
  });

  it('brings the account that made it back to the moment of the backup, and keeps its ids', async () => {
    const { owner, libraryId, memberId } = await stockedAccount();
    const file = await backupOf(owner, libraryId);
    const before = await canonicalData(owner);
    // `canonicalData` also matches between accounts whose ids differ, so it cannot show that ids
    // were kept. They are noted here and compared separately at the end.
    const ids = (await getMembers({ pageSize: 10, currentUser: owner, libraryId })).members.map((member) => member.id);

    // The account now departs from the backup in both directions: a member and a plan are gone,
    // while a new member and a new picture have come in. The restore must bring back the first and
    // remove the second, so it replaces the data and does not merely add to it.
    await deleteMember({ id: memberId });
    const [plan] = (await db.collection('plans').where('admin', '==', owner.uid).get()).docs;
    await deletePlan({ id: plan.id });
    const added = await uploadPicture({
      folder: 'upload',
      currentUser: owner,
      fileName: 'new.png',
      data: picture(9),
      contentType: 'image/png',
    });
    await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: 'Late Joiner', profileImage: added.url, profileImagePath: added.path }),
    });

    await restoreBackup(await readBackup(file), { currentUser: owner });
    expect(await canonicalData(owner)).toEqual(before);
    const restoredIds = (await getMembers({ pageSize: 10, currentUser: owner, libraryId })).members.map(
      (member) => member.id,
    );
    // Both lists are sorted because only the set of ids matters here, not the order in which the
    // members are returned.
    expect(restoredIds.sort()).toEqual(ids.sort());
  });

  it('leaves a profile the account has as it is', async () => {
    const { owner } = await stockedAccount();
    const file = await backupOf(owner, null);
    const other = await signUp();
    // The backup holds a profile too, with another name and mobile, so the check below shows which
    // of the two wins.
    const own = { uid: other.uid, email: other.email, name: 'Nisha', mobile: '9000000000', createdAt: new Date() };
    await db.setDoc(db.doc('users', other.uid), own);
    const restored = await restoreBackup(await readBackup(file), { currentUser: other });
    expect((await db.getDoc(db.doc('users', other.uid))).data()).toMatchObject({ name: 'Nisha', mobile: '9000000000' });
    // The backup was made with no library selected, so the restore has none to name as active.
    expect(restored.activeLibrary).toBeNull();
  });

  it('seals a backup with a password and opens it only with that password', async () => {
    const { owner, libraryId } = await stockedAccount();
    const file = await backupOf(owner, libraryId, 'open sesame');
    expect(strFromU8(file)).not.toContain('Ravi Kumar');
    await expect(readBackup(file)).rejects.toThrow('This backup is protected. Enter its password.');
    // One character too many is refused as wrong, while a missing password gets its own message,
    // so a caller can tell when to ask for one.
    await expect(readBackup(file, { password: 'open sesame!' })).rejects.toThrow('Wrong backup password.');
    await expect(readBackup(file, { password: 'open sesame' })).resolves.toMatchObject({ counts: { members: 2 } });
  });
});

describe('a restore that fails part way', () => {
  // Each row breaks the restore at a different stage. The first refuses the store's commit once
  // its text mentions a member record, the second lets one picture through and rejects the next.
  // Both must end with the account unchanged.
  it.each([
    [
      'a record write',
      (persistence: ReturnType<typeof devicePersistence>) =>
        persistence.failCommitWhen((key, text) => /^(log|chunk)\//.test(key) && text.includes('"members/')),
    ],
    [
      'the second picture',
      (persistence: ReturnType<typeof devicePersistence>) => {
        // The real method is bound before the spy takes its place. Calling `persistence.saveFile`
        // from inside the mock would call the mock again without end.
        const save = persistence.saveFile.bind(persistence);
        // Failing at the second call means that one picture has already been saved, so the restore
        // has something to take back.
        let calls = 0;
        jest.spyOn(persistence, 'saveFile').mockImplementation((...args) => {
          calls += 1;
          return calls === 2 ? Promise.reject(new Error('injected file failure')) : save(...args);
        });
      },
    ],
  ])('leaves the account as it was when %s fails', async (_, inject) => {
    const { owner, libraryId } = await stockedAccount();
    const file = await backupOf(owner, libraryId);
    const other = await signUp();
    // With a library of its own, the account has data that a careless clean-up could remove. An
    // empty account would not show that.
    await addLibrary({ currentUser: other, data: { name: 'Own Room', address: 'Side Road', description: 'Small' } });
    const checked = await readBackup(file);
    const stored = devicePersistence().dump();

    // The fault goes in last. Set any earlier, it could hit the sign-up, the library or the backup
    // instead of the restore.
    inject(devicePersistence());
    // The error is turned into a value so that several of its properties can be checked. Should
    // the restore succeed, the value is its result and the next line fails.
    const failure = await restoreBackup(checked, { currentUser: other }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestoreFailure);
    // `partial` false is the promise that nothing of the restore was left behind. The message
    // repeats it to the user, and the dump below proves it.
    expect((failure as RestoreFailure).partial).toBe(false);
    expect((failure as Error).message).toMatch(/^The backup could not be restored: .* Your data is as it was\.$/);
    expect(devicePersistence().dump()).toBe(stored);
  });

  it('says the device is full when the store runs out of room, and saves nothing', async () => {
    const { owner, libraryId } = await stockedAccount();
    const file = await backupOf(owner, libraryId);
    const other = await signUp();
    const checked = await readBackup(file);
    const stored = devicePersistence().dump();
    // Browsers report a full store under this error name. The restore must turn it into the
    // message about storage instead of passing on the raw text.
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    devicePersistence().failCommitWhen((key) => /^(log|chunk)\//.test(key), quota);
    await expect(restoreBackup(checked, { currentUser: other })).rejects.toThrow(storageFullText());
    expect(devicePersistence().dump()).toBe(stored);
  });
});

describe('a backup of records stored before the stored layout', () => {
  // 5 characters plus 100 times 6, less the trimmed last space, make 604, well over the 100 a name
  // may have.
  const LONG_NAME = `Ravi ${'Kumar '.repeat(100)}`.trim();
  const LONG_ADDRESS = 'Main Road, '.repeat(20_000).slice(0, 200_000);
  // The cut leaves room for the ellipsis: 99 characters plus 1 make 100. Any space at the cut is
  // trimmed first, which would make the result shorter, but here the 99th character is a letter.
  const SHORT_NAME = `${LONG_NAME.slice(0, 99).trimEnd()}…`;
  const SHORT_ADDRESS = `${LONG_ADDRESS.slice(0, 299).trimEnd()}…`;
  // One sentence lists the refused fields, libraries before members. A record is shown by its
  // name, and a long name is itself cut to 39 characters and an ellipsis.
  const REFUSED =
    'This backup holds records this version of Tavimo cannot store: ' +
    'the libraries record "Reading Room": address is longer than 300 characters; ' +
    `the members record "${LONG_NAME.slice(0, 39)}…": fullName is longer than 100 characters.`;

  /** The stocked account with a member's name and a library's address as long as an older version stored them. */
  async function accountOfOld(change: Record<string, unknown> = { fullName: LONG_NAME }) {
    const stocked = await stockedAccount();
    // The oversized values are written inside `storedBeforeTheLayout`, and the backup is made
    // after it, so the file holds values that the current limits refuse for a new record.
    await storedBeforeTheLayout(async () => {
      await db.updateDoc(db.doc('members', stocked.memberId), change);
      // The address is too long whatever `change` says, so tests that pass their own change must
      // still expect the library among the refused records.
      await db.updateDoc(db.doc('libraries', stocked.libraryId), { address: LONG_ADDRESS });
    });
    return { ...stocked, file: await backupOf(stocked.owner, stocked.libraryId) };
  }

  async function failureOf(work: Promise<unknown>): Promise<RestoreFailure> {
    const failure = await work.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestoreFailure);
    // Checked here for all callers: a refusal of this kind must never leave part of the backup
    // behind.
    expect((failure as RestoreFailure).partial).toBe(false);
    return failure as RestoreFailure;
  }

  it('refuses it into a new account before anything is written, naming each record and field', async () => {
    const { file } = await accountOfOld();
    const other = await signUp();
    const checked = await readBackup(file);
    // The list can be had before a restore is tried, so a caller can show it and ask. `shortenTo`
    // gives the length a text would be cut to.
    expect(await unstorableFields(checked, { currentUser: other })).toEqual([
      {
        collection: 'libraries',
        record: '"Reading Room"',
        field: 'address',
        reason: 'address is longer than 300 characters',
        shortenTo: 300,
      },
      {
        collection: 'members',
        record: `"${LONG_NAME.slice(0, 39)}…"`,
        field: 'fullName',
        reason: 'fullName is longer than 100 characters',
        shortenTo: 100,
      },
    ]);
    const stored = devicePersistence().dump();
    // The restore makes the same check by itself, so a caller that skips `unstorableFields` is
    // still stopped.
    expect((await failureOf(restoreBackup(checked, { currentUser: other }))).message).toBe(REFUSED);
    expect(devicePersistence().dump()).toBe(stored);
  });

  it('restores it with those texts shortened once the owner agrees, and everything else as it was', async () => {
    const { owner, file } = await accountOfOld();
    const before = await canonicalData(owner);
    const other = await signUp();
    await restoreBackup(await readBackup(file), { currentUser: other, shortenTexts: true });

    const after = await canonicalData(other);
    (after.records.users[0] as Record<string, unknown>).email = owner.email;
    // The expected data is made by exchanging the texts in the JSON form, which reaches each place
    // they occur. That works because neither text contains a character that JSON escapes.
    const shortened = JSON.stringify(before).replaceAll(LONG_NAME, SHORT_NAME).replaceAll(LONG_ADDRESS, SHORT_ADDRESS);
    expect(after).toEqual(JSON.parse(shortened));
    // Guards the constants themselves: if their source texts change so that a space falls at the
    // cut, the lengths would no longer meet the limits exactly.
    expect([SHORT_NAME.length, SHORT_ADDRESS.length]).toEqual([100, 300]);
  });

  it('restores into the account that made it as it is, where the records are still stored so', async () => {
    const { owner, memberId, file } = await accountOfOld();
    const before = await canonicalData(owner);
    const checked = await readBackup(file);
    // The same file that a new account refuses is accepted here, because these records still stand
    // in the account with the same long values and the restore would not change them.
    expect(await unstorableFields(checked, { currentUser: owner })).toEqual([]);
    await restoreBackup(checked, { currentUser: owner });
    expect(await canonicalData(owner)).toEqual(before);

    // A member deleted since is a new record again, held to the whole layout.
    await deleteMember({ id: memberId });
    // Only the member is judged anew. The library's address is just as much too long, but that
    // record still exists, so it is not listed.
    expect((await unstorableFields(checked, { currentUser: owner })).map((field) => field.field)).toEqual(['fullName']);
  });

  it('refuses, also when the owner agrees to shortening, what cannot be shortened', async () => {
    // One value breaks a limit of 20 with 25 characters, the other is a field that members do not
    // have. Both come back with `shortenTo` null, since cutting an amount would change its meaning
    // and an unknown field has no length to cut to.
    const { file } = await accountOfOld({ paidAmount: '1'.repeat(25), seatNumber: 'A-1' });
    const other = await signUp();
    const checked = await readBackup(file);
    expect(await unstorableFields(checked, { currentUser: other })).toMatchObject([
      { field: 'address', shortenTo: 300 },
      { field: 'paidAmount', reason: 'paidAmount is longer than 20 characters', shortenTo: null },
      { field: 'seatNumber', reason: 'seatNumber is not kept in members', shortenTo: null },
    ]);
    const stored = devicePersistence().dump();
    const failure = await failureOf(restoreBackup(checked, { currentUser: other, shortenTexts: true }));
    // The address is missing from this message because the agreed shortening takes care of it.
    // Only what remains unsolved is named.
    expect(failure.message).toBe(
      'This backup holds records this version of Tavimo cannot store: ' +
        'the members record "Ravi Kumar": paidAmount is longer than 20 characters; ' +
        'the members record "Ravi Kumar": seatNumber is not kept in members.',
    );
    expect(devicePersistence().dump()).toBe(stored);
  });

  it("refuses a picture whose new address is longer than a record keeps, and takes the restore's pictures back", async () => {
    const { owner, libraryId, memberId } = await stockedAccount();
    // In a browser the embedded store's address of a picture is the picture itself.
    const large = await uploadPicture({
      folder: 'upload',
      currentUser: owner,
      fileName: 'large.png',
      data: picture(5, 400_000),
      contentType: 'image/png',
    });
    await storedBeforeTheLayout(() =>
      db.updateDoc(db.doc('members', memberId), { profileImage: large.url, profileImagePath: large.path }),
    );
    const file = await backupOf(owner, libraryId);
    const other = await signUp();
    const checked = await readBackup(file);
    const stored = devicePersistence().dump();
    // Shortening is allowed here and still does not help, because a cut address would no longer
    // lead to the picture. The new address is known only once the picture has been saved, so this
    // refusal comes after a write, which must then be undone.
    const failure = await failureOf(restoreBackup(checked, { currentUser: other, shortenTexts: true }));
    expect(failure.message).toBe(
      'This backup holds records this version of Tavimo cannot store: ' +
        'the members record "Ravi Kumar": profileImage is longer than 480000 characters.',
    );
    expect(devicePersistence().dump()).toBe(stored);
  });
});

describe('a file that is not a sound backup', () => {
  let owner: TestAccount;
  let good: Uint8Array;
  // The sound backup is made once and shared by the cases, so a case must work on a copy of its
  // contents.
  beforeAll(async () => {
    ({ owner } = await stockedAccount());
    good = await backupOf(owner, null);
  });

  /** The good backup taken apart, changed, and zipped again. */
  function changed(change: (entries: Zippable, manifest: Record<string, any>) => void): Uint8Array {
    // Unpacking gives new entries at each call, so what `change` does to them does not reach
    // `good`.
    const entries: Zippable = { ...unzipSync(good) };
    const manifest = JSON.parse(strFromU8(entries['backup.json'] as Uint8Array));
    change(entries, manifest);
    // Written back only if the entry is still there. Otherwise the case that removes `backup.json`
    // would get it back and test nothing.
    if (entries['backup.json']) entries['backup.json'] = strToU8(JSON.stringify(manifest));
    return zipSync(entries);
  }
  // Takes the first listed picture. The cases that swap its bytes leave the listed size and hash
  // as they were, so the file contradicts its own list.
  const pictureName = (manifest: Record<string, any>) => `files/${manifest.files[0].path}`;

  const NOT_A_BACKUP = 'This file is not a Tavimo backup.';
  const DAMAGED = /^This backup is damaged: /;
  // The files are given as functions because this table is built before `beforeAll` has run, when
  // `good` is still unset. A plain string is a message of its own, while a pattern marks a case
  // that must also be reported as damage.
  const cases: [string, () => Uint8Array, string | RegExp][] = [
    ['a file that is no zip', () => strToU8('just some text'), NOT_A_BACKUP],
    ['a zip without backup.json', () => changed((entries) => void delete entries['backup.json']), NOT_A_BACKUP],
    ['a backup.json that is no JSON', () => zipSync({ 'backup.json': strToU8('{ not json') }), NOT_A_BACKUP],
    ['another format', () => changed((_, manifest) => void (manifest.format = 'other-app')), NOT_A_BACKUP],
    [
      'a newer version',
      () => changed((_, manifest) => void (manifest.version = 2)),
      'This backup was made by a newer version of Tavimo.',
    ],
    [
      'a member without an owner',
      () => changed((_, manifest) => void delete manifest.records.members[0].admin),
      /damaged: the members record 1 \(id ".+"\) has no owner/,
    ],
    [
      'a record of another account',
      () => changed((_, manifest) => void (manifest.records.plans[0].admin = 'someone-else')),
      /belongs to another account/,
    ],
    [
      'a date-time that is none',
      () => changed((_, manifest) => void (manifest.records.members[0].expiryDate = { __time__: 'soon' })),
      /field expiryDate is not a date-time/,
    ],
    [
      'a count that does not match',
      () => changed((_, manifest) => void (manifest.counts.members = 3)),
      /the count of members says 3, but the backup holds 2/,
    ],
    [
      'a picture whose bytes were altered',
      () => changed((entries, manifest) => void (entries[pictureName(manifest)] = picture(7))),
      /SHA-256 does not match/,
    ],
    [
      'a picture of another size',
      () => changed((entries, manifest) => void (entries[pictureName(manifest)] = picture(1, 301))),
      /size does not match/,
    ],
    [
      'a missing picture',
      () => changed((entries, manifest) => void delete entries[pictureName(manifest)]),
      /is missing/,
    ],
    [
      'an entry outside files/',
      () => changed((entries) => void (entries['../../evil.sh'] = strToU8('rm -rf'))),
      /lies outside files\//,
    ],
    [
      'a listed path leaving the account folder',
      () =>
        changed(
          (_, manifest) => void (manifest.files[0].path = `upload/${manifest.files[0].path.split('/')[1]}/../../etc`),
        ),
      /lies outside the account's folders/,
    ],
    [
      'an entry that expands far beyond its size',
      () =>
        changed((entries) => {
          // 8 MiB of zeros with a small counter in each hundredth byte: position 100 holds 1,
          // position 25,600 wraps round to 0. Such regular data packs to a tiny fraction of its
          // size.
          const bomb = new Uint8Array(8 * 1024 * 1024);
          for (let i = 0; i < bomb.length; i += 100) bomb[i] = (i / 100) & 255;
          // The pair of data and options is how fflate takes a compression level for one entry.
          // The name lies under `files/`, so the rule on entries outside that folder does not
          // catch it first.
          entries['files/padding.bin'] = [bomb, { level: 6 }];
        }),
      /expands far beyond its size/,
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_, make, message) => {
    const file = make();
    const stored = devicePersistence().dump();
    await expect(readBackup(file)).rejects.toThrow(message);
    // The first check looks for the particular fault, this second one for the common opening that
    // the messages about damage share.
    if (typeof message !== 'string') await expect(readBackup(file)).rejects.toThrow(DAMAGED);
    expect(devicePersistence().dump()).toBe(stored);
  });

  it('refuses a backup that needs more room than the device has free', async () => {
    // The backup itself is sound, so the refusal comes from the room alone: 100 bytes are too few
    // for it. It is given while reading, before a restore could begin to write.
    await expect(readBackup(good, { freeBytes: 100 })).rejects.toThrow(
      /damaged: it needs .* MB, more than this device has free/,
    );
  });
});
