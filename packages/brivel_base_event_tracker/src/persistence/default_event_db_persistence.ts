/*
 * Stores tracked events as rows tagged with the current uid, and hands them out newest first for
 * upload and removal. Each operation gets its handle from `database()`, which reuses the open one,
 * joins an open in progress or starts a new one. `destroy` drops the handle but not the rows, and
 * the next operation opens the database again. Saving and reading log their failures and return
 * false or the events read so far, whereas a failed delete rejects.
 */
import type { SqlDatabase, SqlDatabaseFactory } from "brivel_base_utils";
import { CREATE_DEFAULT_EVENT_TABLE, DEFAULT_EVENT_TABLE, DefaultEvent } from "../data/default_event.ts";
import type { PersistenceOptions } from "../data/options.ts";
import { silentEventTrackerLogger, type EventTrackerLogger } from "../logger/event_tracker_logger.ts";
import type { EventPersistence } from "./event_persistence.ts";

export const DEFAULT_EVENT_TRACKER_DB = "default_event_tracker_db";
/**
 * Compared with SQLite's `user_version`, which is 0 in a new database, so 0 < 1 creates the table
 * once and later opens skip it.
 */
const SCHEMA_VERSION = 1;
const TAG = "DefaultEventDbPersistence";

let nextIdentity = 1;
/**
 * Weak keys let a closed database be collected although it was given a number.
 */
const identities = new WeakMap<object, number>();
/** A stable number per object, for log lines that tell instances apart. */
function identityOf(o: object | null): string {
  if (!o) return "null";
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return String(id);
}

/**
 * The queue in the SQLite database "default_event_tracker_db". Every operation opens the
 * database on demand; operations that arrive while it is opening wait for that open, so
 * events tracked right after start are stored once the database is ready.
 */
export class DefaultEventDbPersistence implements EventPersistence {
  logger: EventTrackerLogger = silentEventTrackerLogger;
  private _database: SqlDatabase | null = null;
  /**
   * Shared by callers that arrive during an open, so that they don't start a second one.
   */
  private _opening: Promise<SqlDatabase> | null = null;
  /** Bumped by `destroy`, so that an open still running then is not kept. */
  private generation = 0;
  private _uid = "";
  /**
   * Empty until `initialize` runs; `open` then falls back to the default name.
   */
  private path = "";

  constructor(public databaseFactory: SqlDatabaseFactory | null = null) {}

  get uid(): string {
    return this._uid;
  }

  async initialize(_options: PersistenceOptions): Promise<void> {
    this.path = DEFAULT_EVENT_TRACKER_DB;
    this.logger.d("Initialize path: " + this.path, { tag: TAG });
    // The database opens with its first use (the first event written or read), not here: a
    // page that tracks nothing never starts the SQLite worker.
  }

