/*
 * Tests the durable store at three levels: encoding single values, binding and committing state
 * through a DurableStore, and running a whole cloud on a data folder. State has to be bound before
 * a commit can save it, and the store is closed before the same file is opened again. The last
 * table prepares files the cloud cannot use and checks that it sets them aside, starts seeded and
 * leaves a file that the next start accepts.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { DurableStore, STORE_FILE_NAME, decodeValue, encodeValue } from "./durable_store.ts";
import { startDevCloud } from "./server.ts";
import { DEMO_ACCOUNT } from "./store.ts";
import { tokensOf } from "./tokens.ts";

const KEY = "11".repeat(32);
const OTHER_KEY = "22".repeat(32);
/**
 * Each call makes a new directory, so no test meets a store file left by another.
 */
const folder = () => mkdtempSync(join(tmpdir(), "durable-store-"));

describe("values as the store keeps them", () => {
  it.each([
    [
      "a Map with non-text keys",
      new Map<unknown, unknown>([
        ["a", 1],
        [2, { b: [true] }],
      ]),
    ],
    ["a Set", new Set(["x", "y"])],
    ["bytes", Buffer.from([0, 1, 255])],
    ["an object that looks like a tag", { $map: [["k", "v"]] }],
    ["nested Maps in arrays", [new Map([["k", new Set([1])]]), null, "t"]],
  ])("%s reads back as it was", (_name, value) => {
    // Going through JSON text matters: a Map or Set left unencoded would turn into {} there and
    // fail the comparison.
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
  });
});

describe("the store file", () => {
  it("keeps bound state through a reopen, saving only what changed", () => {
    const dir = folder();
    const file = join(dir, STORE_FILE_NAME);
    const first = DurableStore.open(file, KEY, () => undefined);
    const state = { people: new Map([["u1", { name: "Ann" }]]), count: 1, skipped: "not bound" };
    // A new file has nothing to restore, so bind answers false and leaves the state as it is.
    expect(first.bind("kind", state, ["people", "count"])).toBe(false);
    first.commit();
    // Removing u1 checks that a commit also drops entries; otherwise u1 would come back beside u2
    // on reopening.
    state.people.delete("u1");
    state.people.set("u2", { name: "Bo" });
    state.count = 2;
    first.commit();
    first.close();

    const again = DurableStore.open(file, KEY, () => undefined);
    const people = new Map<string, { name: string }>();
    const restored = { people, count: 0, skipped: "fresh" };
    expect(again.fresh).toBe(false);
    expect(again.bind("kind", restored, ["people", "count"])).toBe(true);
    // "skipped" was not among the bound names, so it keeps its new value while the other two are
    // overwritten from the file.
    expect(restored).toEqual({ people: new Map([["u2", { name: "Bo" }]]), count: 2, skipped: "fresh" });
    // The Map others hold is the one refilled.
    expect(restored.people).toBe(people);
    again.close();
  });

  it("holds no password, token or code in the clear", async () => {
    const dataDir = folder();
    const cloud = await startDevCloud({ dataDir, log: () => undefined });
    const token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
    await fetch(`${cloud.httpUrl}/health`);
    await fetch(`${cloud.httpUrl}/brivel-user/v1/info`, { headers: { "brivel-auth": token } });
    await cloud.close();
    // The name prefix also takes in side files SQLite may keep next to the database, and latin1
    // maps each byte to one character, so plain ASCII text stays findable.
    const bytes = readdirSync(dataDir)
      .filter((f) => f.startsWith(STORE_FILE_NAME))
      .map((f) => readFileSync(join(dataDir, f)).toString("latin1"))
      .join("");
    // With no bytes read, the checks below would pass without proving anything.
    expect(bytes.length).toBeGreaterThan(0);
    for (const secret of [DEMO_ACCOUNT.password, token, DEMO_ACCOUNT.account])
      expect(bytes).not.toContain(secret);
  });

  // This is a readable SQLite database, so only its schema value of 99 can be the reason to turn
  // it down.
  const otherVersion = (file: string) => {
    const db = new Database(file);
    db.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('schema', '99')",
    );
    db.close();
  };
  // Written by DurableStore itself, so the layout is right and only the key differs.
  const otherKey = (file: string) => {
    const store = DurableStore.open(file, OTHER_KEY, () => undefined);
    store.bind("kind", { n: 1 }, ["n"]);
    store.commit();
    store.close();
  };
  it.each([
    ["bytes that are no database", (file: string) => writeFileSync(file, Buffer.alloc(4096, 0x5a))],
    ["another schema version", otherVersion],
    ["rows sealed under another key", otherKey],
  ])("a file of %s is moved aside with a log line, and the cloud starts seeded", async (_name, spoil) => {
    const dataDir = folder();
    const file = join(dataDir, STORE_FILE_NAME);
    spoil(file);
    const lines: string[] = [];
    const cloud = await startDevCloud({ dataDir, log: (l) => void lines.push(l) });
    try {
      expect([...cloud.store.accounts.values()].some((a) => a.account === DEMO_ACCOUNT.account)).toBe(true);
      const r = await fetch(`${cloud.httpUrl}/health`);
      expect(r.status).toBe(200);
    } finally {
      // Closes the cloud even when an expectation fails, and before the second start opens the
      // same file.
      await cloud.close();
    }
    const aside = readdirSync(dataDir).filter((f) => f.startsWith(`${STORE_FILE_NAME}.unreadable-`));
    expect(aside.length).toBeGreaterThan(0);
    expect(lines.some((l) => l.includes("could not be read") && l.includes(aside[0]!))).toBe(true);
    expect(existsSync(file)).toBe(true);
    // The fresh file reads back at the next start without being moved again.
    const again = await startDevCloud({ dataDir, log: (l) => void lines.push(l) });
    await again.close();
    // Compared with the earlier count, not with 1, as the first start may have moved more than one
    // file.
    expect(readdirSync(dataDir).filter((f) => f.includes(".unreadable-")).length).toBe(aside.length);
  });
});
