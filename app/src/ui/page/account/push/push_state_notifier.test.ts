import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { PushHost } from "../../../../data/message/push_host.ts";
import {
  messageApi,
  ok,
  Paths,
  refused,
  type RouteAnswer,
} from "../../../../data/message/message_test_rig.ts";
import { PushRepository } from "./push_repository.ts";
import { maskToken, PushStateNotifier } from "./push_state_notifier.ts";

function rig(answers: Record<string, RouteAnswer> = {}, storage: Record<string, string> = {}) {
  const api = messageApi({
    [`POST ${Paths.pushSave}`]: ok(true),
    [`POST ${Paths.pushEvict}`]: ok(true),
    ...answers,
  });
  let firstLogin = true;
  const host: PushHost = {
    getPushToken: vi.fn(async () => null),
    getString: async (key) => storage[key] ?? null,
    putString: vi.fn(async (key: string, value: string) => {
      storage[key] = value;
      return true;
    }),
    uid: async () => "u-1",
    getLangTag: async () => "de",
    serverSite: async () => "eu",
    isFirstLogin: () => firstLogin,
    clearFirstLogin: () => {
      firstLogin = false;
    },
  };
  const notifier = new PushStateNotifier(new PushRepository(api.api), host);
  const saved = () => api.to("POST", Paths.pushSave).map((r) => r.body as Record<string, unknown>);
  return { ...api, host, notifier, storage, saved, firstLogin: () => firstLogin };
}

beforeEach(() => {
  bridgeRig();
});

describe("PushStateNotifier.updatePushToken", () => {
  it("posts the keys in order and says login only the first time after sign-in", async () => {
    const r = rig();
    await expect(r.notifier.updatePushToken("T", "", "fCm")).resolves.toBe(true);
    await r.notifier.updatePushToken("T", "", "fCm");
    const [first, second] = r.saved();
    expect(Object.entries(first!)).toEqual([
      ["key", "T"],
      ["os", "ANDROID"],
      ["lang", "de"],
      ["region", "eu"],
      ["uid", "u-1"],
      ["loginStatus", "login"],
      ["deviceToken", "T"],
    ]);
    expect(second!["loginStatus"]).toBe("");
    expect(r.storage["deviceUUID"]).toBe("T");
    expect(r.notifier.state).toBe("T");
  });

  it.each([
    ["umeng", { deviceToken: "T" }],
    ["UMENG", { deviceToken: "T" }],
    ["FCM", { deviceToken: "T" }],
    ["X", { manufacturer: "X", manuDeviceToken: "T" }],
    ["huawei", { manufacturer: "huawei", manuDeviceToken: "T" }],
  ])("type %s sends %j after the common keys", async (type, tail) => {
    const r = rig();
    await r.notifier.updatePushToken("T", "uuid-1", type);
    const body = r.saved()[0]!;
    expect(Object.keys(body).slice(6)).toEqual(Object.keys(tail));
    expect(body).toMatchObject({ key: "uuid-1", ...tail });
  });

  it("sends and stores nothing for an empty token", async () => {
    const r = rig();
    await expect(r.notifier.updatePushToken("", "uuid-1", "FCM")).resolves.toBe(false);
    expect(r.sent).toHaveLength(0);
    expect(r.host.putString).not.toHaveBeenCalled();
    expect(r.firstLogin()).toBe(true);
  });

  it.each([
    ["refused", refused()],
    ["unreachable", new Error("offline")],
  ])("answers false when the cloud is %s, with the key kept and the flag cleared", async (_name, answer) => {
    const r = rig({ [`POST ${Paths.pushSave}`]: answer });
    await expect(r.notifier.updatePushToken("T", "uuid-1", "FCM")).resolves.toBe(false);
    expect(r.storage["deviceUUID"]).toBe("uuid-1");
    expect(r.firstLogin()).toBe(false);
  });
});

describe("PushStateNotifier.removePushToken", () => {
  it("sends nothing without a stored key", async () => {
    const r = rig();
    await expect(r.notifier.removePushToken()).resolves.toBe(false);
    expect(r.sent).toHaveLength(0);
  });

  it.each([
    ["accepted", ok(true)],
    ["refused", refused()],
    ["unreachable", new Error("offline")],
  ])("evicts the stored key and answers true when %s", async (_name, answer) => {
    const r = rig({ [`POST ${Paths.pushEvict}`]: answer }, { deviceUUID: "uuid-9" });
    await expect(r.notifier.removePushToken()).resolves.toBe(true);
    expect(r.to("POST", Paths.pushEvict).map((s) => s.body)).toEqual([{ key: "uuid-9" }]);
    expect(r.storage["deviceUUID"]).toBe("uuid-9");
  });
});

describe("push token in the log", () => {
  it("never shows the whole token", () => {
    expect(maskToken("abcdefghijkl")).not.toContain("efghijkl");
    expect(maskToken("")).toBe("");
  });
});
