/*
 * Tests how share messages are listed and deleted for the account that calls. Before each test the
 * message list in the cloud's API state is replaced directly, and the requests then go over HTTP
 * with a token of the chosen account. The helpers page and ids reduce an answer to message ids in
 * order, so most expectations compare plain lists. Deletions are judged by listing again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { apiStateOf, type ShareMessage } from "./api_context.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const MSG = "/brivel-messaging/user/share-messages";

let cloud: DevCloud;
/**
 * Issues a new token at each call, so tests can switch between accounts freely.
 */
const token = (uid: string) => tokensOf(cloud.store).issue(uid).accessToken;
const state = () => apiStateOf(cloud);

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "share-message-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/** A message to `uid` about demo's vacuum shared with the other account. */
function message(id: string, uid: string, sendTime: string, extra: Partial<ShareMessage> = {}): ShareMessage {
  // The fields in extra come last and replace the defaults. The receiver is uid, whereas ownUid
  // and shareUid name the two sides of the share and are the same in all the messages.
  return {
    messageId: id,
    uid,
    ownUid: DEMO,
    shareUid: OTHER,
    did: "d_vacuum_01",
    model: "brivel.vacuum.v1",
    needAck: false,
    ackResult: 1,
    read: false,
    sendTime,
    ...extra,
  };
}

// The messages are stored out of time order on purpose, so a list in stored order would fail. The
// two ties share one second, which leaves their stored order to decide. Replacing the whole array
// also undoes earlier deletions.
beforeEach(() => {
  state().shareMessages = [
    message("old", OTHER, "2026-01-01 08:00:00", { needAck: true, ackResult: 0 }),
    message("new", OTHER, "2026-03-01 08:00:00"),
    message("mid", OTHER, "2026-02-01 08:00:00"),
    message("tie-a", OTHER, "2025-12-01 08:00:00"),
    message("tie-b", OTHER, "2025-12-01 08:00:00"),
    message("demo", DEMO, "2026-02-15 08:00:00", { ackResult: 5 }),
  ];
});

type Reply = { code: number; success: boolean; data: unknown };
async function call(method: string, path: string, uid: string): Promise<Reply> {
  const r = await fetch(cloud.httpUrl + path, { method, headers: { "Brivel-Auth": token(uid) } });
  return (await r.json()) as Reply;
}
/**
 * The offset counts messages, not pages: limit 2 with offset 2 gives the third and fourth.
 */
const page = async (uid: string, limit: number, offset: number) =>
  (
    (await call("GET", `${MSG}?limit=${limit}&offset=${offset}&version=v1`, uid)).data as {
      content: Record<string, unknown>[];
    }
  ).content;
const ids = (list: Record<string, unknown>[]) => list.map((m) => m["messageId"]);

describe("share message list", () => {
  it("lists the caller's own messages newest first, later-stored first within one second, paged", async () => {
    // Sorting by time alone with a stable sort would put tie-a before tie-b; the later-stored one
    // has to win.
    expect(ids(await page(OTHER, 10, 0))).toEqual(["new", "mid", "old", "tie-b", "tie-a"]);
    expect(ids(await page(OTHER, 2, 2))).toEqual(["old", "tie-b"]);
    // Demo is ownUid of the other five messages too, yet sees just the one whose uid is its own.
    expect(ids(await page(DEMO, 10, 0))).toEqual(["demo"]);
  });

  it("names both accounts and texts the message and the device in en and zh", async () => {
    const [first] = await page(OTHER, 1, 0);
    expect(first!["ownUsername"]).toBe(cloud.store.accounts.get(DEMO)!.name);
    expect(first!["shareUsername"]).toBe(cloud.store.accounts.get(OTHER)!.name);
    const contents = first!["localizationContents"] as Record<string, string>;
    const names = first!["localizationDeviceNames"] as Record<string, string>;
    expect(Object.keys(contents).sort()).toEqual(["en", "zh"]);
    expect(Object.keys(names).sort()).toEqual(["en", "zh"]);
    expect(contents["zh"]).not.toBe("");
    // The device name is the same in both languages; the message text is only required not to be
    // empty in zh.
    expect(names["zh"]).toBe(names["en"]);
  });
});

describe("share message delete", () => {
  // The last column is what remains, in list order. " new , ,tie-a" splits into three parts, which
  // come down to the ids new and tie-a once spaces are trimmed and the blank part is dropped.
  it.each([
    ["one id", "mid", ["new", "old", "tie-b", "tie-a"]],
    ["ids split on commas", "mid,old", ["new", "tie-b", "tie-a"]],
    ["spaces and empty parts ignored", " new , ,tie-a", ["mid", "old", "tie-b"]],
    ["an unknown id", "nope", ["new", "mid", "old", "tie-b", "tie-a"]],
  ])("%s", async (_name, msgIds, left) => {
    const reply = await call("DELETE", `${MSG}?msgIds=${encodeURIComponent(msgIds)}`, OTHER);
    // An unknown id still counts as success and removes nothing.
    expect(reply.success).toBe(true);
    expect(ids(await page(OTHER, 10, 0))).toEqual(left);
  });

  it("without ids deletes every message of the caller and none of another account", async () => {
    // Leaving msgIds out means all of the caller's messages, unlike an id that matches none.
    await call("DELETE", MSG, OTHER);
    expect(await page(OTHER, 10, 0)).toEqual([]);
    expect(ids(await page(DEMO, 10, 0))).toEqual(["demo"]);
  });

  it("another account's id is not the caller's to delete", async () => {
    // One foreign id does not stop the request: demo stays for its owner while new, the caller's
    // own, is deleted.
    await call("DELETE", `${MSG}?msgIds=demo,new`, OTHER);
    expect(ids(await page(DEMO, 10, 0))).toEqual(["demo"]);
    expect(ids(await page(OTHER, 10, 0))).not.toContain("new");
  });
});
