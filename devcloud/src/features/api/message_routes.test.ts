/*
 * Exercises the message centre, device messages, message records and push keys of one running dev
 * cloud, as the demo user and as a second account. Replies are mostly parsed with the app's own
 * model classes, so a field the app could not read fails here too. State is shared through the
 * whole file: tests delete messages and finally mark all as read, so the tests that expect full
 * counts or unread messages must stay ahead of those that change them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DeviceMessageModel, MessageMainModel } from "brivel_base_model";
import { CommonMsgRecordRes } from "../../../../app/src/model/message/common_message_record_model.ts";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import {
  apiStateOf,
  DEMO_SERVICE_RECORDS,
  DEMO_SYSTEM_RECORDS,
  DEMO_VACUUM,
  deviceNumberOf,
  VACUUM_MESSAGE_COUNT,
} from "./api_context.ts";

const DEMO = "u_demo_0001";
/**
 * Fixed width with the largest unit first, so sorting these texts also sorts them by time; the
 * order checks below rely on it.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "message-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * Signs in anew as `uid` for every call, so one argument is enough to act as another account. The
 * HTTP status is dropped; tests judge by the envelope. Without a `body` none is sent, as `fetch`
 * refuses one on a GET.
 */
async function call(method: string, path: string, uid = DEMO, body?: unknown) {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: {
      "Brivel-Auth": tokensOf(cloud.store).issue(uid).accessToken,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: number; success: boolean; data: Record<string, unknown> };
}

/** The app names a device by the summary's integer `deviceId`. */
const vacuumNumber = () => deviceNumberOf(cloud, DEMO_VACUUM);
/**
 * `offset` counts messages, not pages: with the limit of 20 the second page is `page(20)`.
 */
const page = async (offset: number) =>
  DeviceMessageModel.fromJson(
    (
      await call(
        "GET",
        `/brivel-messaging/user/device-messages?did=${DEMO_VACUUM}&language=en&offset=${offset}&limit=20`,
      )
    ).data,
  );

