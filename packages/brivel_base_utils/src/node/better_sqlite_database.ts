import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { SqlDatabase, SqlDatabaseFactory, SqlRunResult, SqlValue } from "../ports/sql_database.ts";

type Statement = Database.Statement<unknown[], unknown>;

const bindable = (params: readonly SqlValue[]): unknown[] =>
  params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));

/** The SQL port over better-sqlite3 (Node): every call answers at once. */
export class BetterSqliteDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Statement>();
  private savepoints = 0;

  constructor(readonly db: Database.Database) {}

  /** Opens (creating when absent) the database file at `file`, or an in-memory one for ":memory:". */
  static open(file: string): BetterSqliteDatabase {
    const db = new Database(file);
    if (file !== ":memory:") db.pragma("journal_mode = WAL");
    return new BetterSqliteDatabase(db);
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = this.prepare(sql).run(...bindable(params));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  async query<Row extends Record<string, SqlValue> = Record<string, SqlValue>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<Row[]> {
    return this.prepare(sql).all(...bindable(params)) as Row[];
  }

  /** A transaction, or a savepoint inside one already open. */
  async transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const name = `sp_${++this.savepoints}`;
    const nested = this.db.inTransaction;
    this.db.exec(nested ? `SAVEPOINT ${name}` : "BEGIN");
    try {
      const result = await work(this);
      this.db.exec(nested ? `RELEASE ${name}` : "COMMIT");
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : "ROLLBACK");
      throw error;
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

/** Opens named databases as files in one folder ("the databases folder"), or all in memory. */
export class BetterSqliteDatabaseFactory implements SqlDatabaseFactory {
  /** `directory` ":memory:" keeps every database in memory (tests). */
  constructor(readonly directory: string) {}

  pathOf(name: string): string {
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith("."))
      throw new Error(`invalid database name: ${JSON.stringify(name)}`);
    return this.directory === ":memory:" ? ":memory:" : join(this.directory, name);
  }

  async open(name: string): Promise<SqlDatabase> {
    const path = this.pathOf(name);
    if (path !== ":memory:") mkdirSync(this.directory, { recursive: true });
    return BetterSqliteDatabase.open(path);
  }
}
