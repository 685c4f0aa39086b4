// The part of sql.js (SQLite compiled to WebAssembly) that the phone stand-ins use.
declare module 'sql.js' {
  type SqlValue = number | string | Uint8Array | null;
  interface Statement {
    bind(values: SqlValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, SqlValue>;
    free(): boolean;
  }
  interface Database {
    run(sql: string, params?: SqlValue[]): Database;
    exec(sql: string): { columns: string[]; values: SqlValue[][] }[];
    prepare(sql: string): Statement;
    getRowsModified(): number;
    close(): void;
  }
  interface SqlJsStatic {
    Database: new () => Database;
  }
  export type { Database, SqlValue };
  export default function initSqlJs(): Promise<SqlJsStatic>;
}
