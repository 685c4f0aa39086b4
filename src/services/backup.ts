// Backup and restore of everything an account owns: its records in every collection and the pictures in
// its two file folders, in one archive (format: utils/backupFormat.ts, utils/backupArchive.ts).
//
// A restore checks the whole file before it writes anything, then replaces the account's data. On the
// embedded backend every record lands in one transaction, so a failure leaves the account as it was
// (pictures written before it are taken back). The hosted database takes a bounded number of writes per
// transaction: there the records go in steps, and a restore that stops part way is finished by
// restoring the same file again (every write lands on the same id as before; what the backup does not
// hold is deleted at the end).
import { randomBytes } from '@/platform/randomBytes';
import { app, db, storage } from '@/services/backend/connection';
import type { DocumentData, QuerySnapshot, StorageRef } from '@/services/backend/port';
import { type AccountArg, messageOf, requireAccount, requireServiceAccount } from '@/services/checks';
import { COLLECTIONS } from '@/services/model';
import { appVersion } from '@/settings';
import { loadHashes } from '@/utils/scryptLoader';
import {
  ArchiveReader,
  ArchiveWriter,
  FILES_PREFIX,
  isSealed,
  joinParts,
  MANIFEST_NAME,
  readHeader,
  SEALED_NAME,
  sealArchive,
  unsealArchive,
  type ArchiveParts,
} from '@/utils/backupArchive';
import {
  BACKUP_COLLECTIONS,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupError,
  backupFileName,
  checkManifest,
  COUNTED_COLLECTIONS,
  damaged,
  encodeValue,
  FILE_ROOTS,
  fitToLayout,
  isBackupError,
  OWNER_FIELDS,
  PASSWORD_NEEDED,
  pathInAddress,
  planRestore,
  rehomedPath,
  digestHex,
  unstorable,
  type BackupCollection,
  type BackupFileEntry,
  type BackupManifest,
  type BackupRecord,
  type Counts,
  type RecordWrite,
  type Rehoming,
  type UnstorableField,
} from '@/utils/backupFormat';
import { isStorageFull, STORAGE_FULL_TEXT } from '@/utils/errors';

/** Where a long backup or restore has got to, for the screen to show. */
export interface BackupProgress {
  step: 'records' | 'pictures' | 'packing' | 'checking' | 'writing' | 'cleaning';
  done?: number;
  total?: number;
}

export type ProgressListener = (progress: BackupProgress) => void;

export interface CreatedBackup {
  fileName: string;
  archive: ArchiveParts;
  counts: Counts;
}

/** Pictures read out of the archive in one pass: a few megabytes at most. */
const PICTURES_PER_PASS = 16;

/** Records written per transaction on the hosted database, well inside what one takes. */
const HOSTED_BATCH = 200;
/** And at most about this many bytes of them, as the hosted service also bounds a request's size. */
const HOSTED_BATCH_BYTES = 4 * 1024 * 1024;

/** Whether one transaction holds a whole restore (the embedded backend) or it goes in steps (hosted). */
export function restoresInSteps(): boolean {
  return app.name === 'hosted';
}

function owned(collection: BackupCollection, uid: string) {
  return db.collection(collection).where(OWNER_FIELDS[collection], '==', uid);
}

async function accountFiles(uid: string): Promise<StorageRef[]> {
  const found: StorageRef[] = [];
  for (const root of FILE_ROOTS) found.push(...(await storage.listFiles(storage.ref(`${root}/${uid}`))));
  return found;
}

/** The signed-in account, which must be the one the screen works for. */
function signedInAccount(currentUser: AccountArg) {
  const uid = requireAccount(currentUser);
  const user = requireServiceAccount();
  if (user.uid !== uid) throw new Error('The signed-in account has changed. Please sign in again.');
  return user;
}

// Home's question whether to remind of a backup lives with the members (accountHasMembers), so that Home
// does not load this module: with its archive and cipher code it would be in every first load.

// ---------------------------------------------------------------- backup

/**
 * The addresses by which records show the account's pictures. A data address (the embedded backend in
 * a browser) is the picture itself and as large: instead of keeping each one, the records' own data
 * addresses are gathered first and each picture's address is compared with those of its length.
 */
class PictureAddresses {
  private readonly paths = new Map<string, string>();
  private readonly dataByLength = new Map<number, string[]>();