  private async openAt(path: string): Promise<SqlDatabase> {
    if (!this.databaseFactory) throw new Error("no SQLite database factory was given to the event tracker");
    const db = await this.databaseFactory.open(path);
    try {
      const [row] = await db.query<{ user_version: number }>("PRAGMA user_version");
      if (Number(row?.user_version ?? 0) < SCHEMA_VERSION) {
        this.logger.d(`OnCreate path: ${SCHEMA_VERSION}, ${CREATE_DEFAULT_EVENT_TABLE}`, { tag: TAG });
        await db.exec(CREATE_DEFAULT_EVENT_TABLE);
        // Written after the table exists: if the creation fails, the version stays 0 and the next
        // open tries again.
        await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      }
    } catch (error) {
      // A failure to close is dropped so that the caller gets the error that caused it.
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /**
   * Tries twice; a second failure goes to everyone waiting on this open.
   */
  private async open(generation: number): Promise<SqlDatabase> {
    let db: SqlDatabase;
    try {
      db = await this.openAt(this.path || DEFAULT_EVENT_TRACKER_DB);
    } catch (error) {
      this.logger.e("Error reopening database: " + String(error), { tag: TAG });
      db = await this.openAt(this.path || DEFAULT_EVENT_TRACKER_DB);
    }
    // The numbers differ when `destroy` ran during the open. The handle is then closed instead of
    // kept, and `database()` notices and opens again.
    if (generation === this.generation) this._database = db;
    else void db.close().catch(() => undefined);
    return db;
  }

  /** The open database, opening it when needed. */
  private async database(): Promise<SqlDatabase> {
    for (;;) {
      if (this._database) return this._database;
      const opening = (this._opening ??= this.open(this.generation));
      let db: SqlDatabase;
      try {
        db = await opening;
      } finally {
        // Several callers may wait on one open, and an earlier one may already have started the
        // next, which must not be cleared here.
        if (this._opening === opening) this._opening = null;
      }
      if (this._database === db) return db;
      // Closed by `destroy` while it was opening: open again.
    }
  }

  async saveEvent(event: DefaultEvent): Promise<boolean> {
    try {
      // Uid and key are set on the caller's event before the first await, so a change of user
      // while the database opens doesn't move the event to the new user.
      event._uid = this._uid;
      event.eventKey = event.eventKeyString();
      const row = event.toMap();
      const columns = Object.keys(row);
      const db = await this.database();
      const result = await db.run(
        `INSERT INTO ${DEFAULT_EVENT_TABLE} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        Object.values(row),
      );
      this.logger.d("saveEvent : event = " + event.toString(), { tag: TAG });
      return result.lastInsertRowid >= 1;
    } catch (error) {
      this.logger.e("saveEvent error: " + String(error), { tag: TAG });
      return false;
    }
  }

  async queryUploadEvents(limit: number): Promise<DefaultEvent[]> {
    // Read once, so that the query and its log lines name the same user even if the uid changes
    // meanwhile.
    const uid = this._uid;
    if (!uid) {
      this.logger.i("queryUploadEvents _uid is null or empty", { tag: TAG });
      return [];
    }
    const events: DefaultEvent[] = [];
    try {
      const db = await this.database();
      const rows = await db.query(
        `SELECT * FROM ${DEFAULT_EVENT_TABLE} WHERE uid = ? ORDER BY _id DESC LIMIT ?`,
        [uid, limit],
      );
      // `JSON.stringify` throws on a bigint, hence the conversion to a number.
      this.logger.d(
        `queryUploadEvents query uid: ${uid}, result: ${JSON.stringify(rows, (_k, v: unknown) => (typeof v === "bigint" ? Number(v) : v))}`,
        { tag: TAG },
      );
      // A row that can't be mapped ends the loop; events added before it are still returned.
      for (const row of rows) events.push(DefaultEvent.fromMap(row));
    } catch (error) {
      this.logger.e(`queryUploadEvents error: ${String(error)} ,uid: ${uid}`, { tag: TAG });
    }
    this.logger.d(`queryUploadEvents uid: ${uid}, events: [${events.join(", ")}]`, { tag: TAG });
    return events;
  }

  /**
   * Expects a list as `queryUploadEvents` returns it: one user, ids descending. Only the two ends
   * are used, so ids 31 to 11 delete all of that user's rows from 11 to 31, listed or not. In
   * ascending order the range would match nothing.
   */
  async deleteUploadedEvents(events: readonly DefaultEvent[]): Promise<number> {
    this.logger.d("deleteUploadedEvents " + events.length, { tag: TAG });
    const first = events[0];
    const last = events[events.length - 1];
    if (!first || !last) return 0;
    this.logger.d(`deleteUploadedEvents firstId = ${first.id},lastId = ${last.id}`, { tag: TAG });
    const db = await this.database();
    const result = await db.run(
      `DELETE FROM ${DEFAULT_EVENT_TABLE} WHERE uid = ? AND _id <= ? AND _id >= ?`,
      [first._uid ?? "", first.id ?? null, last.id ?? null],
    );
    return result.changes;
  }

  updateUid(uid: string): void {
    // Must run before the assignment below, as it tests the previous uid. A change from "" to "A"
    // re-tags; "A" to "B" or to "" doesn't.
    if (!this._uid && uid) void this.updateEmptyUidEvents(uid);
    this._uid = uid;
  }

  /** Hands the events queued while nobody was signed in to the first user who signs in. */
  private async updateEmptyUidEvents(uid: string): Promise<void> {
    try {
      const db = await this.database();
      this.logger.i("updateEmptyUidEvents uid = " + uid, { tag: TAG });
      await db.run(`UPDATE ${DEFAULT_EVENT_TABLE} SET uid = ? WHERE uid = ?`, [uid, ""]);
    } catch (error) {
      this.logger.e("updateEmptyUidEvents error: " + String(error), { tag: TAG });
    }
  }

  destroy(): void {
    const db = this._database;
    this.logger.i(`DefaultEventDbPersistence destroy ${identityOf(this)}----${identityOf(db)}`, { tag: TAG });
    this.generation++;
    // Cleared without waiting for the close, so an operation that follows at once opens a new
    // handle instead of using the closing one.
    this._database = null;
    if (db)
      void db
        .close()
        .catch((error: unknown) => this.logger.e("destroy error: " + String(error), { tag: TAG }));
  }
}
