/*
 * Exercises the event log upload from both ends: batches posted by hand check what the route
 * accepts, parses and refuses, and a real event tracker with an SQLite store checks that events
 * survive an outage and a restart. The tests share one dev cloud, whose accepted batches pile up
 * in memory. They therefore look at the last batch, compare counts before and after, or filter by
 * a uid of their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import {
  DefaultEvent,
  EventMetadata,
  EventTracker,
  PersistenceOptions,
  UploadOptions,
  type EventHttpClient,
} from "brivel_base_event_tracker";
import { startDevCloud, type DevCloud } from "../server.ts";
import { tokensOf } from "../tokens.ts";
import { appLogOf, parseAppLogEvent } from "./app_log.ts";

/**
 * Made while the file loads, as both the cloud and the tracker's database folder live under it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "devcloud-applog-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  // Closed before the folder is removed, so the server is not still using files in it.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Valid metadata whose uid matches the default token of post; the refusal cases copy it and spoil
 * one field.
 */
const metadata = {
  uid: "u_demo_0001",
  region: "eu",
  lang: "en",
  country: "GB",
  platform: "android",
  platformVer: "34",
  brand: "Acme X1",
  appVer: "3.0.0",
  appSource: 1,
};
/**
 * A function because cloud is assigned in beforeAll, after this line has run.
 */
const tokenOf = (uid: string) => tokensOf(cloud.store).issue(uid).accessToken;
/**
 * A null token leaves the header out, while an omitted one takes the demo user's. A text body goes
 * out unchanged, which lets a case send broken JSON.
 */
const post = (body: unknown, token: string | null = tokenOf(metadata.uid)) =>
  fetch(`${cloud.httpUrl}/brivel-mqtt-log/appLog`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token === null ? {} : { "Brivel-Auth": token }) },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

describe("dev cloud /brivel-mqtt-log/appLog", () => {
  it("stores and parses an accepted batch", async () => {
    const r = await post({
      events: ["7|29|0|0|0|0|||0|0|0|0|0||||", "1|2|3|4|5|6|d1|m1|7|8|9|10|11|a|b|c|{}"],
      metadata,
    });
    expect(await r.json()).toEqual({ code: 0, msg: "success", success: true, data: true });
    const batch = appLogOf(cloud).batches.at(-1)!;
    expect(batch.metadata).toEqual(metadata);
    // The empty places between the bars must come out as empty texts and still count towards the
    // 17 values.
    expect(batch.events[0]).toMatchObject({ modelCode: 7, eventCode: 29, did: "", int1: 0, rawStr: "" });
    // The integers and the texts differ from place to place, so two swapped fields would show.
    expect(batch.events[1]).toEqual({
      modelCode: 1,
      eventCode: 2,
      currentSecond: 3,
      remainSecond: 4,
      pageId: 5,
      pluginVer: 6,
      did: "d1",
      model: "m1",
      int1: 7,
      int2: 8,
      int3: 9,
      int4: 10,
      int5: 11,
      str1: "a",
      str2: "b",
      str3: "c",
      rawStr: "{}",
    });
  });

  // Each case has one defect. The metadata cases send an empty event list, which is itself
  // acceptable, so the metadata must be what is refused.
  it.each([
    ["not JSON", "{oops"],
    ["no events", { metadata }],
    ["an event that is not text", { events: [5], metadata }],
    ["an event with 16 values", { events: ["7|29|0|0|0|0|||0|0|0|0|0|||"], metadata }],
    ["an event with 18 values", { events: ["7|29|0|0|0|0|||0|0|0|0|0|||||"], metadata }],
    ["a text where an integer belongs", { events: ["x|29|0|0|0|0|||0|0|0|0|0||||"], metadata }],
    ["no metadata", { events: [] }],
    ["a numeric uid", { events: [], metadata: { ...metadata, uid: 5 } }],
    ["an empty uid", { events: [], metadata: { ...metadata, uid: "" } }],
    ["a text appSource", { events: [], metadata: { ...metadata, appSource: "1" } }],
  ])("refuses %s and stores nothing", async (_n, body) => {
    const before = appLogOf(cloud).batches.length;
    const r = await post(body);
    expect(r.status).toBe(400);
    // A body that is not JSON is already refused by the signature check in front of the route.
    expect(await r.json()).toMatchObject(
      typeof body === "string" ? { success: false } : { code: 10013, success: false },
    );
    expect(appLogOf(cloud).batches).toHaveLength(before);
  });

  it.each([
    ["without a token", null, 401],
    ["with an unknown token", "not-issued", 401],
    ["for another user than the token's", "other", 403],
  ])("refuses a batch %s and stores nothing", async (_n, token, status) => {
    const before = appLogOf(cloud).batches.length;
    // "other" is a marker for a valid token of a second user. The metadata still names the demo
    // user, so the sign-in passes and the uid comparison answers 403.
    const r = await post(
      { events: ["7|29|0|0|0|0|||0|0|0|0|0||||"], metadata },
      token === "other" ? tokenOf("u_other_0002") : token,
    );
    expect(r.status).toBe(status);
    expect((await r.json()) as unknown).toMatchObject({ success: false });
    expect(appLogOf(cloud).batches).toHaveLength(before);
  });

  it("parses texts that are not events as nothing", () => {
    // Splitting an empty text gives one value, not 17.
    expect(parseAppLogEvent("")).toBeUndefined();
    // This one has 17 values, but the minus sign is not a digit, so -1 is no integer here.
    expect(parseAppLogEvent("7|-1|0|0|0|0|||0|0|0|0|0||||")).toBeUndefined();
  });
});

