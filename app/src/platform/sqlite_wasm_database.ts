/*
 * Gives the page an asynchronous SQL database whose statements run in a worker. The factory checks
 * a name, gets hold of a worker client and asks it to open the database; the returned object keeps
 * the worker's numeric handle and sends it with every call. The client numbers the requests and
 * settles each promise when the answer with its id arrives. Transactions are built on the page
 * side from plain exec calls, with a depth counter choosing between BEGIN and a savepoint.
 */
import type { SqlDatabase, SqlDatabaseFactory, SqlRunResult, SqlValue } from "./ports.ts";
import {
  isValidDatabaseName,
  type SqlWorkerRequest,
  type SqlWorkerResponse,
} from "./sqlite_worker_protocol.ts";

/** The part of a `Worker` the adapter uses (a fake in tests). */
export interface SqlWorkerPort {
  postMessage(message: SqlWorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqlWorkerResponse>) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
}

/** The SQLite error the worker reported. */
export class SqliteWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    // A specific name such as "SQLite3Error" is kept; the generic "Error" is replaced so that the
    // error still shows it came from the worker.
    this.name = name === "Error" ? "SqliteWorkerError" : name;
  }
}

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * The conditional makes Omit apply to each member of the union separately; a plain Omit would keep
 * only the fields common to all requests and lose sql, params and name.
 */
type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/** One worker and its open databases. */
class SqlWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly port: SqlWorkerPort) {
    port.addEventListener("message", (event) => {
      const r = event.data;
      const p = this.pending.get(r.id);
      // No caller waits under this id any more, for instance because a worker error has already
      // rejected and cleared the waiting calls.
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else p.reject(new SqliteWorkerError(r.error.name, r.error.message));
    });
    port.addEventListener("error", (event) => {
      // Kept for good: calls already waiting are rejected below, and later ones are refused in
      // call() without being posted.
      this.broken = new Error("SQLite worker failed: " + (event.message || "unknown error"));
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    });
  }

  call(req: WithoutId<SqlWorkerRequest>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ ...req, id } as SqlWorkerRequest);
    });
  }
}

class SqliteWasmDatabase implements SqlDatabase {
  private closed = false;
  private savepoints = 0;
  private depth = 0;

  constructor(
    private readonly client: SqlWorkerClient,
    private readonly handle: number,
  ) {}

  private check(): void {
    if (this.closed) throw new Error("the database is closed");
  }

  async exec(sql: string): Promise<void> {
    this.check();
    await this.client.call({ op: "exec", db: this.handle, sql });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.check();
    return (await this.client.call({ op: "run", db: this.handle, sql, params: [...params] })) as SqlRunResult;
  }

  async query<Row extends Record<string, SqlValue> = Record<string, SqlValue>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<Row[]> {
    this.check();
    return (await this.client.call({ op: "query", db: this.handle, sql, params: [...params] })) as Row[];
  }

  /** A transaction, or a savepoint inside one already open. */
  async transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    // The callback gets this same object, so a transaction it starts finds depth above 0 and
    // becomes a savepoint.
    const nested = this.depth > 0;
    const name = `sp_${++this.savepoints}`;
    // Stands before the try and the depth increment, so a BEGIN that fails neither triggers a
    // rollback nor leaves the depth raised.
    await this.exec(nested ? `SAVEPOINT ${name}` : "BEGIN");
    this.depth++;
    try {
      const result = await work(this);
      await this.exec(nested ? `RELEASE ${name}` : "COMMIT");
      return result;
    } catch (error) {
      // ROLLBACK TO undoes the work but leaves the savepoint on the stack, so RELEASE has to
      // remove it. A failure of the rollback itself is swallowed so that the caller gets the
      // original error.
      await this.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : "ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      this.depth--;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so calls made while the close is under way are already refused and a
    // second close returns at once.
    this.closed = true;
    await this.client.call({ op: "close", db: this.handle });
  }
}

/** The page's one SQLite worker, shared by the factories that use the default worker. */
let pageWorker: SqlWorkerClient | null = null;

const startWorker = (): SqlWorkerPort =>
  new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });

/**
 * The SQL port in the browser: SQLite in a dedicated worker, each database a file of the
 * origin's private file system, kept across reloads.
 */
export class SqliteWasmDatabaseFactory implements SqlDatabaseFactory {
  /**
   * Assigned in open() before its first await, so overlapping opens share one client.
   */
  private client: SqlWorkerClient | null = null;

  constructor(private readonly workerFactory: () => SqlWorkerPort = startWorker) {}

  async open(name: string): Promise<SqlDatabase> {
    if (!isValidDatabaseName(name)) throw new Error(`invalid database name: ${JSON.stringify(name)}`);
    // The storage pool admits one worker per page: every factory on the default worker shares it.
    this.client ??=
      this.workerFactory === startWorker
        ? (pageWorker ??= new SqlWorkerClient(startWorker()))
        : new SqlWorkerClient(this.workerFactory());
    const handle = (await this.client.call({ op: "open", name })) as number;
    return new SqliteWasmDatabase(this.client, handle);
  }
}
