/*
 * Starts one dev cloud on a fresh temporary data directory and drives its device endpoints over
 * HTTP as three seeded accounts. The requests go through call, which sends an access token and
 * returns the parsed reply, while listed and unread cut the device records and the message
 * counters out of such replies. All tests work on the same store and nothing is reset between
 * them, so renames, shares, deletions and unread messages carry over. The order therefore matters:
 * the sharing test reads the owner's notice away so that the statistics test can later expect zero
 * for the owner.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { CODE_PARAM } from "./api_context.ts";
import { RENAME_BLOCKED_WORD, RENAME_EMPTY_NAME } from "./device_routes.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const MANAGE = "u_manage_0003";
const IOT = "/brivel-user-iot/iotuserbind";
let cloud: DevCloud;
let demo: string;
let other: string;
let manage: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "device-manage-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
  demo = tokensOf(cloud.store).issue(DEMO).accessToken;
  other = tokensOf(cloud.store).issue(OTHER).accessToken;
  manage = tokensOf(cloud.store).issue(MANAGE).accessToken;
});
afterAll(async () => {
  // The optional call covers a failed start: cloud is then still undefined, and the start error
  // stays the one reported.
  await cloud?.close();
});

/**
 * The default token is evaluated on each call, not when the function is defined, so it picks up
 * the value that beforeAll stored in demo. The content type is sent only along with a body.
 */
async function call(method: string, path: string, body?: unknown, token = demo) {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: { "Brivel-Auth": token, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: number; success: boolean; data: unknown };
}

const listed = async (token = demo) => {
  const r = await call("POST", `${IOT}/device/listV4`, { current: 1, size: 50, lang: "en" }, token);
  return (
    r.data as {
      page: {
        records: {
          did: string;
          customName: string | null;
          fastCommandList: { id: number; name: string; property: string | null }[] | null;
        }[];
      };
    }
  ).page.records;
};
const unread = async (token: string) =>
  (await call("GET", "/brivel-message-push/v1/message-record/homestat?version=v1", undefined, token))
    .data as { shareUnread: number };