  constructor(snapshots: readonly QuerySnapshot[]) {
    const gather = (value: unknown): void => {
      if (typeof value === 'string') {
        if (value.startsWith('data:')) {
          const same = this.dataByLength.get(value.length);
          if (same) same.push(value);
          else this.dataByLength.set(value.length, [value]);
        }
      } else if (Array.isArray(value)) value.forEach(gather);
      else if (value && typeof value === 'object' && !db.isTimestamp(value)) Object.values(value).forEach(gather);
    };
    for (const snapshot of snapshots) for (const doc of snapshot.docs) gather(doc.data());
  }

  add(address: string, path: string): void {
    if (!address.startsWith('data:')) {
      this.paths.set(address, path);
      return;
    }
    for (const value of this.dataByLength.get(address.length) ?? []) if (value === address) this.paths.set(value, path);
  }

  pathOf(text: string): string | undefined {
    return this.paths.get(text);
  }
}

/**
 * The account's records as the text of `records` in backup.json, their counts, and the picture
 * addresses that are not data addresses, by path.
 */
async function encodeRecords(snapshots: readonly QuerySnapshot[], refs: readonly StorageRef[]) {
  const addresses = new PictureAddresses(snapshots);
  const addressOf = new Map<string, string>();
  for (const ref of refs) {
    const address = await storage.getDownloadURL(ref);
    addresses.add(address, ref.fullPath);
    if (!address.startsWith('data:')) addressOf.set(ref.fullPath, address);
  }
  const fileOf = (text: string) => addresses.pathOf(text);
  const records = {} as Record<BackupCollection, BackupRecord[]>;
  BACKUP_COLLECTIONS.forEach((collection, index) => {
    records[collection] = snapshots[index].docs.map(
      (doc) => ({ id: doc.id, ...(encodeValue(doc.data(), fileOf) as object) }) as BackupRecord,
    );
  });
  const counts = { files: refs.length } as Counts;
  for (const collection of COUNTED_COLLECTIONS) counts[collection] = records[collection].length;
  return { recordsText: JSON.stringify(records), counts, addressOf };
}

/**
 * Reads every record the account owns and every picture of its folders into one archive; with a
 * password, the archive is sealed. Nothing is written anywhere: the caller hands the archive on.
 */
export async function createBackup({
  currentUser,
  activeLibraryId,
  password = '',
  onProgress,
  now = new Date(),
}: {
  currentUser: AccountArg;
  activeLibraryId: string | null;
  password?: string;
  onProgress?: ProgressListener;
  now?: Date;
}): Promise<CreatedBackup> {
  try {
    const user = signedInAccount(currentUser);
    const { uid } = user;
    onProgress?.({ step: 'records' });
    const snapshots: QuerySnapshot[] = [];
    for (const collection of BACKUP_COLLECTIONS) snapshots.push(await owned(collection, uid).get());

    // The records first, while no picture is held: then the pictures one after another into the archive.
    const refs = await accountFiles(uid);
    const { recordsText, counts, addressOf } = await encodeRecords(snapshots, refs);
    snapshots.length = 0;

    const writer = await ArchiveWriter.create();
    const files: BackupFileEntry[] = [];
    for (const [index, ref] of refs.entries()) {
      onProgress?.({ step: 'pictures', done: index, total: refs.length });
      const { bytes, contentType } = await storage.getFile(ref);
      const entry: BackupFileEntry = {
        path: ref.fullPath,
        size: bytes.length,
        sha256: await digestHex(bytes),
        contentType,
      };
      const address = addressOf.get(ref.fullPath);
      // A data address is the picture itself, which the archive holds already.
      if (address !== undefined && !address.startsWith('data:')) entry.address = address;
      writer.add(`${FILES_PREFIX}${ref.fullPath}`, bytes);
      files.push(entry);
    }

    onProgress?.({ step: 'packing' });
    const createdAt = now.toISOString();
    const manifest: Omit<BackupManifest, 'records'> = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion,
      createdAt,
      email: user.email ?? '',
      activeLibraryId,
      counts,
      files,
    };
    // The records' text goes in as it is, rather than as a second copy of every record.
    const head = JSON.stringify(manifest);
    writer.addManifest(`${head.slice(0, -1)},"records":${recordsText}}`);
    let archive = writer.finish();
    if (password !== '') {
      archive = await sealArchive(joinParts(archive), password, { createdAt, appVersion }, randomBytes);
    }
    return { fileName: backupFileName(now), archive, counts };
  } catch (error) {
    console.error('Error creating backup:', error);
    throw error;
  }
}

// ---------------------------------------------------------------- reading a backup

