// expo-file-system's File, Directory and Paths over the files of the phone that is switched on (./device),
// with the library's rules: a file is created only in an existing directory and over an existing file only
// with `overwrite`, a move is asynchronous and refuses an existing target without `overwrite`, deleting a
// missing file throws. A file failure injected by the test ('file') comes at the next write or delete,
// after the file was created, as when the disk fills up.
import { currentPhone, DOCUMENT_DIRECTORY } from './device';

type Parent = string | { uri: string };

const uriOf = (parts: Parent[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

// A native call answers on a later turn of the event loop, not in the same one; captured before a test's
// fake timers replace it.
const nativeTurn = setImmediate;
const later = () => new Promise<void>((resolve) => nativeTurn(resolve));

export class Directory {
  readonly uri: string;

  constructor(...parts: Parent[]) {
    this.uri = uriOf(parts);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return currentPhone().directories.has(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const phone = currentPhone();
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory '${this.uri}' already exists`);
    }
    if (!phone.directories.has(parentOf(this.uri)) && !options.intermediates) {
      throw new Error(`Directory '${parentOf(this.uri)}' does not exist`);
    }
    for (let uri = this.uri; uri.length > DOCUMENT_DIRECTORY.length; uri = parentOf(uri)) phone.directories.add(uri);
  }

  list(): (File | Directory)[] {
    const phone = currentPhone();
    const children = (uris: Iterable<string>) => [...uris].filter((uri) => parentOf(uri) === this.uri);
    return [
      ...children(phone.directories).map((uri) => new Directory(uri)),
      ...children(phone.files.keys()).map((uri) => new File(uri)),
    ];
  }
}

export class File {
  uri: string;

  constructor(...parts: Parent[]) {
    this.uri = uriOf(parts);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return currentPhone().files.has(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    const phone = currentPhone();
    if (!phone.directories.has(parentOf(this.uri))) throw new Error(`Directory '${parentOf(this.uri)}' does not exist`);
    if (this.exists && !options.overwrite) throw new Error(`File '${this.uri}' already exists`);
    phone.files.set(this.uri, new Uint8Array());
  }

  write(content: Uint8Array | string): void {
    const phone = currentPhone();
    if (!phone.directories.has(parentOf(this.uri))) throw new Error(`Directory '${parentOf(this.uri)}' does not exist`);
    if (!this.exists) phone.files.set(this.uri, new Uint8Array());
    phone.takeFailure('file');
    phone.files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  bytesSync(): Uint8Array {
    const bytes = currentPhone().files.get(this.uri);
    if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
    return bytes.slice();
  }

  async bytes(): Promise<Uint8Array> {
    await later();
    return this.bytesSync();
  }

  async move(target: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    await later();
    const phone = currentPhone();
    const bytes = phone.files.get(this.uri);
    if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
    const destination = target instanceof Directory ? `${target.uri}/${this.name}` : target.uri;
    if (phone.files.has(destination) && !options.overwrite) throw new Error(`File '${destination}' already exists`);
    phone.files.delete(this.uri);
    phone.files.set(destination, bytes);
    this.uri = destination;
  }

  delete(): void {
    const phone = currentPhone();
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    phone.takeFailure('file');
    phone.files.delete(this.uri);
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT_DIRECTORY);
  },
};
