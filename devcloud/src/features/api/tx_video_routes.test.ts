import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PublishPacket } from "aedes";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { apiStateOf } from "./api_context.ts";
import { TX_PREFIX, TxErrors, VIDEO_CALL_PATH, txVideoStateOf } from "./tx_video_routes.ts";

const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const VACUUM = "d_vacuum_01";
const MOWER = "d_mower_01";
let cloud: DevCloud;
let appTokens: Record<string, string>;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "tx-video-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
  appTokens = {
    [DEMO]: tokensOf(cloud.store).issue(DEMO).accessToken,
    [OTHER]: tokensOf(cloud.store).issue(OTHER).accessToken,
  };
});
afterAll(async () => {
  await cloud?.close();
});

interface Envelope {
  code: number;
  success: boolean;
  data: { requestId?: string; data?: Record<string, unknown>; error?: { code: string } } | null;
}

async function post(path: string, body: unknown, as: string | null = DEMO) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (as) headers["Brivel-Auth"] = appTokens[as]!;
  const r = await fetch(cloud.httpUrl + path, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Envelope };
}

const tx = (path: string, body: unknown, as: string | null = DEMO) => post(`${TX_PREFIX}/${path}`, body, as);
const answerOf = (r: { json: Envelope }) => r.json.data?.data;
const errorOf = (r: { json: Envelope }) => r.json.data?.error?.code;

async function tokenOf(as: string): Promise<{ token: string; userId: string; expireAt: number }> {
  const r = await tx("user/accesstoken", { os: "android" }, as);
  return answerOf(r) as { token: string; userId: string; expireAt: number };
}

describe("video-cloud tokens", () => {
  it("are issued to the signed-in user with a stable user id and an expiry in the future", async () => {
    const a = await tokenOf(DEMO);
    const b = await tokenOf(DEMO);
    expect(a.token).not.toBe(b.token);
    expect(a.userId).toBe(b.userId);
    expect(a.expireAt).toBeGreaterThan(Date.now() / 1000);
    expect((await tokenOf(OTHER)).userId).not.toBe(a.userId);
  });

  it("need a signed-in user", async () => {
    const r = await tx("user/accesstoken", { os: "android" }, null);
    expect(r.status).toBe(401);
  });

  it.each([
    ["no token", async () => ({ accesstoken: undefined })],
    ["another user's token", async () => ({ accesstoken: (await tokenOf(OTHER)).token })],
    ["an unknown token", async () => ({ accesstoken: "f".repeat(48) })],
    [
      "an expired token",
      async () => {
        const { token } = await tokenOf(DEMO);
        txVideoStateOf(cloud).tokens.get(token)!.expireAt = Math.floor(Date.now() / 1000) - 1;
        return { accesstoken: token };
      },
    ],
  ])("%s is refused inside a successful envelope", async (_n, body) => {
    const r = await tx("mgr/family/getFamilyId", await body());
    expect(r.json.success).toBe(true);
    expect(errorOf(r)).toBe(TxErrors.invalidToken);
  });
});