/** A backup file that has passed every check: what the restore dialog shows and what restore writes. */
export interface CheckedBackup {
  manifest: BackupManifest;
  counts: Counts;
  archive: ArchiveReader;
}

/**
 * Opens and checks a backup file whole: the archive, the format and version, every record, every count,
 * and every picture against its size and SHA-256. `freeBytes`, where the device tells it, is the room
 * the restore may take. Fails with a BackupError whose message is for the user.
 */
export async function readBackup(
  bytes: Uint8Array,
  {
    password,
    freeBytes = null,
    onProgress,
  }: { password?: string; freeBytes?: number | null; onProgress?: ProgressListener } = {},
): Promise<CheckedBackup> {
  onProgress?.({ step: 'checking' });
  let archive = await ArchiveReader.open(bytes, [MANIFEST_NAME, SEALED_NAME]);
  let header = readHeader(archive);
  if (isSealed(header)) {
    if (!password) throw new BackupError('password-needed', PASSWORD_NEEDED);
    archive = await ArchiveReader.open(await unsealArchive(archive, header, password));
    header = readHeader(archive);
    if (isSealed(header)) throw damaged('it is sealed twice');
  } else if (archive.entries.has(SEALED_NAME)) {
    throw damaged(`the archive holds ${SEALED_NAME} but does not say how it is protected`);
  }
  const manifest = checkManifest(header);

  const listed = new Map(manifest.files.map((entry) => [`${FILES_PREFIX}${entry.path}`, entry]));
  for (const entry of archive.entries.values()) {
    if (entry.name === MANIFEST_NAME || entry.name.endsWith('/')) continue;
    if (!listed.has(entry.name)) throw damaged(`the archive entry "${entry.name}" is not listed in backup.json`);
  }
  if (freeBytes !== null && archive.expandedSize > freeBytes) {
    throw damaged(
      `it needs ${(archive.expandedSize / 1048576).toFixed(1)} MB, more than this device has free ` +
        `(${(freeBytes / 1048576).toFixed(1)} MB)`,
    );
  }
  const pictures = [...listed];
  for (const [name, entry] of pictures) {
    if (!archive.entries.has(name)) throw damaged(`the picture "${entry.path}" is missing`);
    if (archive.entries.get(name)!.originalSize !== entry.size) {
      throw damaged(`the picture "${entry.path}" has been altered (its size does not match)`);
    }
  }
  for (let at = 0; at < pictures.length; at += PICTURES_PER_PASS) {
    onProgress?.({ step: 'checking', done: at, total: pictures.length });
    const batch = pictures.slice(at, at + PICTURES_PER_PASS);
    const read = archive.readMany(batch.map(([name]) => name));
    for (const [i, picture] of read.entries()) {
      if ((await digestHex(picture)) !== batch[i][1].sha256) {
        throw damaged(`the picture "${batch[i][1].path}" has been altered (its SHA-256 does not match)`);
      }
    }
  }
  return { manifest, counts: manifest.counts, archive };
}

// ---------------------------------------------------------------- restore

/** A restore that failed: `partial` when some of the backup is in place and the same file must be restored again. */
export class RestoreFailure extends Error {
  constructor(
    message: string,
    readonly partial: boolean,
    options: { cause: unknown },
  ) {
    super(message, options);
    this.name = 'RestoreFailure';
  }
}

function failedWhole(error: unknown): RestoreFailure {
  const message = isStorageFull(error)
    ? STORAGE_FULL_TEXT
    : isBackupError(error)
      ? error.message
      : `The backup could not be restored: ${messageOf(error)} Your data is as it was.`;
  return new RestoreFailure(message, false, { cause: error });
}

function failedPartWay(error: unknown): RestoreFailure {
  return new RestoreFailure(
    `The restore stopped part way: ${messageOf(error)} Restore the same backup again to finish it.`,
    true,
    { cause: error },
  );
}

export interface RestoredBackup {
  /** The library that was active when the backup was made, as it now is; null when there is none. */
  activeLibrary: { id: string; name: string; address: string; description: string } | null;
}

interface Holdings {
  /** The account's records by collection and id. */
  records: Map<BackupCollection, Map<string, DocumentData>>;
  /** The paths of its pictures. */
  files: Set<string>;
}

