/*
 * Checks how an event becomes one line of text and how a batch of such lines is posted. The upload
 * tests run a real uploader against an in-memory HTTP client and logger, so each can inspect what
 * was sent, what was logged and which boolean came back. A failure is expected to surface as false
 * plus a log line, not as a rejected promise, and a batch that lacks a uid or metadata must not
 * reach the client at all.
 */
import { describe, expect, it } from "vitest";
import { DefaultEvent } from "../data/default_event.ts";
import { EventMetadata } from "../data/event_metadata.ts";
import type { EventTrackerLogger } from "../logger/event_tracker_logger.ts";
import { DefaultEventUploader, eventUploadText } from "./default_event_uploader.ts";

/**
 * Builds an uploader that is ready to send: uid, metadata, version reader and client are all set,
 * so a test spoils just the part it is about. `reply` computes the decoded reply body, and the
 * post is recorded before it runs, so `posts` has the request even when `reply` throws.
 */
function uploaderWith(reply: (body: unknown) => unknown) {
  const posts: { path: string; body: unknown }[] = [];
  const lines: string[] = [];
  const logger: EventTrackerLogger = {
    i: (m) => void lines.push("I " + m),
    d: (m) => void lines.push("D " + m),
    e: (m) => void lines.push("E " + m),
  };
  const u = new DefaultEventUploader();
  u.logger = logger;
  u.http = {
    post: async (path, body) => {
      posts.push({ path, body });
      return reply(body);
    },
  };
  u.appVersion = async () => "3.2.1";
  u.uid = "u1";
  u.initialize(
    new EventMetadata({
      region: "eu",
      lang: "en",
      country: "GB",
      platform: "android",
      platformVer: "34",
      brand: "Acme X1",
      appVer: "1.0",
      appSource: 1,
    }),
  );
  return { u, posts, lines };
}

describe("eventUploadText", () => {
  // Positions carry the meaning, so absent values still take their place. In the first row 7 and
  // 29 are followed by four zeros, two empty texts, five zeros and four empty texts.
  it.each([
    ["codes only", { modelCode: 7, eventCode: 29 }, "7|29|0|0|0|0|||0|0|0|0|0||||"],
    ["a negative integer as 0", { modelCode: 7, eventCode: 29, int1: -3 }, "7|29|0|0|0|0|||0|0|0|0|0||||"],
    [
      "every value",
      {
        modelCode: 1,
        eventCode: 2,
        currentSecond: 3,
        remainSecond: 4,
        pageId: 5,
        pluginVer: 6,
        did: "d",
        model: "m",
        int1: 7,
        int2: 8,
        int3: 9,
        int4: 10,
        int5: 11,
        str1: "a",
        str2: "b",
        str3: "c",
        rawStr: "{}",
      },
      "1|2|3|4|5|6|d|m|7|8|9|10|11|a|b|c|{}",
    ],
    [
      'a "|" inside a text as "/"',
      { modelCode: 7, eventCode: 29, str1: "a|b", rawStr: "x||y" },
      "7|29|0|0|0|0|||0|0|0|0|0|a/b|||x//y",
    ],
  ])("writes %s", (_n, fields, text) => {
    expect(eventUploadText(new DefaultEvent(fields))).toBe(text);
    // Splitting again proves that no text value added a separator: "x||y" would otherwise turn 17
    // values into 19.
    expect(text.split("|")).toHaveLength(17);
  });
});

describe("DefaultEventUploader.upload", () => {
  it("posts the batch with the metadata in order and the running app version", async () => {
    const { u, posts } = uploaderWith(() => ({ code: 0, msg: "ok", success: true }));
    const ok = await u.upload([
      new DefaultEvent({ modelCode: 7, eventCode: 30, _uid: "u1", eventKey: "k" }),
      new DefaultEvent({ modelCode: 7, eventCode: 29 }),
    ]);
    expect(ok).toBe(true);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe("/brivel-mqtt-log/appLog");
    const body = posts[0]!.body as { events: string[]; metadata: Record<string, unknown> };
    // The `_uid` and `eventKey` of the first event don't appear in its line; the uid travels once,
    // in the metadata.
    expect(body.events).toEqual(["7|30|0|0|0|0|||0|0|0|0|0||||", "7|29|0|0|0|0|||0|0|0|0|0||||"]);
    // `toEqual` ignores the order of object keys, so the order needs this check of its own.
    expect(Object.keys(body.metadata)).toEqual([
      "uid",
      "region",
      "lang",
      "country",
      "platform",
      "platformVer",
      "brand",
      "appVer",
      "appSource",
    ]);
    // The metadata was built with appVer "1.0", yet "3.2.1" is sent, because the version comes
    // from the reader at upload time.
    expect(body.metadata).toEqual({
      uid: "u1",
      region: "eu",
      lang: "en",
      country: "GB",
      platform: "android",
      platformVer: "34",
      brand: "Acme X1",
      appVer: "3.2.1",
      appSource: 1,
    });
  });

  it("sends empty texts and 0 for metadata fields that are absent", async () => {
    const { u, posts } = uploaderWith(() => ({ success: true }));
    u.metadata = new EventMetadata();
    await u.upload([new DefaultEvent()]);
    expect((posts[0]!.body as { metadata: unknown }).metadata).toEqual({
      uid: "u1",
      region: "",
      lang: "",
      country: "",
      platform: "",
      platformVer: "",
      brand: "",
      appVer: "3.2.1",
      appSource: 0,
    });
  });

  // Only a well-formed reply whose success is true confirms the batch. The text code "0" spoils a
  // reply even though its success is true.
  it.each([
    ["no success", { code: 0 }],
    ["success false", { code: 500, msg: "busy", success: false }],
    ["a text code", { code: "0", success: true }],
    ["no body", null],
    ["an array", []],
  ])("is false for a reply with %s", async (_n, reply) => {
    const { u } = uploaderWith(() => reply);
    expect(await u.upload([new DefaultEvent({ modelCode: 1 })])).toBe(false);
  });

  it("is false when the request fails, and logs it", async () => {
    // The throw happens inside the async `post`, so the uploader sees it as a rejected promise, as
    // with a real connection error.
    const { u, lines } = uploaderWith(() => {
      throw new Error("connect ECONNREFUSED");
    });
    expect(await u.upload([new DefaultEvent({ modelCode: 1 })])).toBe(false);
    expect(lines).toContain("E upload error: Error: connect ECONNREFUSED");
  });

  it.each([
    ["no uid", (u: DefaultEventUploader) => (u.uid = ""), "E Event upload _uid is null or empty"],
    ["no metadata", (u: DefaultEventUploader) => u.initialize(null), "E Event upload metadata is null"],
  ])("sends nothing with %s", async (_n, spoil, line) => {
    const { u, posts, lines } = uploaderWith(() => ({ success: true }));
    spoil(u);
    expect(await u.upload([new DefaultEvent({ modelCode: 1 })])).toBe(false);
    expect(posts).toHaveLength(0);
    expect(lines).toContain(line);
  });
});
