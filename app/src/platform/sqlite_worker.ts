// The dedicated worker that owns SQLite in the browser. Databases live in the origin's
// private file system through the "opfs-sahpool" VFS, which works in a worker without
// cross-origin isolation headers (no COOP/COEP on either way of serving the app).
import sqlite3InitModule, {
  type Sqlite3Static,
  type SqliteOo1Database,
  type SqliteSahPoolUtil,
} from "@sqlite.org/sqlite-wasm";
import {
  isValidDatabaseName,
  type SqlWorkerRequest,
  type SqlWorkerResponse,
} from "./sqlite_worker_protocol.ts";

/** The worker's own scope, as far as it is used here. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerResponse): void;
};

/** Room for a few databases and their journals. */
const POOL_CAPACITY = 8;
/** After a reload the previous page's worker may still hold the pool's files for a moment. */
const POOL_ATTEMPTS = 10;
const POOL_RETRY_MS = 150;

/**
 * Where this worker keeps its databases: in the pool's files, or in memory when the pool cannot
 * be opened, as while another page of the origin (a second tab) holds it. Such a page works with what it loads from then on;
 * what it stores is gone with it, and the first page keeps the stored databases.
 */
type Storage =
  | { readonly kind: "pool"; readonly util: SqliteSahPoolUtil }
  | { readonly kind: "memory"; readonly sqlite3: Sqlite3Static };

/** The line of a page whose databases live in memory. */
const POOL_HELD_WARNING =
  "SQLite: the stored databases cannot be opened (another page of this origin holds them); this page keeps its own in memory:";

let storage: Promise<Storage> | null = null;
const databases = new Map<number, { readonly name: string; readonly db: SqliteOo1Database }>();
/** In memory, the handles of one name share one database, dropped with its last handle. */
const memoryDatabases = new Map<string, { readonly db: SqliteOo1Database; handles: number }>();
let nextHandle = 1;

/**
 * At start-up the library also tries its other OPFS storage ("opfs"), which needs
 * cross-origin isolation (SharedArrayBuffer) and warns when the page has none. This worker
 * never uses that one: "opfs-sahpool" needs no such headers. That one warning is dropped;
 * every other goes to the console.
 */
const OPFS_VFS_WARNING = "Ignoring inability to install OPFS sqlite3_vfs:";

function sqliteWarn(...parts: unknown[]): void {
  if (parts[0] === OPFS_VFS_WARNING) return;
  console.warn(...parts);
}

async function openStorage(): Promise<Storage> {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: sqliteWarn };
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  if (typeof sqlite3.installOpfsSAHPoolVfs !== "function") {
    throw new Error(
      `SQLite ${sqlite3.version.libVersion} has no "opfs-sahpool" VFS (it needs @sqlite.org/sqlite-wasm 3.43 or later)`,
    );
  }
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY });
      await util.reserveMinimumCapacity(POOL_CAPACITY);
      return { kind: "pool", util };
    } catch (error) {
      lastError = error;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
  // The pool's files stay locked while another page holds them (only one may).
  console.warn(POOL_HELD_WARNING, String(lastError));
  return { kind: "memory", sqlite3 };
}

function storageOnce(): Promise<Storage> {
  storage ??= openStorage().catch((error: unknown) => {
    storage = null;
    throw error;
  });
  return storage;
}

function openDatabase(store: Storage, name: string): SqliteOo1Database {
  if (store.kind === "pool") return new store.util.OpfsSAHPoolDb("/" + name);
  let shared = memoryDatabases.get(name);
  if (!shared) memoryDatabases.set(name, (shared = { db: new store.sqlite3.oo1.DB(":memory:"), handles: 0 }));
  shared.handles++;
  return shared.db;
}

function closeDatabase(name: string, db: SqliteOo1Database): void {
  const shared = memoryDatabases.get(name);
  if (!shared || shared.db !== db) return db.close();
  if (--shared.handles > 0) return;
  memoryDatabases.delete(name);
  db.close();
}

function databaseOf(handle: number): SqliteOo1Database {
  const open = databases.get(handle);
  if (!open) throw new Error(`database ${handle} is not open`);
  return open.db;
}

async function handle(req: SqlWorkerRequest): Promise<unknown> {
  switch (req.op) {
    case "open": {
      if (!isValidDatabaseName(req.name))
        throw new Error(`invalid database name: ${JSON.stringify(req.name)}`);
      const db = openDatabase(await storageOnce(), req.name);
      const id = nextHandle++;
      databases.set(id, { name: req.name, db });
      return id;
    }
    case "exec":
      databaseOf(req.db).exec(req.sql);
      return null;
    case "run": {
      const db = databaseOf(req.db);
      db.exec({ sql: req.sql, bind: [...req.params] });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(db.selectValue("SELECT last_insert_rowid()") ?? 0),
      };
    }
    case "query":
      return databaseOf(req.db).exec({
        sql: req.sql,
        bind: [...req.params],
        rowMode: "object",
        returnValue: "resultRows",
      });
    case "close": {
      const open = databases.get(req.db);
      databases.delete(req.db);
      if (open) closeDatabase(open.name, open.db);
      return null;
    }
  }
}

// Requests are handled one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const req = event.data;
  queue = queue.then(async () => {
    let response: SqlWorkerResponse;
    try {
      response = { id: req.id, ok: true, result: await handle(req) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id: req.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(response);
  });
};
