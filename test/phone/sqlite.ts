// expo-sqlite's async API over sql.js, on the phone that is switched on (./device). As on a phone, a
// database opened again by name holds what was committed before; an exclusive transaction runs on a
// connection of its own between BEGIN EXCLUSIVE and COMMIT, or ROLLBACK when its task or the commit fails;
// and while it is open, other connections' statements are refused as SQLite refuses them ("database is
// locked"). A commit failure injected by the test ('commit') comes at COMMIT, after the task's statements ran.
import type { Database, SqlValue } from 'sql.js';

import { currentPhone, type Phone } from './device';

type Params = SqlValue[];
type BindArgs = SqlValue[] | [SqlValue[]];

const paramsOf = (args: BindArgs): Params => (args.length === 1 && Array.isArray(args[0]) ? args[0] : (args as Params));

// The writer of each database: the connection that holds its open transaction.
const writers = new WeakMap<Database, Connection>();

class Connection {
  private closed = false;

  constructor(
    private readonly phone: Phone,
    private readonly database: Database,
    readonly databasePath: string,
  ) {}

  private use(): Database {
    if (this.closed) throw new Error('Cannot use a closed database');
    const writer = writers.get(this.database);
    if (writer && writer !== this) throw new Error('database is locked');
    return this.database;
  }

  private rows(source: string, params: Params): Record<string, SqlValue>[] {
    const statement = this.use().prepare(source);
    try {
      statement.bind(params);
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  async execAsync(source: string): Promise<void> {
    await Promise.resolve();
    const command = source.trim().toUpperCase();
    if (command.startsWith('BEGIN')) {
      this.use().exec(source);
      writers.set(this.database, this);
      return;
    }
    if (command.startsWith('COMMIT')) this.phone.takeFailure('commit');
    this.use().exec(source);
    if (command.startsWith('COMMIT') || command.startsWith('ROLLBACK')) writers.delete(this.database);
  }

  async runAsync(source: string, ...args: BindArgs): Promise<{ lastInsertRowId: number; changes: number }> {
    await Promise.resolve();
    this.rows(source, paramsOf(args));
    return { lastInsertRowId: 0, changes: this.database.getRowsModified() };
  }

  async getAllAsync<T>(source: string, ...args: BindArgs): Promise<T[]> {
    await Promise.resolve();
    this.phone.takeFailure('load');
    return this.rows(source, paramsOf(args)) as T[];
  }

  async getFirstAsync<T>(source: string, ...args: BindArgs): Promise<T | null> {
    return ((await this.getAllAsync<T>(source, ...args))[0] ?? null) as T | null;
  }

  async withExclusiveTransactionAsync(task: (txn: Connection) => Promise<void>): Promise<void> {
    const transaction = new Connection(this.phone, this.database, this.databasePath);
    let failure: unknown;
    try {
      await transaction.execAsync('BEGIN EXCLUSIVE');
      await task(transaction);
      await transaction.execAsync('COMMIT');
    } catch (error) {
      await transaction.execAsync('ROLLBACK');
      failure = error;
    } finally {
      await transaction.closeAsync();
    }
    if (failure) throw failure;
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
  }
}

export type SQLiteDatabase = Connection;

export async function openDatabaseAsync(databaseName: string): Promise<SQLiteDatabase> {
  await Promise.resolve();
  const phone = currentPhone();
  return new Connection(phone, phone.database(databaseName), databaseName);
}
