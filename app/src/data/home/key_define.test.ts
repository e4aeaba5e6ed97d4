/*
 * Runs the store of key-definition texts on an in-memory platform whose build number is 42.
 * Packages go in through batch or through the packaged files that init loads, become table rows by
 * model, language and version, and come back through getKeyDefine. The tests follow that path
 * through version replacement, the memory cache, the fallback from model to category, rejected
 * packages and disposal. Removal of older rows goes on after batch has resolved, so tests that
 * count rows wait a timer turn first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlDatabase } from "../../platform/ports.ts";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { KeyDefine, PACKAGED_PROTOCOLS, categoryOfModel, readKeyDefinePackage } from "./key_define.ts";
import { memoryKeyDefinePlatform } from "../../ui/page/home/test_support/home_rig.ts";

/**
 * Builds package text with the single key "2.1". Each language under it becomes a row of its own,
 * so English plus a German extra gives two rows.
 */
const pack = (ver: number, en: Record<string, string>, extra: Record<string, Record<string, string>> = {}) =>
  JSON.stringify({ ver, keyDefine: { "2.1": { en, ...extra } } });

/**
 * Ordering by id keeps the rows in the order they were inserted, which lets tests compare whole
 * lists.
 */
async function rows(db: SqlDatabase, model?: string) {
  return model === undefined
    ? db.query("SELECT model, language, version, tag FROM key_define ORDER BY id")
    : db.query("SELECT model, language, version, tag FROM key_define WHERE model = ? ORDER BY id", [model]);
}