describe("message centre summary", () => {
  it("answers the records in the app's form: display JSON text, UTC times, tab counts, latest device message", async () => {
    const reply = await call("GET", "/brivel-message-push/v1/message-record/list?version=v1");
    const summary = MessageMainModel.fromJson(reply.data);
    const system = summary.systemMsg!.msgRecord!;
    expect(system.createTime).toMatch(SERVER_TIME);
    // The display is JSON text inside the record, and the app's model parses it and picks the
    // language; both languages are read to show that each one is present.
    expect(system.getLangDisplay("en", false).first).toBe("Welcome");
    expect(system.getLangDisplay("zh", true).third).toBe("欢迎使用 QIRAhome");
    expect(summary.serviceMsg!.categoryUnread?.toJson()).toMatchObject({
      activity_msg: 1,
      order_msg: 0,
      member_msg: 0,
    });
    const vacuum = summary.deviceMsgs!.find(
      (d) => d.model === "brivel.vacuum.r2235" && d.deviceName === "Robot Vacuum X10",
    );
    expect(vacuum?.message?.sendTime).toMatch(SERVER_TIME);
    expect(vacuum?.message?.getLocalizationContent("en", false)).toBe("Cleaning 25 finished");
    expect(summary.deviceMsgs!.every((d) => d.message !== null)).toBe(true);
    // Ids must not repeat within the summary, since the app later names a device by this number
    // alone.
    const ids = summary.deviceMsgs!.map((d) => d.deviceId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(vacuum?.deviceId).toBe(vacuumNumber());
  });

  it("answers the device record for the integer id the summary gave", async () => {
    // The integer travels as text in `did`, and the reply gives the device's own id again. The
    // same number asked by an account without the device is refused.
    const reply = await call("POST", "/brivel-user-iot/iotuserbind/device/info", DEMO, {
      did: String(vacuumNumber()),
      lang: "en",
    });
    expect(reply.data).toMatchObject({ did: DEMO_VACUUM });
    const other = await call("POST", "/brivel-user-iot/iotuserbind/device/info", "u_friend_0004", {
      did: String(vacuumNumber()),
      lang: "en",
    });
    expect(other.success).toBe(false);
  });
});

describe("device messages", () => {
  it("pages the vacuum's history newest first, warnings with their source", async () => {
    const first = await page(0);
    const second = await page(20);
    // Two pages have to cover the whole history, so the message count must stay between 20 and 40
    // for these checks to hold.
    const all = [...first.content, ...second.content];
    expect(first.content).toHaveLength(20);
    expect(all).toHaveLength(VACUUM_MESSAGE_COUNT);
    expect((await page(VACUUM_MESSAGE_COUNT)).content).toHaveLength(0);
    const times = all.map((m) => m.sendTime!);
    for (const t of times) expect(t).toMatch(SERVER_TIME);
    // Sorting a copy and reversing it must change nothing, which proves newest first across the
    // page border as well.
    expect([...times].sort().reverse()).toEqual(times);
    // The first ten characters are the date, so the history has to span at least two days.
    expect(new Set(times.map((t) => t.slice(0, 10))).size).toBeGreaterThanOrEqual(2);
    const warnings = all.filter((m) => m.type === 1);
    expect(warnings.length).toBeGreaterThan(0);
    expect(warnings.every((m) => m.source?.value)).toBe(true);
    // Type 1 is a warning and must name its source; everything else must be type 0 with a null
    // source, not an empty one.
    expect(all.filter((m) => m.type !== 1).every((m) => m.type === 0 && m.source === null)).toBe(true);
    expect(all[0]!.localizationContents).toMatchObject({ en: expect.any(String), zh: expect.any(String) });
  });

  it("marks read and deletes only the caller's messages", async () => {
    // Deleting by device as an account that is not the owner still answers true. The page read
    // afterwards shows that the demo user's messages were left alone.
    const other = await call(
      "DELETE",
      `/brivel-messaging/user/device-messages?deviceId=${DEMO_VACUUM}`,
      "u_friend_0004",
    );
    expect(other.data).toBe(true);
    expect((await page(0)).content).toHaveLength(20);
    const ids = (await page(0)).content.slice(0, 2).map((m) => m.messageId);
    expect(
      (await call("DELETE", `/brivel-messaging/user/device-messages?msgIds=${ids.join(",")}`)).data,
    ).toBe(true);
    expect((await page(0)).content.map((m) => m.messageId)).not.toContain(ids[0]);
    // Two messages are gone and the offset skips 20 of the rest, hence the count less 22. This
    // holds because the friend's earlier call removed nothing.
    expect((await page(20)).content).toHaveLength(VACUUM_MESSAGE_COUNT - 22);
  });
});

describe("message records", () => {
  // Whole seconds, the unit in which the records' `sendTime` is compared below.
  const now = () => Math.floor(Date.now() / 1000);
  // Pages count from 1 here, unlike the device messages' offset. `at` is the upper time limit of
  // the query, and its default is worked out anew at each call. A reply without records is read as
  // an empty list.
  const records = async (category: string, page: number, at = now()) =>
    CommonMsgRecordRes.fromJson(
      (
        await call(
          "GET",
          `/brivel-message-push/v1/message-record?msgCategory=${category}&currentTimeStamp=${at}&page=${page}&size=20`,
        )
      ).data,
    ).records ?? [];

  it("pages the system records newest first, in the record form the app reads", async () => {
    const first = await records("system_msg", 1);
    const second = await records("system_msg", 2);
    expect([first.length, second.length]).toEqual([20, DEMO_SYSTEM_RECORDS - 20]);
    const times = [...first, ...second].map((r) => r.createTime!);
    for (const t of times) expect(t).toMatch(SERVER_TIME);
    expect([...times].sort().reverse()).toEqual(times);
    const display = JSON.parse(first[0]!.multiLangDisplay!) as Record<string, Record<string, string>>;
    // Compares key order too, for the languages and for the fields inside them.
    expect(Object.keys(display)).toEqual(["en", "zh"]);
    expect(Object.keys(display["en"]!)).toEqual(["lang", "content", "link", "name"]);
    expect(first.some((r) => r.jumpType === "WEB" && JSON.parse(r.multiLangDisplay!).en.link !== "")).toBe(
      true,
    );
    expect(first.every((r) => r.readStatus === 0 || r.readStatus === 1)).toBe(true);
  });

  it("gives orders their goods and activities their picture; leaves out what came after the asked time", async () => {
    const orders = await records("order_msg", 1);
    expect(orders).toHaveLength(DEMO_SERVICE_RECORDS);
    expect(JSON.parse(orders[0]!.ext!)).toMatchObject({
      goods_name: expect.any(String),
      link_url: expect.any(String),
    });
    const offers = await records("activity_msg", 1);
    expect(offers.every((r) => typeof r.imgUrl === "string" && r.imgUrl !== "")).toBe(true);
    // Takes the newest order time from the cloud's own state, because the exact time is needed.
    // Asking for one second earlier must leave out exactly that record, so no other order may
    // share its time.
    const newest = apiStateOf(cloud)
      .systemRecords.filter((m) => m.uid === DEMO && m.msgCategory === "order_msg")
      .map((m) => m.sendTime)
      .sort((a, b) => b - a)[0]!;
    expect(await records("order_msg", 1, newest - 1)).toHaveLength(DEMO_SERVICE_RECORDS - 1);
  });

  it("removes every id of a comma-separated list, and only the caller's", async () => {
    // Ids are taken first and then sent by the friend, so the count after that call shows that
    // ownership is checked even for ids that exist.
    const ids = (await records("member_msg", 1)).slice(0, 2).map((r) => r.id);
    await call(
      "DELETE",
      `/brivel-message-push/v1/message-record/remove-messages?msgIds=${ids.join(",")}`,
      "u_friend_0004",
    );
    expect(await records("member_msg", 1)).toHaveLength(DEMO_SERVICE_RECORDS);
    const reply = await call(
      "DELETE",
      `/brivel-message-push/v1/message-record/remove-messages?msgIds=${ids.join(",")}`,
    );
    expect(reply.data).toBe(true);
    // Looks at the second id on purpose: if just the first of the list were handled, this one
    // would still be there.
    expect((await records("member_msg", 1)).map((r) => r.id)).not.toContain(ids[1]);
    expect(await records("member_msg", 1)).toHaveLength(DEMO_SERVICE_RECORDS - 2);
  });
});

// Affects every kind of message of the demo user, so it has to run after the summary test, which
// expects one unread activity message.
describe("mark all read", () => {
  it("leaves no unread message in any family of the summary", async () => {
    expect((await call("PUT", "/brivel-message-push/v1/message-record/mark-allmessages-read")).data).toBe(
      true,
    );
    const summary = MessageMainModel.fromJson(
      (await call("GET", "/brivel-message-push/v1/message-record/list")).data,
    );
    const counts = [summary.systemMsg?.unread, summary.serviceMsg?.unread, summary.shareMsg?.unread];
    // A strict comparison with 0, so a family absent from the summary, whose count is undefined,
    // fails as well.
    expect([...counts, ...summary.deviceMsgs!.map((d) => d.unread)].every((n) => n === 0)).toBe(true);
  });
});

describe("push keys", () => {
  it("evicts only the registering account's key", async () => {
    const body = { key: "phone-1", os: "ANDROID", deviceToken: "t" };
    expect((await call("POST", "/brivel-messaging/user/push/devices/manusave", DEMO, body)).data).toBe(true);
    // The friend names the very key that the demo user registered; keys are held per account, so
    // this must not touch the demo user's entry.
    await call("POST", "/brivel-messaging/user/push/devices/evictKey", "u_friend_0004", { key: "phone-1" });
    expect(apiStateOf(cloud).pushTokens.get(DEMO)?.has("phone-1")).toBe(true);
    await call("POST", "/brivel-messaging/user/push/devices/evictKey", DEMO, { key: "phone-1" });
    // Expects false, not undefined: the account's own entry must remain after its last key is
    // gone.
    expect(apiStateOf(cloud).pushTokens.get(DEMO)?.has("phone-1")).toBe(false);
  });
});
