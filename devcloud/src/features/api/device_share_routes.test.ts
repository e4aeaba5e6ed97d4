/*
 * Follows a device share through its whole life over HTTP: the pre-check, the invitation, the
 * answer, the owner's later changes and the recipient's own view. Requests go through call, post
 * and share, and the results are checked both in the replies and in the server's state, which the
 * tests read and sometimes prepare directly. Messages to the apps are observed by spying on
 * publishAppMessage. Shares and messages are cleared before each test, while the devices and
 * accounts of the one server stay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { devicesOf } from "../../devices/index.ts";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { apiStateOf } from "./api_context.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const FRIEND = "u_friend_0004";
const IOT = "/brivel-user-iot/iotuserbind";
const MSG = "/brivel-messaging/user/share-messages";
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

let cloud: DevCloud;
const token = (uid: string) => tokensOf(cloud.store).issue(uid).accessToken;
/**
 * A function and not a constant, because cloud is set only in beforeAll, after these lines have
 * run.
 */
const state = () => apiStateOf(cloud);

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "device-share-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});
// Without this, a share left by one test would make the next invitation of the same account fail
// as pending or already accepted. The messages must go too, since invitation() takes the first
// match.
beforeEach(() => {
  state().shares.clear();
  state().shareMessages = [];
});

type Reply = { code: number; success: boolean; msg?: string; data: unknown };
/**
 * A token is issued for every request, so a test can change accounts by passing another uid. GET
 * goes without a body, because fetch throws when one is given.
 */
async function call(method: string, path: string, uid: string, body: unknown = {}): Promise<Reply> {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: { "Brivel-Auth": token(uid), "content-type": "application/json" },
    body: method === "GET" ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Reply;
}
const post = (path: string, uid: string, body: unknown = {}) => call("POST", path, uid, body);
/**
 * The owner is fixed to the demo account and the device to its vacuum. The model "m" has no effect
 * on the outcome, as the route uses the model of the stored device.
 */
const share = (uid = OTHER, permissions = "") =>
  post(`${IOT}/device/shareWithPermissions`, DEMO, {
    did: "d_vacuum_01",
    shareUid: uid,
    model: "m",
    permissions,
  });
/**
 * needAck tells the invitation from the notices sent to the same account. The invitation is still
 * found after it was answered or withdrawn, because only its ackResult changes.
 */
const invitation = (uid = OTHER) => state().shareMessages.find((m) => m.uid === uid && m.needAck)!;

describe("share pre-check", () => {
  // Each row gives a function that prepares the state, the device, the recipient and the expected
  // code. For the eleventh recipient, i % 2 makes five pending and five accepted shares; both
  // kinds count, so the limit of 10 is reached.
  it.each<[string, () => void, string, string, number]>([
    ["with oneself", () => undefined, "d_vacuum_01", DEMO, 40033],
    ["with an unknown account", () => undefined, "d_vacuum_01", "u_nobody", 40050],
    ["another account's device", () => undefined, "d_feeder_02", OTHER, 40040],
    [
      "a pending invitation",
      () => state().shares.set("d_vacuum_01", [{ uid: OTHER, permissions: "", ackResult: 0 }]),
      "d_vacuum_01",
      OTHER,
      40030,
    ],
    [
      "an accepted share",
      () => state().shares.set("d_vacuum_01", [{ uid: OTHER, permissions: "", ackResult: 1 }]),
      "d_vacuum_01",
      OTHER,
      40031,
    ],
    [
      "an eleventh recipient",
      () =>
        state().shares.set(
          "d_vacuum_01",
          Array.from({ length: 10 }, (_, i) => ({ uid: `u_x${i}`, permissions: "", ackResult: i % 2 })),
        ),
      "d_vacuum_01",
      OTHER,
      40010,
    ],
  ])("refuses a share %s", async (_name, given, did, uid, code) => {
    given();
    const r = await post(`${IOT}/device/shareCheck`, DEMO, { did, shareUid: uid, model: "m" });
    expect(r).toMatchObject({ success: false, code });
    // The share itself is refused the same way.
    expect((await post(`${IOT}/device/shareWithPermissions`, DEMO, { did, shareUid: uid })).code).toBe(code);
  });

  it("a rejected share may be offered again", async () => {
    // 2 is the result of a rejected invitation. It is neither pending nor accepted, so it does not
    // stand in the way of a new offer.
    state().shares.set("d_vacuum_01", [{ uid: OTHER, permissions: "", ackResult: 2 }]);
    expect(
      await post(`${IOT}/device/shareCheck`, DEMO, { did: "d_vacuum_01", shareUid: OTHER }),
    ).toMatchObject({
      success: true,
      data: true,
    });
  });

  it("a product that cannot be shared is refused without a message", async () => {
    const r = await post(`${IOT}/device/shareCheck`, DEMO, { did: "d_hold_01", shareUid: OTHER });
    expect(r).toMatchObject({ success: false, code: 40032 });
    expect(r).not.toHaveProperty("msg");
  });
});

