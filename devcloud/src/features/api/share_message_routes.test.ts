import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ShareMessageModel } from "brivel_base_model";
import { devicesOf } from "../../devices/index.ts";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { apiStateOf } from "./api_context.ts";

let cloud: DevCloud;
const token = (uid: string) => tokensOf(cloud.store).issue(uid).accessToken;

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

async function post(path: string, uid: string, body: unknown = {}) {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "Brivel-Auth": token(uid), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; success: boolean; data: unknown };
}

describe("the share invitation's app message", () => {
  it("carries the whole share message the app reads, on the invited account's topic", async () => {
    const publish = vi.spyOn(devicesOf(cloud), "publishAppMessage");
    const shared = await post("/brivel-user-iot/iotuserbind/device/shareWithPermissions", "u_friend_0004", {
      did: "d_feeder_02",
      shareUid: "u_demo_0001",
      permissions: "",
    });
    expect(shared.success).toBe(true);
    expect(publish).toHaveBeenCalledTimes(1);
    const [uid, type, body] = publish.mock.calls[0]!;
    expect([uid, type]).toEqual(["u_demo_0001", "DEVICE_SHARE"]);
    const message = ShareMessageModel.fromJson(JSON.parse(body!));
    expect(message).toMatchObject({
      uid: "u_demo_0001",
      ownUid: "u_friend_0004",
      model: "brivel.feeder.f2301",
      needAck: true,
      ackResult: 0,
      deviceId: 2,
      img: `${cloud.httpUrl}/images/brivel.feeder.f2301.svg`,
      localizationContents: { en: "Friend User shared Kitchen Feeder with you" },
      localizationDeviceNames: { en: "Kitchen Feeder" },
    });
    // The same record as the messaging service lists.
    const list = await fetch(`${cloud.httpUrl}/brivel-messaging/user/share-messages?page=0&size=20`, {
      headers: { "Brivel-Auth": token("u_demo_0001") },
    }).then((r) => r.json() as Promise<{ data: { content: unknown[] } }>);
    expect(list.data.content).toContainEqual(JSON.parse(body!));
    publish.mockRestore();
  });
});

describe("the rating request", () => {
  const query = async (uid: string) =>
    (await post("/brivel-user-iot/userEvaluate/queryNeedDialog", uid)).data;

  it("the seeded accounts have rated already", async () => {
    for (const uid of ["u_demo_0001", "u_other_0002", "u_manage_0003", "u_friend_0004"])
      expect(await query(uid)).toEqual({ needDialog: false });
  });

  it("no account the cloud starts with is asked, whichever feature seeds it", async () => {
    const asked: string[] = [];
    for (const uid of cloud.store.accounts.keys())
      if (((await query(uid)) as { needDialog: boolean }).needDialog) asked.push(uid);
    expect(asked).toEqual([]);
  });

  it("an account that has not rated is asked until it answers", async () => {
    apiStateOf(cloud).settings.delete("u_other_0002");
    expect(await query("u_other_0002")).toEqual({ needDialog: true });
    expect(
      (await post("/brivel-user-iot/userEvaluate/submit", "u_other_0002", { evaluateType: 2 })).data,
    ).toBe(true);
    expect(await query("u_other_0002")).toEqual({ needDialog: false });
  });
});