describe("device management on the dev cloud", () => {
  // Each row trips a different check of the rename route. The last name is one character over the
  // limit of 40, and "SCAM" shows that the blocked words are compared in lower case.
  it.each([
    ["blanks only", "   ", RENAME_EMPTY_NAME],
    ["a blocked word in any case", "My SCAM bot", RENAME_BLOCKED_WORD],
    ["41 characters", "x".repeat(41), CODE_PARAM],
  ])("refuses a rename to %s with its code and keeps the name", async (_name, name, code) => {
    const r = await call("POST", `${IOT}/device/rename`, { did: "d_vacuum_01", deviceCustomName: name });
    expect(r).toMatchObject({ success: false, code });
    expect((await listed()).find((d) => d.did === "d_vacuum_01")?.customName).toBeNull();
  });

  it("refuses a rename by any account but the owner, a sharee too, and keeps the name", async () => {
    const rename = (token: string) =>
      call("POST", `${IOT}/device/rename`, { did: "d_feeder_01", deviceCustomName: "Taken" }, token);
    expect(await rename(other)).toMatchObject({ success: false });
    const shared = await call("POST", `${IOT}/device/shareWithPermissions`, {
      did: "d_feeder_01",
      shareUid: OTHER,
      model: "m",
      permissions: "",
    });
    expect(shared).toMatchObject({ success: true });
    const invitations = await call(
      "GET",
      "/brivel-messaging/user/share-messages?offset=0&limit=20",
      undefined,
      other,
    );
    // The request sent "m" as the model, yet the message carries the device's own model, because
    // the route takes it from the stored device. needAck separates the invitation from plain
    // notices.
    const invitation = (
      invitations.data as { content: { messageId: string; model: string; needAck: boolean }[] }
    ).content.find((m) => m.model === "brivel.feeder.f2301" && m.needAck)!;
    const accepted = await call(
      "POST",
      `/brivel-messaging/user/share-messages/${invitation.messageId}/ack`,
      { accept: true },
      other,
    );
    expect(accepted).toMatchObject({ success: true });
    expect((await listed(other)).some((d) => d.did === "d_feeder_01")).toBe(true);
    // Even an accepted share gives no right to rename, since the route compares the caller with
    // ownerUid and does not look at shares.
    expect(await rename(other)).toMatchObject({ success: false });
    expect((await listed()).find((d) => d.did === "d_feeder_01")?.customName).toBeNull();
    expect((await listed(other)).find((d) => d.did === "d_feeder_01")?.customName).toBeNull();
    // The owner's notice of the answer is read, so the statistics below start from nothing unread.
    await call("PUT", "/brivel-messaging/user/share-messages", undefined, demo);
  });

  it("renames to 40 characters (counted by characters) and lists the new name", async () => {
    // Six times the 6 characters of "Küche " make 36, and "ü🧹ab" adds 4, so 40 in all. The broom
    // takes two UTF-16 units, so name.length is 41 and a limit based on length would refuse this
    // name.
    const name = "Küche ".repeat(6) + "ü🧹ab";
    expect([...name]).toHaveLength(40);
    const r = await call("POST", `${IOT}/device/rename`, { did: "d_mower_01", deviceCustomName: name });
    expect(r).toMatchObject({ success: true, code: 0, data: true });
    expect((await listed()).find((d) => d.did === "d_mower_01")?.customName).toBe(name);
  });

  it("a collar is unbound through the pet service, any other device through the binding service", async () => {
    // The account does own this feeder; the pet service refuses it because its family is not
    // "collar".
    expect(await call("POST", "/qira-iot-pet/device/unbind", { did: "d_feeder_01" })).toMatchObject({
      success: false,
    });
    expect(await call("POST", "/qira-iot-pet/device/unbind", { did: "d_collar_01" })).toMatchObject({
      success: true,
      data: true,
    });
    expect(await call("POST", `${IOT}/device/del`, { did: "d_litter_01" })).toMatchObject({ data: true });
    const dids = (await listed()).map((d) => d.did);
    expect(dids).not.toContain("d_collar_01");
    expect(dids).not.toContain("d_litter_01");
    expect(dids).toContain("d_vacuum_01");
  });

  it("the home statistics count the account's unread share messages", async () => {
    // The count is compared with its earlier value, because the invitation from the sharing test
    // may also count for this account.
    const before = (await unread(other)).shareUnread;
    const shared = await call("POST", `${IOT}/device/shareWithPermissions`, {
      did: "d_vacuum_01",
      shareUid: OTHER,
      permissions: "video",
    });
    expect(shared.success).toBe(true);
    expect((await unread(other)).shareUnread).toBe(before + 1);
    expect((await unread(demo)).shareUnread).toBe(0);
    await call("PUT", "/brivel-messaging/user/share-messages", undefined, other);
    expect((await unread(other)).shareUnread).toBe(0);
  });

  it("the second demo account has its own vacuums, one with Kitchen pinned, and collar", async () => {
    const records = await listed(manage);
    expect(records.map((d) => d.did)).toEqual(["d_vacuum_21", "d_collar_21", "d_vacuum_22"]);
    const commands = records[0]!.fastCommandList!;
    // Command names travel as base64 and are decoded here before the comparison. toEqual also
    // fixes the order of the commands, as it does for the device ids above.
    expect(commands.map((c) => [c.id, Buffer.from(c.name, "base64").toString(), c.property])).toEqual([
      [1, "Kitchen", "top,pin"],
      [2, "Whole home", null],
    ]);
    expect(records[2]!.fastCommandList!.map((c) => c.property)).toEqual([null, null]);
    expect((await listed()).map((d) => d.did)).not.toContain("d_vacuum_21");
    expect(await call("POST", `${IOT}/device/del`, { did: "d_collar_21" })).toMatchObject({ success: false });
  });
});
