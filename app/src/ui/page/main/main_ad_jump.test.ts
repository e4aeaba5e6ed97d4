/*
 * Checks how an ad becomes a deep link and how the marketing query decides between clipboard and
 * endpoint. `adJumpOf` and `marketingEventAllowed` are called directly, while `queryMarketingData`
 * and the main notifier get the recording `MainJumps` that `probeJumps` builds. That probe writes
 * what it is asked into arrays, so the tests compare the order of calls as well as their
 * arguments. The sign-in flag lives inside the probe and starts as false, so a test of the fresh
 * sign-in path must call `signIn` before the query runs.
 */
import { describe, expect, it, vi } from "vitest";
import { ADModel } from "brivel_base_model";
import { PushEvent, ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  AdJumpLines,
  adJumpOf,
  marketingEventAllowed,
  queryMarketingData,
  type MainJumps,
} from "./main_ad_jump.ts";
import { mainJumpsProvider } from "./main_notifier_host.ts";
import { mainRig } from "./test_support/main_rig.ts";

const ad = (json: Record<string, unknown>) => ADModel.fromJson(json);

/**
 * `clipboardLink` is the answer of the clipboard check and `endpointEvent` that of the endpoint.
 * Clipboard, endpoint and report calls share one array, which keeps their relative order; schemes
 * and UI events are kept apart.
 */
function probeJumps(clipboardLink = false, endpointEvent: CommonUIEvent | null = null) {
  const calls: string[] = [];
  const schemes: Array<[string, unknown]> = [];
  const events: CommonUIEvent[] = [];
  let checkLogin = false;
  const jumps: MainJumps = {
    // The extension arrives as JSON text and is parsed back, so expectations compare objects and
    // don't depend on key order.
    processScheme: async (type, ext) => void schemes.push([type, JSON.parse(ext)]),
    updateUIEvent: (event) => void events.push(event),
    marketing: () => ({
      parseClipboardLink: async () => {
        calls.push("clipboardLink");
        return clipboardLink;
      },
      parseClipboardMetaInfo: async () => void calls.push("metaInfo"),
      parseMarketingData: async (channel, named) => {
        calls.push(`endpoint ${String(channel)} ${JSON.stringify(named)}`);
        return endpointEvent;
      },
    }),
    checkLogin: () => checkLogin,
    clearCheckLogin: () => {
      checkLogin = false;
    },
    eventReport: (m, e, named) => void calls.push(`report ${m}/${e} ${JSON.stringify(named)}`),
  };
  return {
    jumps,
    calls,
    schemes,
    events,
    signIn: () => (checkLogin = true),
    signedIn: () => checkLogin,
  };
}

describe("the ad's jump as a deep link", () => {
  // The link lands under `url` or `page` depending on the type, and `home_tab` ignores it. A
  // device link that is broken or an array gives an empty extension instead of an error, and a
  // missing jump type gives an empty scheme type.
  it.each([
    ["web", "https://a.test/p", "WEB", { url: "https://a.test/p" }],
    ["web_external", "https://a.test/p", "WEB_EXTERNAL", { url: "https://a.test/p" }],
    ["app", "/settings", "APP", { page: "/settings" }],
    ["mall", "https://m.test/x", "MALL", { url: "https://m.test/x" }],
    ["community", "https://c.test", "COMMUNITY", { url: "https://c.test" }],
    ["home_tab", "ignored", "HOME_TAB", { type: "home_tab" }],
    ["device", '{"did":"d1","model":"m"}', "DEVICE", { did: "d1", model: "m" }],
    ["device", "not json", "DEVICE", {}],
    ["device", "[1]", "DEVICE", {}],
    ["coupon", "x", "COUPON", {}],
    [undefined, "x", "", {}],
  ])("jumpType %s with link %s passes %s %j", (jumpType, link, type, ext) => {
    // The iOS link differs from the Android one in each row, so a result built from it would fail
    // the comparison.
    expect(adJumpOf(ad({ jumpType, androidJumpLink: link, iosJumpLink: "ios://only-logged" }))).toEqual({
      schemeType: type,
      ext,
    });
  });

  // With an empty or absent ext the link is dropped too: the result is `{}`, not an object holding
  // only `path`.
  it.each([
    ['{"applet_id":"A1"}', { id: "A1", path: "pages/x" }],
    ["", {}],
    [undefined, {}],
  ])("wx_applet with ext %s passes %j", (ext, expected) => {
    expect(adJumpOf(ad({ jumpType: "wx_applet", androidJumpLink: "pages/x", ext })).ext).toEqual(expected);
  });

  it("wx_applet with an ext that is no JSON object fails before anything is passed on", () => {
    // `[]` parses but is refused as an array, while `{` already fails in `JSON.parse`. Neither is
    // caught, unlike the device case.
    expect(() => adJumpOf(ad({ jumpType: "wx_applet", ext: "[]" }))).toThrow();
    expect(() => adJumpOf(ad({ jumpType: "wx_applet", ext: "{" }))).toThrow();
  });

  it("a device link that is no JSON is logged at error level", () => {
    const error = vi.spyOn(LogUtils, "e");
    adJumpOf(ad({ jumpType: "device", androidJumpLink: "nope" }));
    expect(error.mock.calls.some(([l]) => String(l).startsWith(AdJumpLines.deviceError))).toBe(true);
    error.mockRestore();
  });

  it("MainStateNotifier.handleAdJump hands the deep link to the handler", async () => {
    const p = probeJumps();
    const rig = mainRig([mainJumpsProvider.overrideWithValue(p.jumps)]);
    await rig
      .notifier()
      .handleAdJump(ad({ jumpType: "wx_applet", androidJumpLink: "pages/x", ext: '{"applet_id":"A1"}' }));
    await rig.notifier().handleAdJump(ad({ jumpType: "home_tab" }));
    expect(p.schemes).toEqual([
      ["WX_APPLET", { id: "A1", path: "pages/x" }],
      ["HOME_TAB", { type: "home_tab" }],
    ]);
  });
});