describe("binding, sharing and credentials", () => {
  it("the owner binds the camera vacuum into the family; then it is a device user and gets peer data", async () => {
    const { token } = await tokenOf(DEMO);
    const familyId = answerOf(await tx("mgr/family/getFamilyId", { accesstoken: token }))!["familyId"];
    expect(answerOf(await tx("dev/isDevUser", { accesstoken: token, did: VACUUM }))).toEqual({
      isDevUser: false,
    });
    expect(errorOf(await tx("dev/getP2PInfo", { accesstoken: token, did: VACUUM }))).toBe(
      TxErrors.notDevUser,
    );
    const paired = await tx("dev/pair", { accesstoken: token, familyId, did: VACUUM, bindType: "wifi_sign" });
    expect(answerOf(paired)!["appDeviceInfo"]).toMatchObject({ familyId, deviceName: VACUUM });
    expect(answerOf(await tx("dev/isDevUser", { accesstoken: token, did: VACUUM }))).toEqual({
      isDevUser: true,
    });
    const p2p = answerOf(await tx("dev/getP2PInfo", { accesstoken: token, did: VACUUM }))!["p2pInfo"];
    expect(String(p2p)).toMatch(/^XP2P/);
  });

  it("the credentials are per device and stable; the owner gets them", async () => {
    const one = answerOf(await tx("mgr/dev/getIdentity", { did: VACUUM, os: "android" }));
    const two = answerOf(await tx("mgr/dev/getIdentity", { did: VACUUM, os: "android" }));
    expect(Object.keys(one!)).toEqual(["secretId", "secretKey", "deviceId", "deviceName", "productId"]);
    expect(two).toEqual(one);
    const feeder = answerOf(await tx("mgr/dev/getIdentity", { did: "d_feeder_01", os: "android" }));
    expect(feeder!["secretKey"]).not.toBe(one!["secretKey"]);
  });

  it.each([
    ["a device without a camera", DEMO, MOWER],
    ["another user's device", OTHER, VACUUM],
    ["an unknown device", DEMO, "d_nobody"],
  ])("pairing %s is refused, and so are its credentials", async (_n, as, did) => {
    const { token } = await tokenOf(as);
    const familyId = answerOf(await tx("mgr/family/getFamilyId", { accesstoken: token }, as))!["familyId"];
    const r = await tx("dev/pair", { accesstoken: token, familyId, did, bindType: "wifi_sign" }, as);
    expect(errorOf(r)).toBe(TxErrors.notBound);
    expect(errorOf(await tx("mgr/dev/getIdentity", { did, os: "android" }, as))).toBe(TxErrors.notBound);
  });

  it("a pairing into another family is refused", async () => {
    const { token } = await tokenOf(DEMO);
    const r = await tx("dev/pair", {
      accesstoken: token,
      familyId: "txf_x",
      did: VACUUM,
      bindType: "wifi_sign",
    });
    expect(errorOf(r)).toBe(TxErrors.badRequest);
  });

  it("a share is granted only when that owner shared that device with the caller, who accepted", async () => {
    const { token, userId } = await tokenOf(OTHER);
    const ask = (uid: string, asUser = userId) =>
      tx("dev/setShare", { accesstoken: token, userId: asUser, did: VACUUM, uid }, OTHER);
    expect(answerOf(await ask(DEMO))).toEqual({ status: "fail" });
    apiStateOf(cloud).shares.set(VACUUM, [{ uid: OTHER, permissions: "VIDEO", ackResult: 0 }]);
    expect(answerOf(await ask(DEMO))).toEqual({ status: "fail" });
    apiStateOf(cloud).shares.set(VACUUM, [{ uid: OTHER, permissions: "VIDEO", ackResult: 1 }]);
    expect(answerOf(await ask(OTHER))).toEqual({ status: "fail" });
    expect(errorOf(await ask(DEMO, "txu_someone"))).toBe(TxErrors.badRequest);
    expect(answerOf(await ask(DEMO))).toEqual({ status: "ok" });
    expect(answerOf(await tx("dev/isDevUser", { accesstoken: token, did: VACUUM }, OTHER))).toEqual({
      isDevUser: true,
    });
    // A user the device is shared with gets its credentials too.
    expect(answerOf(await tx("mgr/dev/getIdentity", { did: VACUUM, os: "android" }, OTHER))).toHaveProperty(
      "secretKey",
    );
    apiStateOf(cloud).shares.delete(VACUUM);
  });
});

describe("video calls of the camera vacuum", () => {
  async function published(work: () => Promise<unknown>): Promise<{ topic: string; payload: unknown }[]> {
    const seen: { topic: string; payload: unknown }[] = [];
    const listener = (packet: PublishPacket) => {
      if (packet.topic.startsWith("/status/"))
        seen.push({ topic: packet.topic, payload: JSON.parse(packet.payload.toString()) });
    };
    cloud.broker.aedes.on("publish", listener);
    try {
      await work();
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      cloud.broker.aedes.removeListener("publish", listener);
    }
    return seen;
  }

  const callStatus = async () => {
    const id = 7;
    const r = await post("/brivel-iot-com-eu/device/sendCommand", {
      id,
      did: VACUUM,
      data: {
        id,
        method: "action",
        params: { did: VACUUM, siid: 10001, aiid: 6, in: [{ piid: 201, value: "check" }] },
      },
    });
    const result = (r.json as unknown as { data: { result: { out: { value: unknown }[] } } }).data.result;
    return result.out[0]!.value;
  };

  it('rings with "call.wa" on the status topic, and the status query answers "2"; a timeout answers "0"', async () => {
    expect(await callStatus()).toBe("0");
    const ring = await published(() => post(VIDEO_CALL_PATH, { did: VACUUM }, null));
    expect(ring).toHaveLength(1);
    expect(ring[0]!.topic.startsWith(`/status/${VACUUM}/`)).toBe(true);
    expect(ring[0]!.payload).toMatchObject({ did: VACUUM, data: { method: "call.wa" } });
    expect(await callStatus()).toBe("2");
    const end = await published(() => post(VIDEO_CALL_PATH, { did: VACUUM, timeout: true }, null));
    expect(end[0]!.payload).toMatchObject({ data: { method: "call.timeout" } });
    expect(await callStatus()).toBe("0");
  });

  it("only a camera device can ring", async () => {
    expect((await post(VIDEO_CALL_PATH, { did: MOWER }, null)).status).toBe(404);
  });
});