/** What the account holds now. */
async function currentHoldings(uid: string, { withFiles = true } = {}): Promise<Holdings> {
  const records = new Map<BackupCollection, Map<string, DocumentData>>();
  for (const collection of BACKUP_COLLECTIONS) {
    const docs = (await owned(collection, uid).get()).docs;
    records.set(collection, new Map(docs.map((doc) => [doc.id, doc.data()])));
  }
  const files = withFiles ? new Set((await accountFiles(uid)).map((ref) => ref.fullPath)) : new Set<string>();
  return { records, files };
}

/**
 * The records a restore writes, as `planRestore` gives them, and the backup's profile where the account
 * has none. `pictures` finds each picture's new address; while nothing is written yet, the path stands in.
 */
async function restoreWrites(
  checked: CheckedBackup,
  user: { uid: string; email: string | null },
  held: Holdings,
  pictures: Pick<Rehoming, 'fileAddress' | 'addresses'> = { fileAddress: (path) => path, addresses: () => undefined },
) {
  const { sha256, utf8ToBytes } = await loadHashes();
  const digest = (text: string) => sha256(utf8ToBytes(text));
  const plan = planRestore(checked.manifest, { uid: user.uid, email: user.email, ...pictures, digest });
  const writes = [...plan.writes];
  if (plan.profile && !held.records.get('users')!.has(user.uid)) {
    writes.push({ collection: 'users', id: user.uid, data: plan.profile });
  }
  return { plan, writes };
}

function layoutArgs(held: Holdings, uid: string, shorten: boolean) {
  return {
    uid,
    shorten,
    storedOf: (collection: BackupCollection, id: string) => held.records.get(collection)!.get(id),
  };
}

/**
 * What of a checked backup the signed-in account could not store as it is: each field of a record,
 * as the restore would write it, that the access rules' stored layout refuses (backups made before the
 * layout may hold longer texts than it keeps). Empty when the backup restores as it is; when every one
 * may be shortened (`shortenTo`), `restoreBackup` with `shortenTexts` restores it with those cut.
 */
export async function unstorableFields(
  checked: CheckedBackup,
  { currentUser }: { currentUser: AccountArg },
): Promise<UnstorableField[]> {
  const user = signedInAccount(currentUser);
  const held = await currentHoldings(user.uid, { withFiles: false });
  return fitToLayout((await restoreWrites(checked, user, held)).writes, layoutArgs(held, user.uid, false));
}

interface PictureChange {
  path: string;
  /** The file that was at the path before, to put back if the restore fails. */
  before: { bytes: Uint8Array; contentType: string } | null;
}

/** Writes the backup's pictures into the account's folders; gives each one's new address by its path. */
async function writePictures(
  checked: CheckedBackup,
  uid: string,
  held: ReadonlySet<string>,
  changes: PictureChange[],
  onProgress?: ProgressListener,
): Promise<Map<string, string>> {
  const addresses = new Map<string, string>();
  const { files } = checked.manifest;
  for (const [index, entry] of files.entries()) {
    onProgress?.({ step: 'writing', done: index, total: files.length });
    const path = rehomedPath(entry.path, uid);
    const ref = storage.ref(path);
    // A restore into the account that made the backup finds most pictures in place already.
    const before = held.has(path) ? await storage.getFile(ref) : null;
    const unchanged =
      before !== null && before.contentType === entry.contentType && (await digestHex(before.bytes)) === entry.sha256;
    if (!unchanged) {
      changes.push({ path, before });
      await storage.uploadBytes(ref, checked.archive.read(`${FILES_PREFIX}${entry.path}`), entry.contentType);
    }
    addresses.set(entry.path, await storage.getDownloadURL(ref));
  }
  return addresses;
}

/** Puts the account's pictures back as they were before the restore wrote any. */
async function undoPictures(changes: readonly PictureChange[]): Promise<void> {
  for (const { path, before } of [...changes].reverse()) {
    try {
      const ref = storage.ref(path);
      if (before) await storage.uploadBytes(ref, before.bytes, before.contentType);
      else await storage.deleteFile(ref);
    } catch (error) {
      console.error('Error taking back a restored picture:', path, error);
    }
  }
}

function approximateSize(write: RecordWrite): number {
  return JSON.stringify(write.data).length;
}

