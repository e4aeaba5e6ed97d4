/*
 * Starts one development cloud on a throwaway data directory and checks the push switches and the
 * messaging settings over HTTP. Each request carries a token issued from the running cloud's own
 * store for one of two accounts. All cases share that server, so what one PUT stores is still
 * there for the next case; the refusal cases therefore compare against a GET made just before, not
 * against fixed values. Some replies also pass through the app's own model classes, which ties the
 * record's shape to what the app reads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  MessageGetModel,
  MessageSettingModel,
} from "../../../../app/src/ui/page/message/setting/message_setting_model.ts";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";

/**
 * The settings cases need this account to have at least one device.
 */
const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";
const SET = "/brivel-message-push/v1/message-set";
const SETTINGS = "/brivel-messaging/user/message-settings";
let cloud: DevCloud;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs do not collide; the address is then read from
  // cloud.httpUrl.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "message-settings-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  // If the start failed, cloud is undefined and there is nothing to close.
  await cloud?.close();
});

/**
 * Without a body argument none is sent; an empty object is sent as "{}", which is what the "no
 * body" case does.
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
  return (await r.json()) as { code: number; success: boolean; data: Record<string, unknown> | null };
}

describe("push switches", () => {
  it("answer both switches; a PUT changes the one it names and answers the whole record", async () => {
    expect(MessageGetModel.fromJson((await call("GET", SET, OTHER)).data).toJson()).toEqual({
      serviceMsgSwitch: true,
      systemMsgSwitch: true,
    });
    const put = await call("PUT", SET, OTHER, { msgSwitch: false, msgType: "system_msg_switch" });
    expect(put.data).toEqual({ serviceMsgSwitch: true, systemMsgSwitch: false });
    // The second read shows that the change was stored and not just echoed by the PUT.
    expect((await call("GET", SET, OTHER)).data).toEqual({ serviceMsgSwitch: true, systemMsgSwitch: false });
  });

  it.each([
    ["an unknown type", { msgSwitch: true, msgType: "other" }],
    ["a text switch", { msgSwitch: "true", msgType: "system_msg_switch" }],
    ["no body", {}],
  ])("refuse %s and keep the record", async (_label, body) => {
    const before = (await call("GET", SET, OTHER)).data;
    const put = await call("PUT", SET, OTHER, body);
    expect(put).toMatchObject({ success: false, data: null });
    expect((await call("GET", SET, OTHER)).data).toEqual(before);
  });
});

describe("messaging settings", () => {
  it("answer the 7-key record with the user's devices, each with its entry keys", async () => {
    const got = await call("GET", SETTINGS);
    // Array equality also checks order, so the record has to be built with its keys in this
    // sequence.
    expect(Object.keys(got.data!)).toEqual([
      "devNotify",
      "devShare",
      "devices",
      "homeShare",
      "noDisturb",
      "noDisturbFrom",
      "noDisturbTo",
    ]);
    const model = MessageSettingModel.fromJson(got.data);
    // Without this check, an empty list would let the loop below pass without testing anything.
    expect(model.devices!.length).toBeGreaterThan(0);
    for (const d of got.data!["devices"] as Record<string, unknown>[])
      expect(Object.keys(d)).toEqual([
        "deviceId",
        "deviceName",
        "icon",
        "model",
        "notify",
        "region",
        "share",
      ]);
  });

  it("a PUT stores the whole record, nulls kept, and a reopened GET shows it", async () => {
    const model = MessageSettingModel.fromJson((await call("GET", SETTINGS)).data);
    const first = model.devices![0]!;
    // Only the first device's notify changes; the other entries go back as they came.
    const changed = model.copyWith({
      devices: [first.copyWith({ notify: false }), ...model.devices!.slice(1)],
    });
    const put = await call("PUT", SETTINGS, DEMO, changed.toJson());
    // toEqual tells null from a missing member, so the unset noDisturb times have to come back as
    // null.
    expect(put.data).toEqual(changed.toJson());
    expect((await call("GET", SETTINGS)).data).toEqual(changed.toJson());
  });

  it.each([
    ["no devices", { devShare: true }],
    ["devices not a list", { devices: "all" }],
    ["an entry without a deviceId", { devices: [{ notify: true }] }],
    ["a text notify", { devices: [{ deviceId: 1, notify: "on" }] }],
  ])("refuse %s", async (_label, body) => {
    const before = (await call("GET", SETTINGS)).data;
    expect(await call("PUT", SETTINGS, DEMO, body)).toMatchObject({ success: false, data: null });
    // A refused PUT must leave the earlier record whole, with no part of the bad body stored.
    expect((await call("GET", SETTINGS)).data).toEqual(before);
  });
});