/** The deletion of older versions is not awaited by `batch`: let it land. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe("KeyDefine", () => {
  let platform: ReturnType<typeof memoryKeyDefinePlatform>;
  let kd: KeyDefine;
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
    platform = memoryKeyDefinePlatform("42");
    kd = new KeyDefine(platform);
  });

  it("makes the table with its unique tag and three indexes, at schema version 1", async () => {
    const db = await kd.getDB();
    expect(kd.database).toBe(db);
    // The name filter leaves out the index SQLite makes by itself for the unique tag, whose name
    // starts with "sqlite_autoindex".
    const indexes = await db.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'key_define' AND name LIKE 'index%' ORDER BY name",
    );
    expect(indexes.map((i) => i.name)).toEqual(["index1", "index2", "index3"]);
    const [version] = await db.query<{ user_version: number }>("PRAGMA user_version");
    expect(version!.user_version).toBe(1);
    expect(await kd.getDB()).toBe(db);
  });

  it("loads the three packaged files in order under their category words, at the build number", async () => {
    await kd.init();
    expect(platform.assetsRead).toEqual(PACKAGED_PROTOCOLS.map((p) => p.asset));
    expect(await kd.getLatestVersion("vacuum")).toBe("42");
    expect(await kd.getLatestVersion("hold")).toBe("42");
    expect(await kd.getLatestVersion("mower")).toBe("42");
    // This model has no rows of its own; the text comes from the packaged file stored under the
    // category word "vacuum".
    expect((await kd.getKeyDefine("brivel.vacuum.any", "en"))["13"]).toBe("Charging");
    // The stored version is the build number: a second start reads no file.
    await kd.init();
    expect(platform.assetsRead).toHaveLength(3);
  });

  it("a lookup during start-up's loading of the packaged texts waits for them", async () => {
    // Deliberately not awaited, so that the lookup starts while the files are still loading. The
    // promise is awaited at the end to keep the work from outliving the test.
    const loading = kd.init();
    const lookup = kd.getKeyDefine("brivel.hold.any", "en");
    expect((await lookup)["4"]).toBe("Self-cleaning");
    await loading;
  });

  it("after clearing, init brings the packaged texts back", async () => {
    await kd.init();
    await kd.clearKeyDefine();
    // "-1" is the answer for a model without rows; versions are reported as strings.
    expect(await kd.getLatestVersion("vacuum")).toBe("-1");
    await kd.init();
    expect((await kd.getKeyDefine("brivel.mower.x", "zh"))["1"]).toBe("割草中");
  });

  it("the same package twice inserts nothing; a new version replaces the model's older rows", async () => {
    const db = await kd.getDB();
    await kd.batch(pack(3, { "1": "one" }, { de: { "1": "eins" } }), "brivel.vacuum.a");
    // The version decides, not the content: version 3 is already stored, so the changed text is
    // dropped and the German row missing from this package stays.
    await kd.batch(pack(3, { "1": "one again" }), "brivel.vacuum.a");
    await settled();
    expect((await rows(db)).map((r) => r["tag"])).toEqual([
      "brivel.vacuum.a_3_en_2.1",
      "brivel.vacuum.a_3_de_2.1",
    ]);
    expect((await kd.getKeyDefine("brivel.vacuum.a", "en"))["1"]).toBe("one");
    // Version 4 brings English only, yet the German row of version 3 goes too. Replacement covers
    // the whole model, not language by language.
    await kd.batch(pack(4, { "1": "four" }), "brivel.vacuum.a");
    await settled();
    expect((await rows(db, "brivel.vacuum.a")).map((r) => r["version"])).toEqual([4]);
    expect(await kd.getLatestVersion("brivel.vacuum.a")).toBe("4");
  });

  it("answers a looked-up model from memory until a package or a clearing changes the table", async () => {
    await kd.batch(pack(1, { "1": "one" }), "brivel.vacuum.m");
    const db = await kd.getDB();
    // The spy goes on after the package is stored, so only the lookups' queries count. It must sit
    // on the same database object the store uses, which getDB hands out.
    const queries = vi.spyOn(db, "query");
    expect((await kd.getKeyDefine("brivel.vacuum.m", "en"))["1"]).toBe("one");
    expect((await kd.getKeyDefine("brivel.vacuum.m", "en"))["1"]).toBe("one");
    expect(queries).toHaveBeenCalledTimes(1);
    // Storing a package has to drop the remembered answer, or the next lookup would still say
    // "one".
    await kd.batch(pack(2, { "1": "two" }), "brivel.vacuum.m");
    expect((await kd.getKeyDefine("brivel.vacuum.m", "en"))["1"]).toBe("two");
    await kd.clearKeyDefine();
    expect(await kd.getKeyDefine("brivel.vacuum.m", "en")).toEqual({});
    queries.mockRestore();
  });

  it('a "ver" of -1 is stored under the build number', async () => {
    await kd.batch(pack(-1, { "1": "x" }), "brivel.hold.h");
    expect(await kd.getLatestVersion("brivel.hold.h")).toBe("42");
    const [row] = await rows(await kd.getDB(), "brivel.hold.h");
    // The tag is model, version, language and key joined by underscores, and it carries the
    // replaced version 42 rather than -1.
    expect(row!["tag"]).toBe("brivel.hold.h_42_en_2.1");
  });

  it("the newest definitions win, whatever order they were stored in", async () => {
    const db = await kd.getDB();
    // Two versions side by side (as between an insert and its clean-up).
    await db.run(
      "INSERT INTO key_define (key, model, language, version, define, tag) VALUES ('2.1', 'brivel.vacuum.n', 'en', 9, '{\"1\":\"new\"}', 't9')",
    );
    await db.run(
      "INSERT INTO key_define (key, model, language, version, define, tag) VALUES ('2.1', 'brivel.vacuum.n', 'en', 2, '{\"1\":\"old\"}', 't2')",
    );
    expect((await kd.getKeyDefine("brivel.vacuum.n", "en"))["1"]).toBe("new");
  });

  it("the model's own texts come first, the category's stand in when it has none", async () => {
    await kd.batch(pack(1, { "1": "category one", "2": "category two" }), "vacuum");
    await kd.batch(pack(1, { "1": "model one" }), "brivel.vacuum.own");
    // The category's text for "2" is not mixed in: one row of the model's own is enough to shut
    // out the fallback.
    expect(await kd.getKeyDefine("brivel.vacuum.own", "en")).toEqual({ "1": "model one" });
    expect(await kd.getKeyDefine("brivel.vacuum.other", "en")).toEqual({
      "1": "category one",
      "2": "category two",
    });
    expect(await kd.getKeyDefine("brivel.feeder.f", "en")).toEqual({});
  });

  it("a model id without a category, or a broken database, gives an empty map", async () => {
    expect(await kd.getKeyDefine("nodots", "en")).toEqual({});
    const broken = new KeyDefine({
      ...platform,
      // Only the database part of the platform is replaced, with one whose opening fails. The
      // lookup must swallow the error and leave it in the debug log.
      sql: () => ({ open: async () => Promise.reject(new Error("no db")) }),
    });
    expect(await broken.getKeyDefine("brivel.vacuum.a", "en")).toEqual({});
    expect(rig.messages("debug").some((m) => m.includes("no db"))).toBe(true);
  });

  it.each([
    ["not JSON", "{"],
    ["no version", JSON.stringify({ keyDefine: {} })],
    ["a fractional version", JSON.stringify({ ver: 1.5, keyDefine: {} })],
    ["keyDefine a list", JSON.stringify({ ver: 1, keyDefine: [] })],
    [
      "a language entry that is text",
      JSON.stringify({ ver: 1, keyDefine: { "2.1": { en: { "1": "a" }, de: "x" } } }),
    ],
  ])("a package with %s fails and stores nothing", async (_name, text) => {
    await expect(kd.batch(text, "brivel.vacuum.bad")).rejects.toBeInstanceOf(Error);
    // The last case has a valid English entry beside the broken German one, so an empty table
    // shows that a package is stored whole or not at all.
    expect(await rows(await kd.getDB())).toEqual([]);
  });

  it("model ids and languages travel as parameters, never as SQL text", async () => {
    // Pasted into a statement, the quote would end the text literal and the rest would run as SQL.
    // The id still has dotted parts like an ordinary model id.
    const model = "x'); DROP TABLE key_define; --.vacuum.q";
    await kd.batch(pack(1, { "1": "still here" }, { "it'; --": { "1": "quoted" } }), model);
    expect((await kd.getKeyDefine(model, "en"))["1"]).toBe("still here");
    expect((await kd.getKeyDefine(model, "it'; --"))["1"]).toBe("quoted");
    expect(await kd.getLatestVersion(model)).toBe("1");
  });

  it("answers only the text values of a stored definition", async () => {
    // Values that are not text do not make the package invalid. The number and the null are left
    // out of the lookup's answer, so only "2" remains.
    const text = JSON.stringify({ ver: 1, keyDefine: { "2.1": { en: { "1": 5, "2": "two", "3": null } } } });
    expect(readKeyDefinePackage(text).ver).toBe(1);
    await kd.batch(text, "brivel.vacuum.t");
    expect(await kd.getKeyDefine("brivel.vacuum.t", "en")).toEqual({ "2": "two" });
    expect(categoryOfModel("brivel.vacuum.r2235")).toBe("vacuum");
    // An id without dots throws here, whereas getKeyDefine answers such an id with an empty map.
    expect(() => categoryOfModel("vacuum")).toThrow();
  });

  it("closes its database when disposed", async () => {
    // The handle is taken beforehand because the store gives up its reference on disposal.
    // Disposing returns nothing to wait for, so the closing gets a timer turn to finish.
    const db = await kd.getDB();
    kd.dispose();
    await settled();
    await expect(db.query("SELECT 1")).rejects.toBeInstanceOf(Error);
    expect(kd.database).toBeNull();
  });
});
