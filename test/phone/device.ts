// A phone for the phone's store driver to run on in jest: its SQLite databases (sql.js, the real SQLite
// compiled to WebAssembly), its document directory, and the failures a test injects. The stand-ins of
// expo-sqlite (./sqlite) and expo-file-system (./fileSystem) work on the phone that is switched on.
import initSqlJs, { type Database } from 'sql.js';

import type { FailureKind } from '@/services/backend/embedded';

export const DOCUMENT_DIRECTORY = 'file:///data/user/0/app.tavimo/files';

let sqlite: Awaited<ReturnType<typeof initSqlJs>> | null = null;

/** Loads the WebAssembly SQLite once; call it before the first phone is made (a beforeAll). */
export async function loadSqlite(): Promise<void> {
  sqlite ??= await initSqlJs();
}

export class Phone {
  readonly databases = new Map<string, Database>();
  /** Every file by its file:// address. */
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>([DOCUMENT_DIRECTORY]);
  private readonly failures: { kind: FailureKind; error: Error }[] = [];

  database(name: string): Database {
    if (!sqlite) throw new Error('loadSqlite() must run before a phone opens a database');
    let database = this.databases.get(name);
    if (!database) {
      database = new sqlite.Database();
      this.databases.set(name, database);
    }
    return database;
  }

  failNext(kind: FailureKind, error = new Error(`injected ${kind} failure`)): void {
    this.failures.push({ kind, error });
  }

  /** Throws the failure waiting for this kind of operation, if there is one. */
  takeFailure(kind: FailureKind): void {
    const index = this.failures.findIndex((entry) => entry.kind === kind);
    if (index >= 0) throw this.failures.splice(index, 1)[0].error;
  }
}

let current: Phone | null = null;

export function switchOn(phone: Phone): Phone {
  current = phone;
  return phone;
}

export function currentPhone(): Phone {
  if (!current) throw new Error('No phone is switched on');
  return current;
}