describe("sharing and the permission catalogue", () => {
  it("refuses a permission the product does not have", async () => {
    expect((await share(OTHER, "video,map")).success).toBe(false);
    // One unknown key refuses the whole request, so not even "video" was stored. The share after
    // it succeeds because the failed attempt left nothing pending.
    expect(state().shares.get("d_vacuum_01") ?? []).toEqual([]);
    expect((await share(OTHER, "video")).data).toBe(true);
  });

  it("records the invitation with its own shareUid and a server time", async () => {
    await share();
    expect(invitation()).toMatchObject({
      uid: OTHER,
      shareUid: OTHER,
      ownUid: DEMO,
      needAck: true,
      ackResult: 0,
    });
    expect(invitation().sendTime).toMatch(TIME);
  });

  it("answers the catalogue with displays in English and Chinese, keyed as the product's permit", async () => {
    const r = await call("GET", "/brivel-product/public/products/p_vacuum/permitInfo", DEMO);
    const list = r.data as {
      permitKey: string;
      permitInfo: {
        permitImage: { imageUrl: string };
        permitInfoDisplays: Record<string, { permitTitle: string }>;
      };
    }[];
    // The vacuum's only key is "video", the same one the share route accepts for it. The mower has
    // no permissions to grant and gets an empty list rather than an error.
    expect(list.map((p) => p.permitKey)).toEqual(["video"]);
    expect(Object.keys(list[0]!.permitInfo.permitInfoDisplays).sort()).toEqual(["en", "zh"]);
    expect(list[0]!.permitInfo.permitImage.imageUrl).toMatch(/^http/);
    const mower = await call("GET", "/brivel-product/public/products/p_mower/permitInfo", DEMO);
    expect(mower.data).toEqual([]);
  });
});

describe("answering an invitation", () => {
  // The default id is looked up when the function is called, so share() must have run by then. It
  // is the first invitee's message whoever answers, which is how the refusal cases below answer
  // someone else's invitation.
  const byMessage = (uid: string, accept: boolean, id = invitation().messageId) =>
    post(`${MSG}/${id}/ack`, uid, { accept });

  it.each([
    [true, 1],
    [false, 2],
  ])(
    "accept %s: the share and the invitation take the answer; the owner gets a notice",
    async (accept, result) => {
      await share();
      // The spy is set after share(), so the invitation itself is not recorded and the first
      // recorded call is the notice to the owner.
      const publish = vi.spyOn(devicesOf(cloud), "publishAppMessage");
      expect((await byMessage(OTHER, accept)).data).toBe(true);
      expect(invitation()).toMatchObject({ needAck: true, ackResult: result });
      expect(state().shares.get("d_vacuum_01")?.[0]?.ackResult).toBe(result);
      const [uid, type, body] = publish.mock.calls[0]!;
      expect([uid, type]).toEqual([DEMO, "DEVICE_SHARE"]);
      expect(JSON.parse(body!)).toMatchObject({
        uid: DEMO,
        shareUid: OTHER,
        needAck: false,
        ackResult: result,
      });
      publish.mockRestore();
    },
  );

  // The comma expressions wait for the first step and return the reply of the second, which is the
  // one expected to be refused. They run after the share at the start of the test body, so each
  // begins with one pending invitation to OTHER.
  it.each<[string, () => Promise<Reply>]>([
    ["a second answer", async () => (await byMessage(OTHER, true), byMessage(OTHER, false))],
    ["an answer by the owner", () => byMessage(DEMO, true)],
    ["an answer by a third account", () => byMessage(FRIEND, true)],
    [
      "an answer by another invitee of the device to the first invitee's message",
      async () => (await share(FRIEND), byMessage(FRIEND, true)),
    ],
    [
      "an answer after the owner withdrew",
      async () => (
        await post(`${IOT}/device/delShared`, DEMO, { did: "d_vacuum_01", shareUid: OTHER }),
        byMessage(OTHER, true)
      ),
    ],
    [
      "an answer by device naming another owner",
      () =>
        post(`${MSG}/device/ack`, OTHER, {
          deviceId: "d_vacuum_01",
          model: "m",
          ownUid: FRIEND,
          accept: true,
        }),
    ],
  ])("refuses %s with 60400", async (_name, run) => {
    await share();
    expect(await run()).toMatchObject({ success: false, code: 60400 });
  });

  // This way of answering names no message: the invitation is found by device and owner, so ownUid
  // has to be the real owner. The row above with another owner shows the refusal.
  it("by device, matches the device and its owner", async () => {
    await share();
    const r = await post(`${MSG}/device/ack`, OTHER, {
      deviceId: "d_vacuum_01",
      model: "m",
      ownUid: DEMO,
      accept: true,
    });
    expect(r.data).toBe(true);
    expect(invitation().ackResult).toBe(1);
  });
});

