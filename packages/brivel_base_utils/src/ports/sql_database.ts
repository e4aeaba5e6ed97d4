/** A value SQLite can store or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row, when the statement inserted one. */
  lastInsertRowid: number;
}

/**
 * One open SQLite database. Every method returns a promise because in the browser
 * SQLite runs in a worker; the Node adapter answers at once.
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a query and returns its rows as objects keyed by column name. */
  query<Row extends Record<string, SqlValue> = Record<string, SqlValue>>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<Row[]>;
  /** Runs `work` inside one transaction; rolls back when it throws. */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when absent) a named database in the runtime's persistent storage. */
export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
}