describe("the marketing query and the clipboard", () => {
  it("outside China neither the query nor the foreground check touches the clipboard", async () => {
    // A clipboard link and a fresh sign-in are both set up, so a query that got past the region
    // check would leave a recorded call.
    const p = probeJumps(true);
    p.signIn();
    await queryMarketingData(() => false, p.jumps);
    const rig = mainRig([mainJumpsProvider.overrideWithValue(p.jumps)]);
    rig.services.china = false;
    rig.notifier().onAppResume();
    await Promise.resolve();
    expect(p.calls).toEqual([]);
  });

  it("China, back in the foreground: the clipboard is looked at", async () => {
    const p = probeJumps();
    const rig = mainRig([mainJumpsProvider.overrideWithValue(p.jumps)]);
    rig.services.china = true;
    rig.notifier().onAppResume();
    // `onAppResume` is not awaited, so the expectation is retried until the clipboard call has
    // been recorded.
    await vi.waitFor(() => expect(p.calls).toEqual(["clipboardLink"]));
  });

  // The clipboard gives false here, so the query reaches its second look at the flag and returns
  // there, before the report.
  it("no fresh sign-in: the meta information, then the clipboard; the endpoint is not asked", async () => {
    const p = probeJumps();
    await queryMarketingData(() => true, p.jumps);
    expect(p.calls).toEqual(["metaInfo", "clipboardLink"]);
  });

  // The fresh sign-in skips the meta information. A handled link returns before `clearCheckLogin`,
  // which is why the flag is still set afterwards.
  it("first start after sign-in with a link on the clipboard: handled there, the endpoint skipped, the flag left", async () => {
    const p = probeJumps(true);
    p.signIn();
    await queryMarketingData(() => true, p.jumps);
    expect(p.calls).toEqual(["clipboardLink"]);
    expect(p.signedIn()).toBe(true);
  });

  it("after sign-in without a clipboard link: report 132/1, the endpoint's page event, the flag cleared", async () => {
    const event = new PushEvent({ routerPath: "/settings" });
    const p = probeJumps(false, event);
    p.signIn();
    await queryMarketingData(() => true, p.jumps);
    // The whole path in order: the clipboard answers false, the report goes out before the
    // endpoint is asked, and the endpoint gets a null channel with an empty short link.
    expect(p.calls).toEqual([
      "clipboardLink",
      'report 132/1 {"int1":2,"int3":2}',
      'endpoint null {"shortLink":""}',
    ]);
    expect(p.events).toEqual([event]);
    expect(p.signedIn()).toBe(false);
  });

  // Refusal only keeps the event from `updateUIEvent`.
  it("a page event the deep-link rules refuse is not carried out", async () => {
    const p = probeJumps(false, new PushEvent({ routerPath: "/developer_menu_page" }));
    p.signIn();
    await queryMarketingData(() => true, p.jumps);
    expect(p.events).toEqual([]);
  });

  it.each([
    [new PushEvent({ routerPath: "/settings" }), true],
    [new PushEvent({ routerPath: "/developer_menu_page" }), false],
    [new PushEvent({ routerPath: "/web_page", extra: { url: "https://a.test" } }), true],
    [new PushEvent({ routerPath: "/web_page", extra: { url: "javascript:alert(1)" } }), false],
    [new PushEvent({ routerPath: "/mall_page", extra: "pagesA/coupon/coupon" }), true],
    [new PushEvent({ routerPath: "/mall_page", extra: "file:///etc/passwd" }), false],
    [new ToastEvent("hi"), true],
  ])("marketing page event %s allowed: %s", (event, allowed) => {
    expect(marketingEventAllowed(event)).toBe(allowed);
  });
});