describe("the owner's changes", () => {
  it("a withdrawal voids the pending invitation and tells the invitee (4)", async () => {
    await share();
    const publish = vi.spyOn(devicesOf(cloud), "publishAppMessage");
    expect((await post(`${IOT}/device/delShared`, DEMO, { did: "d_vacuum_01", shareUid: OTHER })).data).toBe(
      true,
    );
    // The old invitation turns to 3, no longer valid, while the separate notice published to the
    // invitee carries 4. The third argument of publishAppMessage is the message as JSON text.
    expect(invitation().ackResult).toBe(3);
    expect(JSON.parse(publish.mock.calls[0]![2]!)).toMatchObject({
      uid: OTHER,
      needAck: false,
      ackResult: 4,
    });
    publish.mockRestore();
  });

  it("a permission change tells the invitee (6); only the owner may make it", async () => {
    await share();
    const publish = vi.spyOn(devicesOf(cloud), "publishAppMessage");
    expect(
      (
        await post(`${IOT}/devicePermit`, OTHER, {
          did: "d_vacuum_01",
          shareUid: OTHER,
          permissions: "video",
        })
      ).success,
    ).toBe(false);
    expect(
      (await post(`${IOT}/devicePermit`, DEMO, { did: "d_vacuum_01", shareUid: OTHER, permissions: "video" }))
        .data,
    ).toBe(true);
    // Exactly one message, so the refused attempt by the recipient sent none.
    expect(publish).toHaveBeenCalledTimes(1);
    expect(JSON.parse(publish.mock.calls[0]![2]!)).toMatchObject({ uid: OTHER, ackResult: 6 });
    publish.mockRestore();
  });
});

describe("the recipient's side", () => {
  type Records = { data: { page: { records: { did: string; sharedStatus: number; updateTime: string }[] } } };
  // With master 0 the list holds only devices shared with the caller, pending ones included. The
  // large size puts them all on one page.
  const received = async (uid = OTHER) =>
    ((await post(`${IOT}/device/listV4`, uid, { size: 9999, master: 0, lang: "en" })) as unknown as Records)
      .data.page.records;
  // Leaves master out, which gives the home list, where a share appears only once it is accepted.
  const home = async (uid = OTHER) =>
    ((await post(`${IOT}/device/listV4`, uid, { size: 9999, lang: "en" })) as unknown as Records).data.page
      .records;
  const answer = (accept: boolean) => post(`${MSG}/${invitation().messageId}/ack`, OTHER, { accept });

  it("lists pending and accepted shares with their own state and time; the home list keeps accepted ones", async () => {
    await share(OTHER, "video");
    const pending = (await received()).filter((r) => r.did === "d_vacuum_01");
    expect(pending).toEqual([
      expect.objectContaining({ sharedStatus: 0, updateTime: expect.stringMatching(TIME) }),
    ]);
    expect((await home()).some((r) => r.did === "d_vacuum_01")).toBe(false);
    await answer(true);
    expect((await received()).find((r) => r.did === "d_vacuum_01")?.sharedStatus).toBe(1);
    expect((await home()).some((r) => r.did === "d_vacuum_01")).toBe(true);
  });

  it("a rejected share leaves the received list", async () => {
    await share();
    await answer(false);
    // An answer of false stores 2, which is not an open share, so the device drops out of the list
    // although the entry for it remains.
    expect((await received()).some((r) => r.did === "d_vacuum_01")).toBe(false);
  });

  // The pending invitee can read the grant before answering and so sees what is being offered. An
  // account without a share is refused.
  it.each<[string, string, Reply["success"]]>([
    ["the invitee of a pending share", OTHER, true],
    ["a third account", FRIEND, false],
  ])("a grant is read by %s: %s", async (_name, uid, success) => {
    await share(OTHER, "video");
    const r = await post(`${IOT}/queryDevicePermit`, uid, { did: "d_vacuum_01" });
    expect(r.success).toBe(success);
    if (success) expect(r.data).toBe("video");
  });

  it("a recipient's removal tells the owner (5); only its own share goes", async () => {
    await share();
    await answer(true);
    // Set only now, because accepting the share also sends the owner a notice, which would
    // otherwise be the first recorded call.
    const publish = vi.spyOn(devicesOf(cloud), "publishAppMessage");
    expect((await post(`${IOT}/device/del`, FRIEND, { did: "d_vacuum_01" })).success).toBe(false);
    expect((await post(`${IOT}/device/del`, OTHER, { did: "d_vacuum_01" })).data).toBe(true);
    // The list stays behind empty, and the device itself remains with its owner; only a delete by
    // the owner would remove it.
    expect(state().shares.get("d_vacuum_01")).toEqual([]);
    expect(cloud.store.devices.has("d_vacuum_01")).toBe(true);
    const [uid, type, body] = publish.mock.calls[0]!;
    expect([uid, type]).toEqual([DEMO, "DEVICE_SHARE"]);
    expect(JSON.parse(body!)).toMatchObject({ uid: DEMO, shareUid: OTHER, needAck: false, ackResult: 5 });
    publish.mockRestore();
  });
});
