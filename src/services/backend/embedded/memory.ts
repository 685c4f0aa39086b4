// A persistence driver in memory, for tests: the stored texts and files stay inspectable, and the next
// write of a kind can be made to fail.
import { toDataUrl } from './bytes';
import { compareKeys } from './keys';
import type { PersistenceDriver } from './store';

export type FailureKind = 'commit' | 'file' | 'load';

export interface MemoryPersistence extends PersistenceDriver {
  /** The stored records, key to text, as a real driver would hold them. Change them to simulate damage. */
  readonly records: Map<string, string>;
  readonly files: Map<string, { bytes: Uint8Array; contentType: string }>;
  /** Makes the next operation of this kind fail (once per call). */
  failNext(kind: FailureKind, error?: Error): void;
  /** Makes the first commit that puts a record matching `test` fail (once per call). */
  failCommitWhen(test: (key: string, text: string) => boolean, error?: Error): void;
  /** Everything stored, as one text, to compare before and after. */
  dump(): string;
}

export function createMemoryPersistence(): MemoryPersistence {
  const records = new Map<string, string>();
  const files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  const pending: { kind: FailureKind; error: Error }[] = [];
  const commitTraps: { test: (key: string, text: string) => boolean; error: Error }[] = [];
  // Each commit waits a turn, as a real store's would; the promise is made once, not per commit.
  const settled = Promise.resolve();

  function takeFailure(kind: FailureKind): Error | undefined {
    const index = pending.findIndex((entry) => entry.kind === kind);
    return index < 0 ? undefined : pending.splice(index, 1)[0].error;
  }

  return {
    records,
    files,
    failNext(kind, error = new Error(`injected ${kind} failure`)) {
      pending.push({ kind, error });
    },
    failCommitWhen(test, error = new Error('injected commit failure')) {
      commitTraps.push({ test, error });
    },
    dump() {
      const recordPart = [...records].sort(([a], [b]) => compareKeys(a, b));
      const filePart = [...files]
        .sort(([a], [b]) => compareKeys(a, b))
        .map(([path, file]) => [path, file.contentType, Array.from(file.bytes).join(',')]);
      return JSON.stringify({ records: recordPart, files: filePart });
    },
    async read(prefixes, allKeys) {
      await Promise.resolve();
      const failure = takeFailure('load');
      if (failure) throw failure;
      const sorted = [...records.keys()].sort(compareKeys);
      const wanted = sorted.filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
      return { keys: allKeys ? sorted : [], records: wanted.map((key) => [key, records.get(key)!]), revision: 0 };
    },
    async commit(puts, deletes) {
      await settled;
      const failure = takeFailure('commit');
      if (failure) throw failure;
      const trap = commitTraps.findIndex(({ test }) => puts.some(([key, text]) => test(key, text)));
      if (trap >= 0) throw commitTraps.splice(trap, 1)[0].error;
      for (const [key, text] of puts) records.set(key, text);
      for (const key of deletes) records.delete(key);
    },
    async saveFile(path, bytes, contentType) {
      await Promise.resolve();
      const failure = takeFailure('file');
      if (failure) throw failure;
      files.set(path, { bytes: bytes.slice(), contentType });
    },
    async deleteFiles(prefix) {
      await Promise.resolve();
      const failure = takeFailure('file');
      if (failure) throw failure;
      for (const path of [...files.keys()]) if (path.startsWith(prefix)) files.delete(path);
    },
    async listFiles(prefix) {
      await Promise.resolve();
      return [...files.keys()].filter((path) => path.startsWith(prefix));
    },
    async readFile(path) {
      await Promise.resolve();
      const file = files.get(path);
      return file ? { bytes: file.bytes.slice(), contentType: file.contentType } : null;
    },
    async deleteFile(path) {
      await Promise.resolve();
      const failure = takeFailure('file');
      if (failure) throw failure;
      files.delete(path);
    },
    async fileUrl(path) {
      const file = files.get(path);
      return file ? toDataUrl(file.bytes, file.contentType) : null;
    },
  };
}
