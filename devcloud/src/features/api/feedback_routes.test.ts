/*
 * Drives the feedback routes over real HTTP against one dev cloud that runs for the whole suite on
 * a temporary data directory. An upload goes in two steps: a signed-in call obtains a slot, then a
 * PUT fills it, and the slot's public address serves as a download or as an attachment of a
 * submission. The tests share the server's feedback state. Records and the PUT status are reset
 * before each test, while uploaded files and the id counter carry over, so a test must not count
 * on particular ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { feedbackStateOf } from "./feedback_routes.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const dataDir = mkdtempSync(join(tmpdir(), "feedback-routes-"));
let cloud: DevCloud;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the requests build their addresses from
  // cloud.httpUrl.
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  // The optional call covers a start that failed: cloud is then unassigned, and the directory
  // still has to be removed.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  const s = feedbackStateOf(cloud);
  // Emptied in place, since the field is readonly and cannot be given a new array.
  s.records.length = 0;
  s.putStatus = 200;
});

/**
 * The format check reads only leading bytes, so a few bytes of each format are enough; none of
 * these is a playable or viewable file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
/**
 * The four size bytes come first so that "ftyp" lands at offset 4, where bytesMatch looks for it.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom")]);
const PNG = Buffer.concat([Buffer.from([0x89]), Buffer.from("PNG\r\n\x1a\n")]);
/**
 * "RIFF" and four length bytes put "WEBP" at offset 8, the place that tells it from an AVI file.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x10, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const MKV = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
/**
 * 32 lower-case hex digits, as gen-upload-url demands. Tests can reuse the name because each slot
 * has its own id in its key.
 */
const NAME = "0123456789abcdef0123456789abcdef";

/**
 * Issues the token straight from the store, so no sign-in request is needed.
 */
const auth = (uid: string) => ({ "Brivel-Auth": tokensOf(cloud.store).issue(uid).accessToken });

