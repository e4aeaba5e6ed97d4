/*
 * Runs single entries of the two link tables through performMessage against a context of fakes,
 * then compares what the fakes recorded with the expected calls. Calls to neighbours and
 * publishScheme land in one ordered log, while published UI events are kept in a list of their
 * own. deviceLinkOf is tested apart, because the device table takes its result as payload and not
 * the raw ext.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "brivel_base_model";
import { performMessage } from "../../../../common/state/message_table.ts";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { DEVICE_LINKS, deviceLinkOf, HOME_LINKS, type SchemeLinkContext } from "./scheme_messages.ts";
import type { SchemeDeps } from "./scheme_targets.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";

/** A link context whose neighbours record their calls. */
function fakeContext(plugin: Record<string, unknown> = {}) {
  // Each entry is the call's name followed by its arguments, in call order, so one toEqual checks
  // names, arguments and sequence together.
  const calls: unknown[][] = [];
  // Makes a fake that logs its arguments and hands back the same fixed answer at each call;
  // without an answer it returns undefined.
  const rec =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  const deps: SchemeDeps = {
    main: () => ({
      hasTabs: () => true,
      haveTargetTab: () => true,
      changeTab: rec("changeTab"),
      selectThemeType: rec("selectThemeType"),
      checkBindAlert: async () => false,
      handleAdJump: rec("handleAdJump") as never,
    }),
    home: () => ({
      homeState: () => ({ firstLoad: false, deviceCount: 1 }),
      jumpToDeviceTab: rec("jumpToDeviceTab"),
      openPluginByDid: rec("openPluginByDid", Promise.resolve()) as never,
    }),
    videoCall: () => ({ showVideoCall: rec("showVideoCall", Promise.resolve()) as never }),
    mall: () => ({ checkMallNeedUpdate: async () => false, updateMallForce: async () => false }),
    // With null as the answer, a channel link ends after its report and publishes no event.
    marketing: () => ({ parseMarketingData: async () => null }),
    host: () => ({
      eventReport: rec("eventReport"),
      // This answer picks the branch of the plugin jump; the default empty object stands for no
      // plug-in being open.
      getCurrentPluginInfo: async () => plugin,
      sendEmitWithCurrentPlugin: rec("sendEmit", Promise.resolve(true)) as never,
      closeNativePage: rec("closeNativePage", Promise.resolve(true)) as never,
      checkAppLogin: rec("checkAppLogin", Promise.resolve()) as never,
      getUserInfo: async () => ({ uid: "u1" }),
      // A false answer sends the MALL row down the overseas branch, which is why it expects
      // OVERSEA_MALL.
      isChinaServer: () => false,
      resetStacks: async () => undefined,
      push: rec("push", Promise.resolve(null)) as never,
      translate: (k: string) => k,
    }),
    // The one host counted as own; the WEB test below opens in the app because its URL is on it.
    ownHosts: () => new OwnWebHosts(async () => "https://web.qira.example"),
    account: () => null,
  };
  const events: CommonUIEvent[] = [];
  const ctx: SchemeLinkContext = {
    deps,
    publish: (e) => void events.push(e),
    publishScheme: (type, payload) => void calls.push(["publishScheme", type, payload]),
    report: rec("report"),
  };
  return { ctx, calls, events };
}

