/*
 * Exercises the SQLite event queue against real database files in a temporary folder, checking
 * which rows it stores, returns, re-tags and deletes, and what it logs. Most cases take a store
 * from `openStore`, write through it and then read the table directly through `raw`, so that the
 * stored rows are seen apart from the store's own queries. Cases about opening replace the factory
 * with one that waits, fails once or always fails.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { SqlDatabase, SqlDatabaseFactory } from "brivel_base_utils";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import { DefaultEvent } from "../data/default_event.ts";
import { PersistenceOptions } from "../data/options.ts";
import type { EventTrackerLogger } from "../logger/event_tracker_logger.ts";
import { DefaultEventDbPersistence } from "./default_event_db_persistence.ts";

const dir = mkdtempSync(join(tmpdir(), "event-db-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Raised before each use, giving case1, case2 and so on, so that no case finds rows left by
 * another.
 */
let dbCount = 0;

/**
 * `lines` is the same array the three methods push to, so a test can read it at any time. The
 * letter in front keeps the level; tags are dropped.
 */
function recordingLogger(): EventTrackerLogger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    i: (m) => void lines.push("I " + m),
    d: (m) => void lines.push("D " + m),
    e: (m) => void lines.push("E " + m),
  };
}

/** A store over a fresh database file; `factory` is kept to look at the rows directly. */
async function openStore() {
  const factory = new BetterSqliteDatabaseFactory(join(dir, `case${++dbCount}`));
  const store = new DefaultEventDbPersistence(factory);
  // Set before `initialize`, whose path message is therefore the first line recorded; the first
  // case relies on that position.
  store.logger = recordingLogger();
  await store.initialize(new PersistenceOptions());
  // The name is spelled out here, so a store that used another database name would leave this one
  // empty and fail the cases.
  const raw = await factory.open("default_event_tracker_db");
  return { store, factory, raw, logger: store.logger as ReturnType<typeof recordingLogger> };
}

/**
 * ev(3) has code 3 and second 1003; different numbers are expected to give different event keys,
 * which the table's unique column requires.
 */
const ev = (n: number) => new DefaultEvent({ modelCode: 1, eventCode: n, currentSecond: 1000 + n });
const ids = (events: DefaultEvent[]) => events.map((e) => e.id);
const rowsOf = (raw: SqlDatabase) =>
  raw.query<{ _id: number; uid: string }>("SELECT _id, uid FROM default_tracking_event ORDER BY _id");