/** The writes in transactions the hosted database takes: at most HOSTED_BATCH each, and about HOSTED_BATCH_BYTES. */
function inBatches<T>(items: readonly T[], sizeOf: (item: T) => number): T[][] {
  const batches: T[][] = [];
  let batch: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const size = sizeOf(item);
    if (batch.length > 0 && (batch.length >= HOSTED_BATCH || bytes + size > HOSTED_BATCH_BYTES)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(item);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Replaces everything the signed-in account owns with the checked backup's content, records re-owned
 * to it (and, for another account's backup, under ids of its own). The account's profile (`users`)
 * stays as it is; an account without one takes the backup's, as its own. A backup holding records the
 * stored layout refuses (`unstorableFields`) is refused before anything is written, unless every one is
 * a text that may be shortened and `shortenTexts` says the owner agreed. Fails with a RestoreFailure.
 */
export async function restoreBackup(
  checked: CheckedBackup,
  {
    currentUser,
    onProgress,
    shortenTexts = false,
  }: { currentUser: AccountArg; onProgress?: ProgressListener; shortenTexts?: boolean },
): Promise<RestoredBackup> {
  let user;
  try {
    user = signedInAccount(currentUser);
  } catch (error) {
    throw failedWhole(error);
  }
  const { uid } = user;
  const changes: PictureChange[] = [];
  let committed = false;
  try {
    const held = await currentHoldings(uid);
    // Every record against the layout the access rules hold it to, before anything is written: the
    // rules would otherwise refuse the restore part way.
    const refused = fitToLayout((await restoreWrites(checked, user, held)).writes, layoutArgs(held, uid, shortenTexts));
    if (refused.length > 0) throw unstorable(refused);
    const byPath = await writePictures(checked, uid, held.files, changes, onProgress);

    // Addresses inside a list of several are found by the address the backup noted, or by the path a
    // hosted address names.
    const byAddress = new Map<string, string>();
    for (const entry of checked.manifest.files) {
      if (entry.address) byAddress.set(entry.address, byPath.get(entry.path)!);
    }
    const { plan, writes } = await restoreWrites(checked, user, held, {
      fileAddress: (path) => byPath.get(path),
      addresses: (address) => {
        const known = byAddress.get(address);
        if (known !== undefined) return known;
        const path = pathInAddress(address);
        return path === null ? undefined : byPath.get(path);
      },
    });
    // Once more with the pictures' own addresses, which only the file store knows.
    const refusedNow = fitToLayout(writes, layoutArgs(held, uid, shortenTexts));
    if (refusedNow.length > 0) throw unstorable(refusedNow);
    const kept = new Set(writes.map((write) => `${write.collection}/${write.id}`));
    const deletes: { collection: BackupCollection; id: string }[] = [];
    for (const collection of COUNTED_COLLECTIONS) {
      for (const id of held.records.get(collection)!.keys()) {
        if (!kept.has(`${collection}/${id}`)) deletes.push({ collection, id });
      }
    }

    onProgress?.({ step: 'writing' });
    if (!restoresInSteps()) {
      await db.runTransaction(async (tx) => {
        for (const { collection, id } of deletes) tx.delete(db.doc(collection, id));
        for (const { collection, id, data } of writes) tx.set(db.doc(collection, id), data);
      });
      committed = true;
    } else {
      const batches = inBatches(writes, approximateSize);
      for (const [index, batch] of batches.entries()) {
        onProgress?.({ step: 'writing', done: index, total: batches.length });
        await db.runTransaction(async (tx) => {
          for (const { collection, id, data } of batch) tx.set(db.doc(collection, id), data);
        });
        committed = true;
      }
      for (const batch of inBatches(deletes, () => 0)) {
        await db.runTransaction(async (tx) => {
          for (const { collection, id } of batch) tx.delete(db.doc(collection, id));
        });
        committed = true;
      }
    }

    // Pictures the backup does not hold went with the records that showed them.
    onProgress?.({ step: 'cleaning' });
    const restoredPaths = new Set(checked.manifest.files.map((entry) => rehomedPath(entry.path, uid)));
    for (const path of held.files) {
      if (restoredPaths.has(path)) continue;
      try {
        await storage.deleteFile(storage.ref(path));
      } catch (error) {
        console.error('Error deleting a picture the backup does not hold:', path, error);
      }
    }

    const active = plan.activeLibraryId
      ? writes.find((write) => write.collection === COLLECTIONS.libraries && write.id === plan.activeLibraryId)
      : undefined;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      activeLibrary: active
        ? {
            id: active.id,
            name: text(active.data.name),
            address: text(active.data.address),
            description: text(active.data.description),
          }
        : null,
    };
  } catch (error) {
    console.error('Error restoring backup:', error);
    if (committed) throw failedPartWay(error);
    await undoPictures(changes);
    throw failedWhole(error);
  }
}
