/*
 * Exercises the SQLite adapter against real databases: in-memory ones for statements and
 * transactions, and files in a temporary folder for the factory. The folder is made when the
 * module loads and removed after the last test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BetterSqliteDatabase, BetterSqliteDatabaseFactory } from "./better_sqlite_database.ts";

const dir = mkdtempSync(join(tmpdir(), "better-sqlite-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function table() {
  // Every open of ":memory:" gives a separate empty database, so the tests share no rows and ids
  // start at 1.
  const db = BetterSqliteDatabase.open(":memory:");
  await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, data BLOB)");
  return db;
}

describe("BetterSqliteDatabase", () => {
  it("runs statements with parameters and answers rows keyed by column", async () => {
    const db = await table();
    expect(await db.run("INSERT INTO t (name, data) VALUES (?, ?)", ["a", new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    expect(await db.run("INSERT INTO t (name) VALUES (?)", ["b"])).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    });
    const rows = await db.query<{ id: number; name: string; data: Uint8Array | null }>(
      "SELECT * FROM t ORDER BY id DESC LIMIT ?",
      [5],
    );
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [2, "b"],
      [1, "a"],
    ]);
    // Spreading compares the bytes alone, whichever Uint8Array subclass the driver returns for a
    // blob.
    expect([...rows[1]!.data!]).toEqual([1, 2]);
    expect((await db.run("DELETE FROM t WHERE id >= ?", [1])).changes).toBe(2);
  });

  it("fails a statement that breaks a constraint", async () => {
    const db = await table();
    await db.run("INSERT INTO t (name) VALUES ('a')");
    // The driver throws synchronously; run is async, so the error arrives as a rejection.
    await expect(db.run("INSERT INTO t (name) VALUES ('a')")).rejects.toThrow(/UNIQUE/);
  });

  it("commits a transaction, rolls back a failed one and keeps a nested failure inside its savepoint", async () => {
    const db = await table();
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (name) VALUES ('kept')");
      // The inner rejection is caught here, inside the outer callback, so the outer work still
      // succeeds and commits. The inner call found a transaction open and used a savepoint, so its
      // rollback removes 'inner' and leaves 'kept'.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run("INSERT INTO t (name) VALUES ('inner')");
          throw new Error("inner fails");
        }),
      ).rejects.toThrow("inner fails");
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t (name) VALUES ('lost')");
        throw new Error("outer fails");
      }),
    ).rejects.toThrow("outer fails");
    // 'lost' went with the full rollback, which also left the connection free for this query.
    expect((await db.query<{ name: string }>("SELECT name FROM t")).map((r) => r.name)).toEqual(["kept"]);
  });
});

describe("BetterSqliteDatabaseFactory", () => {
  it("keeps a named database in its folder across opens", async () => {
    const factory = new BetterSqliteDatabaseFactory(join(dir, "dbs"));
    const first = await factory.open("queue_db");
    await first.exec("CREATE TABLE q (v INTEGER)");
    await first.run("INSERT INTO q VALUES (7)");
    await first.close();
    // A second close does nothing, because close first checks that the database is still open.
    await first.close();
    // A new factory on the same folder shows that the row comes from the file and not from a kept
    // connection.
    const again = await new BetterSqliteDatabaseFactory(join(dir, "dbs")).open("queue_db");
    expect(await again.query("SELECT v FROM q")).toEqual([{ v: 7 }]);
    await again.close();
  });

  // The slash and the empty name fail the character pattern; ".hidden" passes it and is refused
  // for its leading dot.
  it.each(["../outside", "a/b", ".hidden", ""])("refuses the database name %j", async (name) => {
    await expect(new BetterSqliteDatabaseFactory(dir).open(name)).rejects.toThrow("invalid database name");
  });
});