describe("DefaultEventDbPersistence", () => {
  it("creates the table in a database named default_event_tracker_db, schema version 1, with the first write", async () => {
    const { store, raw, logger } = await openStore();
    // Initialising opens nothing: a page that tracks nothing never starts the database.
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'default_tracking_event'")).toEqual(
      [],
    );
    // The first write opens the database, finds a version below 1 and creates the table.
    expect(await store.saveEvent(ev(1))).toBe(true);
    const [table] = await raw.query<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE name = 'default_tracking_event'",
    );
    expect(table?.sql).toContain("event_key TEXT UNIQUE");
    expect(await raw.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(logger.lines[0]).toBe("D Initialize path: default_event_tracker_db");
    expect(logger.lines[1]).toMatch(
      /^D OnCreate path: 1, CREATE TABLE IF NOT EXISTS default_tracking_event \(\n/,
    );
  });

  it("returns rows 30..11 for a query of 20 and deletes exactly those, not another user's rows between them", async () => {
    const { store, raw } = await openStore();
    store.updateUid("A");
    for (let n = 1; n <= 30; n++) {
      // User B's row goes in just before A's event 15 and takes _id 15, which moves A's events 15
      // to 30 up to ids 16 to 31. The batch of events 30 to 11 then spans ids 31 to 11: 21 rows,
      // one of them B's.
      if (n === 15) {
        store.updateUid("B");
        expect(await store.saveEvent(ev(100))).toBe(true);
        store.updateUid("A");
      }
      expect(await store.saveEvent(ev(n))).toBe(true);
    }
    const batch = await store.queryUploadEvents(20);
    expect(batch.map((e) => e.eventCode)).toEqual(Array.from({ length: 20 }, (_, i) => 30 - i));
    expect(batch.every((e) => e._uid === "A")).toBe(true);
    // 20 and not 21: the id range takes in B's row, and only the uid condition of the delete keeps
    // it.
    expect(await store.deleteUploadedEvents(batch)).toBe(20);
    const left = await rowsOf(raw);
    expect(left.filter((r) => r.uid === "A")).toHaveLength(10);
    expect(left.filter((r) => r.uid === "B")).toHaveLength(1);
    expect((await store.queryUploadEvents(20)).map((e) => e.eventCode)).toEqual([
      10, 9, 8, 7, 6, 5, 4, 3, 2, 1,
    ]);
  });

  it("keeps events of a signed-out user for the first user who signs in", async () => {
    const { store, raw } = await openStore();
    expect(await store.saveEvent(ev(1))).toBe(true);
    expect((await rowsOf(raw))[0]?.uid).toBe("");
    // The row exists, but with no user set the query gives an empty list without reading the
    // table.
    expect(await store.queryUploadEvents(20)).toEqual([]);
    store.updateUid("A");
    // `updateUid` returns before its re-tagging has finished and gives no promise to await, so the
    // row is polled.
    await expect.poll(async () => (await rowsOf(raw))[0]?.uid).toBe("A");
    expect(ids(await store.queryUploadEvents(20))).toEqual([1]);
  });

  it("re-tags nothing when one user follows another", async () => {
    const { store, raw } = await openStore();
    store.updateUid("A");
    await store.saveEvent(ev(1));
    // Re-tagging needs an empty uid before the change. Going from A to B leaves A's row alone, and
    // it is found again once A is back.
    store.updateUid("B");
    await store.saveEvent(ev(2));
    expect((await store.queryUploadEvents(20)).map((e) => e.eventCode)).toEqual([2]);
    expect((await rowsOf(raw)).map((r) => r.uid)).toEqual(["A", "B"]);
    store.updateUid("A");
    expect((await store.queryUploadEvents(20)).map((e) => e.eventCode)).toEqual([1]);
  });

  it("refuses the same event saved twice and logs the save error", async () => {
    const { store, logger } = await openStore();
    store.updateUid("A");
    const e = ev(1);
    expect(await store.saveEvent(e)).toBe(true);
    // The same event gives the same key, so the UNIQUE column rejects the second insert and the
    // store turns that error into false.
    expect(await store.saveEvent(e)).toBe(false);
    expect(logger.lines.some((l) => l.startsWith("E saveEvent error: ") && l.includes("UNIQUE"))).toBe(true);
  });

  it("stores events that arrive before the database has opened", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = new BetterSqliteDatabaseFactory(join(dir, `case${++dbCount}`));
    // Every open waits for the gate, which holds the database in its opening state until `release`
    // is called.
    const slow: SqlDatabaseFactory = { open: async (name) => (await gate, real.open(name)) };
    const store = new DefaultEventDbPersistence(slow);
    const opened = store.initialize(new PersistenceOptions());
    // This starts the open, since leaving the empty uid runs the re-tagging; `initialize` opens
    // nothing. The three saves then join the same pending open.
    store.updateUid("A");
    const saves = [store.saveEvent(ev(1)), store.saveEvent(ev(2)), store.saveEvent(ev(3))];
    release();
    await opened;
    expect(await Promise.all(saves)).toEqual([true, true, true]);
    expect((await store.queryUploadEvents(20)).map((e) => e.eventCode)).toEqual([3, 2, 1]);
  });

  it("reopens the database on demand after destroy, rows kept", async () => {
    const { store, logger } = await openStore();
    store.updateUid("A");
    await store.saveEvent(ev(1));
    store.destroy();
    // The second number shows that a database was open at that moment; without one the line would
    // end in "null".
    expect(logger.lines.some((l) => /^I DefaultEventDbPersistence destroy \d+----\d+$/.test(l))).toBe(true);
    expect(await store.saveEvent(ev(2))).toBe(true);
    expect((await store.queryUploadEvents(20)).map((e) => e.eventCode)).toEqual([2, 1]);
  });

  it("keeps the queue across a restart (a new store over the same folder)", async () => {
    // Both stores must get this one folder, so the name is built once; raising the counter again
    // would give the second store an empty queue.
    const folder = join(dir, `case${++dbCount}`);
    const first = new DefaultEventDbPersistence(new BetterSqliteDatabaseFactory(folder));
    await first.initialize(new PersistenceOptions());
    first.updateUid("A");
    await first.saveEvent(ev(1));
    first.destroy();
    const second = new DefaultEventDbPersistence(new BetterSqliteDatabaseFactory(folder));
    await second.initialize(new PersistenceOptions());
    second.updateUid("A");
    expect((await second.queryUploadEvents(20)).map((e) => e.eventCode)).toEqual([1]);
  });

  it("retries a failed open once and logs it; a failed save gives false", async () => {
    const real = new BetterSqliteDatabaseFactory(join(dir, `case${++dbCount}`));
    let fails = 1;
    const flaky: SqlDatabaseFactory = {
      open: async (name) => {
        // The first call sees 1 and throws, leaving 0; the next sees 0 and opens the real
        // database.
        if (fails-- > 0) throw new Error("disk busy");
        return real.open(name);
      },
    };
    const store = new DefaultEventDbPersistence(flaky);
    store.logger = recordingLogger();
    store.updateUid("A");
    expect(await store.saveEvent(ev(1))).toBe(true);
    expect((store.logger as ReturnType<typeof recordingLogger>).lines).toContain(
      "E Error reopening database: Error: disk busy",
    );

    // Both attempts of an open fail here, which shows how the operations differ: saving gives
    // false and reading an empty list, while deleting passes the error to its caller. The delete
    // needs a non-empty list, because an empty one returns before the database is opened.
    const broken = new DefaultEventDbPersistence({ open: async () => Promise.reject(new Error("no disk")) });
    broken.logger = recordingLogger();
    broken.updateUid("A");
    expect(await broken.saveEvent(ev(1))).toBe(false);
    expect(await broken.queryUploadEvents(5)).toEqual([]);
    await expect(broken.deleteUploadedEvents([new DefaultEvent({ id: 1, _uid: "A" })])).rejects.toThrow(
      "no disk",
    );
  });

  it("ends the read at a row of the wrong type and logs the query error", async () => {
    const { store, raw, logger } = await openStore();
    store.updateUid("A");
    await store.saveEvent(ev(1));
    // Written past the store, with text where the event mapping expects a number. This row has the
    // higher _id and is read first, so the error comes before the valid event is added and the
    // result is empty.
    await raw.run(
      "INSERT INTO default_tracking_event (uid, model_code, event_key) VALUES ('A', 'seven', 'k2')",
    );
    expect(await store.queryUploadEvents(20)).toEqual([]);
    expect(
      logger.lines.some(
        (l) => l.startsWith("E queryUploadEvents error: TypeError") && l.endsWith(" ,uid: A"),
      ),
    ).toBe(true);
  });

  it("deletes nothing for an empty list", async () => {
    const { store, raw } = await openStore();
    store.updateUid("A");
    await store.saveEvent(ev(1));
    expect(await store.deleteUploadedEvents([])).toBe(0);
    expect(await rowsOf(raw)).toHaveLength(1);
  });
});