describe("event tracker against the dev cloud", () => {
  /** The app's HTTP layer reduced to what the upload needs: JSON POST to a base address. */
  const httpTo = (base: () => string): EventHttpClient => ({
    post: async (path, body) => {
      const headers = { "Content-Type": "application/json", "Brivel-Auth": tokenOf("u_offline") };
      const r = await fetch(base() + path, { method: "POST", headers, body: JSON.stringify(body) });
      // Fetch resolves for error statuses too; throwing turns a refusal into a failed upload.
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.json();
    },
  });

  // Two calls with the same folder open the same stored events, which is how the test plays a
  // restart.
  function startTracker(folder: string, base: () => string) {
    const t = EventTracker._internal();
    t.usePlatform({
      sql: new BetterSqliteDatabaseFactory(folder),
      http: httpTo(base),
      appVersion: async () => "3.0.0",
    });
    t.persistenceOptions = new PersistenceOptions();
    t.uploadOptions = new UploadOptions(20, 10_000);
    t.metadata = new EventMetadata({
      region: "eu",
      lang: "en",
      country: "GB",
      platform: "android",
      appSource: 1,
    });
    t.logger = { i: () => undefined, d: () => undefined, e: () => undefined };
    t.initialize();
    // Must be the user httpTo signs in as: the route answers 403 when the metadata names another
    // uid.
    t.updateUid("u_offline");
    return t;
  }

  it("keeps events tracked while the cloud is unreachable across a restart and uploads each once when it is back", async () => {
    const folder = join(dataDir, "tracker-db");
    let base = "http://127.0.0.1:9"; // discard port: nothing listens, the request fails
    const first = startTracker(folder, () => base);
    for (let n = 1; n <= 25; n++)
      first.trackEvent(new DefaultEvent({ modelCode: 7, eventCode: n, currentSecond: 1_700_000_000 + n }));
    // The tracked events reach the database some time after trackEvent, so the count is polled
    // until it is 25.
    await expect.poll(async () => (await first.store.queryUploadEvents(100)).length).toBe(25);
    first.forceUpload();
    await first.processor!.whenIdle();
    // The upload to the dead address failed, and none of the events may be lost by that.
    expect(await first.store.queryUploadEvents(100)).toHaveLength(25);
    // The first tracker is shut down before a second one opens the same folder.
    first.destroy();

    base = cloud.httpUrl;
    const second = startTracker(folder, () => base);
    second.forceUpload();
    await second.processor!.whenIdle();
    // A second round sends whatever the first left behind. It would also expose an event sent
    // twice, since the codes must be exactly 1 to 25.
    second.forceUpload();
    await second.processor!.whenIdle();
    const codes = appLogOf(cloud)
      .eventsOf("u_offline")
      .map((e) => e.eventCode);
    // Sorted as numbers, because the default sort compares texts and would put 10 before 2.
    expect(codes.sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(await second.store.queryUploadEvents(100)).toEqual([]);
    second.destroy();
  });
});