async function call(method: string, path: string, uid: string, body?: unknown) {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: { ...auth(uid), "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: number; success: boolean; data: Record<string, unknown> | null };
}

/**
 * Gives null when the slot is refused, which the refusal tests rely on.
 */
async function slot(uid: string, name: string) {
  const r = await call("POST", `/brivel-user/v1/feedback/gen-upload-url?filename=${name}`, uid);
  return r.data as { uploadUrl: string; url: string } | null;
}

/**
 * Returns the public address, not the one for the PUT. It expects status 200, so it fails in a
 * test that has changed putStatus.
 */
async function uploaded(uid: string, ext: string, bytes: Buffer): Promise<string> {
  const s = (await slot(uid, `${NAME}.${ext}`))!;
  const put = await fetch(s.uploadUrl, { method: "PUT", body: bytes });
  expect(put.status).toBe(200);
  return s.url;
}

/**
 * A complete submission that passes every check. The overrides are spread last, so a test changes
 * just the key it is about.
 */
const body = (over: Record<string, unknown> = {}) => ({
  appVersion: "1",
  appVersionName: "1.0.0",
  title: null,
  content: "It stops",
  contact: null,
  type: 0,
  os: 1,
  adviseType: 1,
  did: "",
  model: "",
  plugin: "",
  adviseTagIds: null,
  images: null,
  videos: null,
  ...over,
});

describe("tags", () => {
  it("answers {tagId, tagName} texts per category, other tags for another category", async () => {
    const app: { data: { tagId: string; tagName: string }[] } = (await (
      await fetch(`${cloud.httpUrl}/brivel-product/public/advisetag/bycategory?category=App`)
    ).json()) as never;
    const other: { data: { tagId: string }[] } = (await (
      await fetch(`${cloud.httpUrl}/brivel-product/public/advisetag/bycategory?category=x`)
    ).json()) as never;
    expect(app.data[0]).toEqual({ tagId: expect.any(String), tagName: "Sign-in" });
    // "x" is no listed category and falls back to the general tags, whose ids start at 30 while
    // those of "App" start at 10.
    expect(other.data.map((t: { tagId: string }) => t.tagId)).not.toEqual(
      app.data.map((t: { tagId: string }) => t.tagId),
    );
  });
});

describe("file store", () => {
  it("stores the bytes of a slot and serves them with their type", async () => {
    const url = await uploaded(DEMO, "jpg", JPEG);
    const got = await fetch(url);
    expect(got.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ["a name that is no upload name", "log.zip"],
    ["an audio extension", `${NAME}.mp3`],
  ])("refuses a slot for %s", async (_n, name) => {
    expect(await slot(DEMO, name)).toBeNull();
  });

  it.each([
    ["video bytes in a picture slot", "jpg", MP4, 415],
    ["picture bytes in a video slot", "mp4", JPEG, 415],
    ["bytes of no picture in a picture slot", "png", Buffer.from("<html></html>"), 415],
    ["an empty body", "mp4", Buffer.alloc(0), 415],
  ])("refuses %s", async (_n, ext, bytes, status) => {
    const s = (await slot(DEMO, `${NAME}.${ext}`))!;
    expect((await fetch(s.uploadUrl, { method: "PUT", body: bytes })).status).toBe(status);
    // A refused PUT must leave the slot empty, and an empty slot answers 404.
    expect((await fetch(s.url)).status).toBe(404);
  });

  // The name's own format wins when the bytes agree with it: MP4 and MOV share their signature, so
  // MP4 bytes in a .mov slot are served as QuickTime. Otherwise the bytes decide, as with PNG
  // bytes in a .jpg slot.
  it.each([
    ["a PNG picture", "jpg", PNG, "image/png"],
    ["a WebP picture", "jpg", WEBP, "image/webp"],
    ["a JPEG picture", "png", JPEG, "image/jpeg"],
    ["an MKV video", "mp4", MKV, "video/x-matroska"],
    ["an MP4 video", "mov", MP4, "video/quicktime"],
  ])("takes %s in a .%s slot and serves it with its own type", async (_n, ext, bytes, type) => {
    const got = await fetch(await uploaded(DEMO, ext, bytes));
    expect(got.headers.get("content-type")).toBe(type);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  it("keeps a slot's first bytes: a second PUT is refused", async () => {
    const s = (await slot(DEMO, `${NAME}.jpg`))!;
    expect((await fetch(s.uploadUrl, { method: "PUT", body: JPEG })).status).toBe(200);
    // Still begins like a JPEG, so it is the filled slot and not the format check that refuses it.
    const other = Buffer.concat([JPEG, Buffer.from("other")]);
    expect((await fetch(s.uploadUrl, { method: "PUT", body: other })).status).toBe(409);
    expect(Buffer.from(await (await fetch(s.url)).arrayBuffer())).toEqual(JPEG);
  });

  it.each([201, 204] as const)("answers %i when a test asks", async (status) => {
    feedbackStateOf(cloud).putStatus = status;
    const s = (await slot(DEMO, `${NAME}.mp4`))!;
    expect((await fetch(s.uploadUrl, { method: "PUT", body: MP4 })).status).toBe(status);
  });

  it("takes no PUT outside a slot", async () => {
    expect(
      (await fetch(`${cloud.httpUrl}/uploads/999/${NAME}.jpg?put=1`, { method: "PUT", body: JPEG })).status,
    ).toBe(404);
  });
});

describe("submission and history", () => {
  it("keeps a good submission and lists the newest first, by page and size", async () => {
    const image = await uploaded(DEMO, "jpg", JPEG);
    expect(
      (await call("POST", "/brivel-user/v1/feedback", DEMO, body({ content: "first", images: [image] })))
        .success,
    ).toBe(true);
    await call("POST", "/brivel-user/v1/feedback", DEMO, body({ content: "second", adviseTagIds: "10,13" }));
    const page = (await call("GET", "/brivel-user/v1/feedback?page=0&size=1&adviseType=1", DEMO)).data!;
    const records = page["records"] as Record<string, unknown>[];
    expect(records.map((r) => r["content"])).toEqual(["second"]);
    // Id 10 is the first "App" tag and 13 the fourth; the record holds their names instead of the
    // ids.
    expect(records[0]!["adviseTagNames"]).toEqual(["Sign-in", "Other"]);
    expect(Object.keys(records[0]!)).toEqual(
      expect.arrayContaining([
        "id",
        "status",
        "createTime",
        "content",
        "deviceIconUrl",
        "modelName",
        "type",
        "images",
        "videos",
      ]),
    );
    const all = (await call("GET", "/brivel-user/v1/feedback?page=0&size=10&adviseType=1", DEMO)).data!;
    // Newest first puts the earlier submission, the one with the picture, at index 1.
    expect((all["records"] as Record<string, unknown>[])[1]!["images"]).toEqual([image]);
    const other = (await call("GET", "/brivel-user/v1/feedback?page=0&size=10&adviseType=1", OTHER)).data!;
    expect(other["records"]).toEqual([]);
  });

  it.each([
    [
      "a missing key",
      (() => {
        const b: Record<string, unknown> = body();
        // The key has to be absent here: a null "plugin" would be accepted.
        delete b["plugin"];
        return b;
      })(),
      10013,
    ],
    ["a text type", body({ type: "1" }), 10013],
    ["a configured word", body({ content: "this has ForbiddenWord inside" }), 3000],
    ["an address it did not issue", body({ images: ["https://elsewhere.example/a.jpg"] }), 10013],
  ])("refuses %s", async (_n, b, code) => {
    expect((await call("POST", "/brivel-user/v1/feedback", DEMO, b)).code).toBe(code);
    expect(feedbackStateOf(cloud).records).toHaveLength(0);
  });

  it("refuses another account's upload in a submission", async () => {
    // A filled slot at a genuine address, so the differing owner is the one reason left to refuse
    // it.
    const theirs = await uploaded(OTHER, "jpg", JPEG);
    expect((await call("POST", "/brivel-user/v1/feedback", DEMO, body({ images: [theirs] }))).code).toBe(
      10013,
    );
  });
});
