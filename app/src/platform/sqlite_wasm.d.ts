// The part of @sqlite.org/sqlite-wasm the SQLite worker uses: the module's init function,
// the "opfs-sahpool" VFS and the OO1 database API.
declare module "@sqlite.org/sqlite-wasm" {
  // Values that can be bound to a placeholder or come back in a row; a bigint can appear where a
  // number is expected, so readers may need to convert.
  export type SqliteBindValue = string | number | bigint | Uint8Array | null;

  export interface SqliteExecOptions {
    sql: string;
    bind?: readonly SqliteBindValue[];
    rowMode?: "object" | "array";
    returnValue?: "resultRows" | "this";
  }

  export interface SqliteOo1Database {
    exec(sql: string): unknown;
    /**
     * This narrower overload must stand before the general one: TypeScript takes the first match,
     * and only this one gives typed rows keyed by column name.
     */
    exec(
      options: SqliteExecOptions & { returnValue: "resultRows"; rowMode: "object" },
    ): Record<string, SqliteBindValue>[];
    exec(options: SqliteExecOptions): unknown;
    /**
     * Gives the first column of the first row, or undefined when the statement yields no row.
     */
    selectValue(sql: string): SqliteBindValue | undefined;
    changes(): number;
    close(): void;
  }

  export interface SqliteSahPoolUtil {
    OpfsSAHPoolDb: new (filename: string) => SqliteOo1Database;
    /**
     * Grows the pool up to the given number of files; a pool that already has that many stays as
     * it is.
     */
    reserveMinimumCapacity(minCapacity: number): Promise<number>;
    getFileNames(): string[];
  }

  export interface Sqlite3Static {
    version: { libVersion: string };
    oo1: { DB: new (filename: string) => SqliteOo1Database };
    installOpfsSAHPoolVfs(opts?: {
      name?: string;
      directory?: string;
      initialCapacity?: number;
      clearOnInit?: boolean;
    }): Promise<SqliteSahPoolUtil>;
  }

  export default function sqlite3InitModule(opts?: {
    print?: (text: string) => void;
    printErr?: (text: string) => void;
  }): Promise<Sqlite3Static>;
}
