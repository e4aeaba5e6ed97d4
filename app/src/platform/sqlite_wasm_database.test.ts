import { describe, expect, it } from "vitest";
import { SqliteWasmDatabaseFactory, SqliteWorkerError, type SqlWorkerPort } from "./sqlite_wasm_database.ts";
import type { SqlWorkerRequest, SqlWorkerResponse } from "./sqlite_worker_protocol.ts";

/** A worker stand-in: records requests and answers them when told, in any order. */
class FakeWorker implements SqlWorkerPort {
  requests: SqlWorkerRequest[] = [];
  private onMessage: ((e: MessageEvent<SqlWorkerResponse>) => void)[] = [];
  private onError: ((e: ErrorEvent) => void)[] = [];
  /**
   * By default every request succeeds: an open yields handle 7, anything else null. Setting this
   * to null leaves requests waiting until a test calls answer or fail.
   */
  autoAnswer: ((req: SqlWorkerRequest) => SqlWorkerResponse) | null = (req) => ({
    id: req.id,
    ok: true,
    result: req.op === "open" ? 7 : null,
  });

  postMessage(message: SqlWorkerRequest): void {
    this.requests.push(message);
    if (this.autoAnswer) {
      const answer = this.autoAnswer(message);
      // The answer is worked out at once but delivered in a later microtask, so, as with a real
      // worker, it never arrives inside postMessage.
      queueMicrotask(() => this.answer(answer));
    }
  }
  /**
   * The listener is typed never so that this one signature satisfies both overloads of the port.
   */
  addEventListener(type: "message" | "error", listener: never): void {
    if (type === "message") this.onMessage.push(listener);
    else this.onError.push(listener);
  }
  answer(r: SqlWorkerResponse): void {
    for (const l of this.onMessage) l({ data: r } as MessageEvent<SqlWorkerResponse>);
  }
  fail(message: string): void {
    for (const l of this.onError) l({ message } as ErrorEvent);
  }
}

function setUp() {
  const worker = new FakeWorker();
  let started = 0;
  // The comma expression counts the call and hands back the same worker, so started() tells how
  // often the factory asked for one.
  const factory = new SqliteWasmDatabaseFactory(() => (started++, worker));
  return { worker, factory, started: () => started };
}

describe("SqliteWasmDatabaseFactory", () => {
  it("starts one worker for all databases and opens each by name", async () => {
    const { worker, factory, started } = setUp();
    await factory.open("default_event_tracker_db");
    await factory.open("key_define_db");
    expect(started()).toBe(1);
    expect(worker.requests.map((r) => r.op === "open" && r.name)).toEqual([
      "default_event_tracker_db",
      "key_define_db",
    ]);
  });

  // The last name has 129 characters, one more than the pattern's limit of 1 + 127 = 128.
  it.each(["../escape", "a/b", ".hidden", "", "x".repeat(129)])(
    "refuses the database name %j before any worker starts",
    async (name) => {
      const { factory, started } = setUp();
      await expect(factory.open(name)).rejects.toThrow("invalid database name");
      expect(started()).toBe(0);
    },
  );

  it("matches answers to requests by id, whatever their order", async () => {
    const { worker, factory } = setUp();
    const db = await factory.open("db");
    worker.autoAnswer = null;
    const first = db.query("SELECT 1 AS a");
    const second = db.run("INSERT INTO t VALUES (?)", [5]);
    // Both requests are already recorded here without an await, since each call runs synchronously
    // up to its post. The open took id 1, so the query has 2 and the run 3, and the run is
    // answered first.
    const [q, r] = worker.requests.slice(-2);
    worker.answer({ id: r!.id, ok: true, result: { changes: 1, lastInsertRowid: 3 } });
    worker.answer({ id: q!.id, ok: true, result: [{ a: 1 }] });
    expect(await second).toEqual({ changes: 1, lastInsertRowid: 3 });
    expect(await first).toEqual([{ a: 1 }]);
    expect(r).toMatchObject({ op: "run", db: 7, params: [5] });
  });

  it("rejects with the worker's SQLite error", async () => {
    const { worker, factory } = setUp();
    const db = await factory.open("db");
    // Replaced only after the open, which still needed a successful answer to yield a database.
    worker.autoAnswer = (req) => ({
      id: req.id,
      ok: false,
      error: { name: "SQLite3Error", message: "UNIQUE constraint failed: t.k" },
    });
    const failure = db.run("INSERT INTO t VALUES (1)");
    await expect(failure).rejects.toBeInstanceOf(SqliteWorkerError);
    await expect(failure).rejects.toThrow("UNIQUE constraint failed");
  });

  it("fails every waiting and later call once the worker has crashed", async () => {
    const { worker, factory } = setUp();
    const db = await factory.open("db");
    worker.autoAnswer = null;
    const waiting = db.exec("CREATE TABLE t (a)");
    worker.fail("out of memory");
    await expect(waiting).rejects.toThrow("SQLite worker failed: out of memory");
    await expect(db.query("SELECT 1")).rejects.toThrow("SQLite worker failed");
  });

  it("wraps a transaction in BEGIN and COMMIT, rolls back on failure and nests as savepoints", async () => {
    const { worker, factory } = setUp();
    const db = await factory.open("db");
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES (1)");
      await tx.transaction(async (inner) => inner.run("INSERT INTO t VALUES (2)"));
    });
    await expect(db.transaction(async () => Promise.reject(new Error("stop")))).rejects.toThrow("stop");
    const sql = worker.requests
      .filter((r) => r.op === "exec" || r.op === "run")
      .map((r) => ("sql" in r ? r.sql : ""));
    // The nested savepoint is sp_2 because the outer transaction also takes a number, though BEGIN
    // doesn't show it. The failing transaction is outermost again, hence a plain BEGIN and
    // ROLLBACK.
    expect(sql).toEqual([
      "BEGIN",
      "INSERT INTO t VALUES (1)",
      "SAVEPOINT sp_2",
      "INSERT INTO t VALUES (2)",
      "RELEASE sp_2",
      "COMMIT",
      "BEGIN",
      "ROLLBACK",
    ]);
  });

  it("refuses calls on a closed database", async () => {
    const { factory } = setUp();
    const db = await factory.open("db");
    await db.close();
    await expect(db.query("SELECT 1")).rejects.toThrow("closed");
  });
});
