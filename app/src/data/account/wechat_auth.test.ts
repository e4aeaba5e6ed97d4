import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { initTestI18n } from "../../i18n/test_i18n.ts";
import { WECHAT_CHANNEL, WECHAT_EVENT_CHANNEL } from "../../platform/social_sign_in_sdks.ts";
import { WechatAuth } from "./wechat_auth.ts";

let rig: BridgeRig;
beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  WechatAuth.resetForTest();
  // The host's WeChat answers nothing by itself: the tests send its events.
  rig = bridgeRig();
  rig.host.answer(WECHAT_CHANNEL, "authWechat", null);
  rig.host.answer(WECHAT_CHANNEL, "initWechat", true);
});
afterEach(() => WechatAuth.resetForTest());

const send = (event: unknown) => rig.host.pushMessage(WECHAT_EVENT_CHANNEL, event);

describe("WechatAuth", () => {
  it.each<[string, unknown, number, string]>([
    ["errorCode 0", { errorCode: 0, authCode: "wx.code" }, 0, "wx.code"],
    ["errorCode 1", { errorCode: 1, authCode: "" }, 1, "Operation failed"],
    ["errorCode 2", { errorCode: 2 }, 2, "Operation failed"],
    ["errorCode 3 (not installed)", { errorCode: 3 }, 3, "WeChat is not installed on this phone"],
    ["errorCode 4", { errorCode: 4 }, 4, "Operation failed"],
    ["errorCode 7", { errorCode: 7 }, 4, "Operation failed"],
    ["an event that is not a map", "garbage", 4, "Operation failed"],
    ["a list", [0, "wx"], 4, "Operation failed"],
    ["errorCode as text", { errorCode: "0", authCode: "wx" }, 4, "Operation failed"],
  ])("%s answers (%i, %s)", async (_, event, code, text) => {
    const callback = vi.fn();
    WechatAuth.instance.registerSubscriber(callback);
    await send(event);
    expect(callback).toHaveBeenCalledExactlyOnceWith(code, text);
  });

  it("of two authorisations only the last callback runs, once; a later event finds no one", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const auth = WechatAuth.instance;
    auth.registerSubscriber(first);
    await auth.auth();
    auth.registerSubscriber(second);
    await auth.auth();
    await send({ errorCode: 0, authCode: "one" });
    await send({ errorCode: 0, authCode: "two" });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(0, "one");
    expect(rig.host.callsTo(WECHAT_CHANNEL, "authWechat")).toHaveLength(2);
  });

  it("initWechat answers true at once, even when the host fails it", async () => {
    rig.host.answer(WECHAT_CHANNEL, "initWechat", () => {
      throw new Error("no WeChat SDK");
    });
    await expect(WechatAuth.instance.initWechat()).resolves.toBe(true);
  });

  it("the instance is one, subscribed once; the authorisation code is not logged", async () => {
    expect(WechatAuth.instance).toBe(WechatAuth.instance);
    const callback = vi.fn();
    WechatAuth.instance.registerSubscriber(callback);
    await send({ errorCode: 0, authCode: "wx.secret-code" });
    expect(rig.allLogText()).not.toContain("wx.secret-code");
  });
});