describe("the home link table: link type, ext, the call it makes", () => {
  it.each<[string, JsonMap, unknown[][]]>([
    ["HOME_TAB", { type: "mall" }, [["publishScheme", "HOME_TAB", TabItemType.mall]]],
    ["HOME_TAB", {}, [["publishScheme", "HOME_TAB", TabItemType.device]]],
    ["WX_APPLET", { id: "gh_1" }, [["publishScheme", "WX_APPLET", { id: "gh_1", path: "" }]]],
    ["APP", { page: "/settings" }, [["publishScheme", "APP", "/settings"]]],
    ["APP", { page: "javascript:alert(1)" }, []],
    ["APP_LOGIN", { key: "K" }, [["checkAppLogin", "K"]]],
    ["ALEXA_AUTH", { code: "c" }, [["push", "/alexa_auth_page", { code: "c" }]]],
    ["MALL", { url: "https://shop.example" }, [["publishScheme", "OVERSEA_MALL", "https://shop.example"]]],
    ["home/h5", {}, [["selectThemeType", TabItemType.mall]]],
    ["channel", { rawString: "R" }, [["report", 132, 1, { int1: 1, int3: 2, rawStr: "R" }]]],
  ])("%s %j", async (type, ext, expected) => {
    const { ctx, calls } = fakeContext();
    await performMessage(HOME_LINKS.get(type)!, ext, ctx);
    // The whole log is compared, so an extra call fails too; the APP row with an unlisted page
    // expects an empty log, as a refusal is silent and does not throw.
    expect(calls).toEqual(expected);
  });

  // This case stands outside the table because its result is a UI event, which goes to events and
  // not to calls.
  it("a WEB link to an own page pushes the web page", async () => {
    const { ctx, events } = fakeContext();
    await performMessage(HOME_LINKS.get("WEB")!, { url: "https://web.qira.example/a" }, ctx);
    expect(events).toHaveLength(1);
    expect((events[0] as PushEvent).routerPath).toBe("/web_page");
  });

  it.each<[string, unknown]>([
    ["WEB", {}],
    ["WEB", { url: 5 }],
    ["WEB_EXTERNAL", { url: null }],
    ["WX_APPLET", { path: "p" }],
    ["APP", { page: ["x"] }],
    ["COMMUNITY", {}],
    ["HOME_TAB", { type: 3 }],
    ["channel", { rawString: {} }],
  ])("%s with the bad ext %j fails before any call", async (type, ext) => {
    const { ctx, calls, events } = fakeContext();
    // Decoding has to throw before the jump starts; the two empty lists prove that a bad ext
    // leaves no half-done jump behind.
    await expect(performMessage(HOME_LINKS.get(type)!, ext, ctx)).rejects.toThrow();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("device links", () => {
  // A missing or empty extra gives no link at all, while a missing did or model only becomes empty
  // text.
  it.each<[string, JsonMap, unknown]>([
    ["no extra", { did: "d1" }, null],
    ["an empty extra", { did: "d1", extra: {} }, null],
    [
      "a numeric did and a source",
      { did: 7, model: "m", extra: { type: "plugin", source: { a: 1 } } },
      { did: "7", model: "m", deviceType: "plugin", source: { a: 1 } },
    ],
    ["no model", { extra: { type: "tab" } }, { did: "", model: "", deviceType: "tab", source: {} }],
  ])("reads %s", (_, ext, expected) => {
    expect(deviceLinkOf(ext)).toEqual(expected);
  });

  // Once extra has content its type is required, and a value of the wrong kind throws and is not
  // replaced by a default.
  it.each<[string, JsonMap]>([
    ["an extra without a type", { extra: { source: {} } }],
    ["an extra that is a text", { extra: "x" }],
    ["a model of another type", { model: 3, extra: { type: "tab" } }],
    ["a source that is a list", { extra: { type: "tab", source: [1] } }],
  ])("refuses %s", (_, ext) => {
    expect(() => deviceLinkOf(ext)).toThrow();
  });

  // deviceType is filled in from each row's type; source stays an object here and becomes JSON
  // text only on its way to the plug-in.
  const link = { did: "d1", model: "m1", deviceType: "", source: { k: "v" } };
  // The three plugin rows cover no open plug-in (open it), the same device open (emit to it) and
  // another device open (close, then open, in that order).
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ["call", {}, [["showVideoCall", "d1", { fromPush: true }]]],
    ["tab", {}, [["jumpToDeviceTab", "d1", "m1"]]],
    ["fastCommand", {}, [["jumpToDeviceTab", "d1", "m1"]]],
    ["plugin", {}, [["openPluginByDid", "d1", "m1", "plugin", { source: '{"k":"v"}' }]]],
    [
      "plugin",
      { deviceId: "d1", deviceModel: "m1" },
      [["sendEmit", '{"data":{"method":"push_event","source":{"k":"v"}}}']],
    ],
    [
      "plugin",
      { deviceId: "d2", deviceModel: "m2" },
      [["closeNativePage"], ["openPluginByDid", "d1", "m1", "plugin", { source: '{"k":"v"}' }]],
    ],
  ])("%s with the open plug-in %j", async (type, plugin, expected) => {
    const { ctx, calls } = fakeContext(plugin);
    await performMessage(DEVICE_LINKS.get(type)!, { ...link, deviceType: type }, ctx);
    expect(calls).toEqual(expected);
  });
});
