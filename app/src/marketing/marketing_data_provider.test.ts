/*
 * Checks how a marketing channel, a short link or clipboard text becomes a navigation event, a
 * deep link, a report or a stored meta text. Each test builds a rig whose repository answers with
 * one chosen link and whose other dependencies write into plain arrays and a clipboard string. A
 * test then calls the provider and reads three things: the returned value, what the rig recorded,
 * and the link the provider still holds in its state. That held link is the thread through the
 * first group: some link types are consumed at once, others stay until they are reset or replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShareLinkMode } from "../model/marketing/marketing_records.ts";
import { GenShareLinkReq, LinkDataModel } from "../model/marketing/marketing_records.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../model/webview_request.ts";
import { PushEvent, type CommonUIEvent } from "../ui/common/common_ui_event/common_ui_event.ts";
import { Constant } from "../utils/constant.ts";
import { MarketingDataProvider, MarketingLines } from "./marketing_data_provider.ts";
import type { MarketingRepository } from "./marketing_repository.ts";
import { bridgeRig } from "../common/bridge/bridge_test_rig.ts";

const APP_HOST = "m.qirahome.test";
const SHORT = "s.qirahome.test/";

/**
 * The answer carries its own channel "c", which differs from the channels the tests pass in, so a
 * report of the wrong one would show.
 */
function answer(shareLink: Record<string, unknown> | null): LinkDataModel {
  return LinkDataModel.fromJson({ channel: "c", shareLink });
}

/**
 * The same link is answered whatever the query asks, so tests that care about the query check its
 * arguments separately.
 */
function rig(link: Record<string, unknown> | null = null, clipboard = "") {
  const repo = {
    queryMarketingData: vi.fn(async (_id: string, _short: string) => answer(link)),
    reportChannelData: vi.fn(async (_c: string) => {}),
    genShareLink: vi.fn(async (_r: GenShareLinkReq) => "https://s/1"),
    putAppMessageWithParams: vi.fn(async (_l: ShareLinkMode) => {}),
  };
  // Shared by reference with the callbacks below: a clipboard the provider empties reads as empty
  // on its next look, and tests may inspect the arrays afterwards.
  const state = {
    clipboard,
    reports: [] as unknown[][],
    events: [] as CommonUIEvent[],
    schemes: [] as string[][],
  };
  const provider = new MarketingDataProvider({
    repository: () => repo as unknown as MarketingRepository,
    settings: () => ({ appHost: APP_HOST, shortLinkPrefix: SHORT }),
    getClipboardText: async () => state.clipboard,
    setClipboardText: async (text) => {
      state.clipboard = text;
    },
    eventReport: (...args) => state.reports.push(args),
    processScheme: async (type, ext) => {
      state.schemes.push([type, ext]);
    },
    updateUIEvent: (event) => state.events.push(event),
  });
  return { repo, state, provider };
}

// The meta text sits on a shared instance, so one case's value would otherwise leak into the cases
// that expect no change.
afterEach(() => {
  Constant.instance.brivelMeta = "";
});

let logs: ReturnType<typeof bridgeRig>;
beforeEach(() => {
  logs = bridgeRig();
});

describe("parseMarketingData", () => {
  // The linkId is the fourth part between underscores: "a_b_c_d_e" gives "d" and the fifth part is
  // ignored, while "a_b_c" has only three parts and gives an empty linkId. The query still runs
  // then.
  it.each([
    ["a_b_c_d_e", "d"],
    ["a_b_c_d", "d"],
    ["a_b_c", ""],
  ])("the channel %s queries linkId %j and is reported once", async (channel, linkId) => {
    const r = rig();
    await r.provider.parseMarketingData(channel);
    expect(r.repo.queryMarketingData).toHaveBeenCalledWith(linkId, "");
    // Comparing the whole call list also rules out a second report.
    expect(r.repo.reportChannelData.mock.calls).toEqual([[channel]]);
  });

  it("without a channel queries the short link and reports nothing", async () => {
    const r = rig();
    await r.provider.parseMarketingData(null, { shortLink: "https://s.qirahome.test/x" });
    expect(r.repo.queryMarketingData).toHaveBeenCalledWith("", "https://s.qirahome.test/x");
    expect(r.repo.reportChannelData).not.toHaveBeenCalled();
  });

  it("a web link opens the web page with its bizParam as header texts and is consumed", async () => {
    const r = rig({
      type: "web",
      jumpLink: "https://w.example/p",
      bizParam: { a: 1, b: null, c: "x", d: { e: 1 } },
    });
    const event = await r.provider.parseMarketingData("a_b_c_d");
    expect(event).toBeInstanceOf(PushEvent);
    const push = event as PushEvent;
    expect(push.routerPath).toBe(WEB_PAGE_PATH);
    const request = push.extra as WebViewRequest;
    expect(request).toBeInstanceOf(WebViewRequest);
    expect(request.url).toBe("https://w.example/p");
    // Header values must be texts: 1 becomes "1", null becomes an empty text, and the nested
    // object becomes its JSON.
    expect(request.headers).toEqual({ a: "1", b: "", c: "x", d: '{"e":1}' });
    expect([request.cacheEnabled, request.hybridComposition]).toEqual([true, true]);
    expect(r.provider.state).toBeNull();
  });

  it("an app link pushes its route and is consumed", async () => {
    const r = rig({ type: "app", jumpLink: "/help_center" });
    const event = (await r.provider.parseMarketingData("x")) as PushEvent;
    expect(event.routerPath).toBe("/help_center");
    expect(r.provider.state).toBeNull();
  });

  // These types return no event because the deep-link handler takes over. MALL wraps its jumpLink
  // as a url in JSON; HOME_TAB passes on the type from bizParam, or an empty one when it is
  // missing.
  it.each([
    ["MALL", { type: "MALL", jumpLink: "/pages/a?b=1" }, ["MALL", '{"url":"/pages/a?b=1"}']],
    ["HOME_TAB", { type: "HOME_TAB", bizParam: { type: "mall" } }, ["HOME_TAB", '{"type":"mall"}']],
    ["HOME_TAB without a type", { type: "HOME_TAB" }, ["HOME_TAB", '{"type":""}']],
  ])("a %s link is handed to the deep links and stays held", async (_n, link, scheme) => {
    const r = rig(link);
    expect(await r.provider.parseMarketingData("x")).toBeNull();
    expect(r.state.schemes).toEqual([scheme]);
    expect(r.provider.state?.type).toBe(link.type);
  });

  it("an unknown type gives no event and stays held for the mall page", async () => {
    const r = rig({ type: "coupon", jumpLink: "/x" });
    expect(await r.provider.parseMarketingData("x")).toBeNull();
    expect(r.provider.state?.jumpLink).toBe("/x");
    // Nothing else drops a held link of this type here, so whoever uses it has to reset it.
    r.provider.resetShareLink();
    expect(r.provider.state).toBeNull();
  });

  it("a sharer is announced to the mall before the navigation; an empty sharer is not", async () => {
    const r = rig({ type: "app", jumpLink: "/a", sharerUid: "inv" });
    await r.provider.parseMarketingData("x");
    expect(r.repo.putAppMessageWithParams).toHaveBeenCalledTimes(1);
    const quiet = rig({ type: "app", jumpLink: "/a", sharerUid: "" });
    await quiet.provider.parseMarketingData("x");
    expect(quiet.repo.putAppMessageWithParams).not.toHaveBeenCalled();
  });

  // Shows the order of steps: the link is stored first, then the mall is told, then the event is
  // made. A failure in the middle therefore leaves the link stored but returns null, and is logged
  // with the prefix of query errors.
  it("a failed mall notice keeps the new link held but skips the navigation", async () => {
    const r = rig({ type: "app", jumpLink: "/a", sharerUid: "inv" });
    r.repo.putAppMessageWithParams.mockRejectedValueOnce(new Error("mall down"));
    expect(await r.provider.parseMarketingData("x")).toBeNull();
    expect(r.provider.state?.sharerUid).toBe("inv");
    expect(logs.messages("error").some((m) => m.startsWith(MarketingLines.queryError))).toBe(true);
  });

  it("a failed query leaves the held link as it was; an answer without a link clears it", async () => {
    // MALL is used because it stays held; an app link would already be consumed and leave nothing
    // to compare.
    const r = rig({ type: "MALL", jumpLink: "/held" });
    await r.provider.parseMarketingData("x");
    r.repo.queryMarketingData.mockRejectedValueOnce(new Error("offline"));
    expect(await r.provider.parseMarketingData("y")).toBeNull();
    expect(r.provider.state?.jumpLink).toBe("/held");
    // A successful answer with no link differs from a failure: it replaces the held link with
    // null.
    r.repo.queryMarketingData.mockResolvedValueOnce(answer(null));
    expect(await r.provider.parseMarketingData("z")).toBeNull();
    expect(r.provider.state).toBeNull();
  });
});

describe("parseClipboardLink", () => {
  // The raw text in the report starts at the link, without the "qr_channel=" marker. Unlike the
  // plain link below, int1 is 4 and int2 is absent.
  it("a QR text with an app link reports 132/1 int1 4, and the channel once (by the query)", async () => {
    const link = `https://${APP_HOST}/invite?channel=a_b_c_d`;
    const r = rig(null, "qr_channel=" + link);
    expect(await r.provider.parseClipboardLink()).toBe(true);
    expect(r.state.reports).toEqual([[132, 1, { int1: 4, int3: 2, rawStr: link }]]);
    expect(r.repo.reportChannelData.mock.calls).toEqual([["a_b_c_d"]]);
    expect(r.repo.queryMarketingData).toHaveBeenCalledWith("d", "");
    expect(r.state.clipboard).toBe("");
  });

  // The link ends at the space before "today!". For a plain app link the clipboard step reports
  // the channel itself and the query that follows reports it again, hence two calls. The resulting
  // event goes out through updateUIEvent, since this method returns only a boolean.
  it("an app link among words is cut to the link; its channel is reported twice", async () => {
    const link = `https://${APP_HOST}/invite?channel=abc`;
    const r = rig({ type: "app", jumpLink: "/help_center" }, `Join us ${link} today!`);
    expect(await r.provider.parseClipboardLink()).toBe(true);
    expect(r.state.reports).toEqual([[132, 1, { int1: 3, int2: 1, int3: 2, rawStr: link }]]);
    expect(r.repo.reportChannelData.mock.calls).toEqual([["abc"], ["abc"]]);
    expect((r.state.events[0] as PushEvent).routerPath).toBe("/help_center");
    expect(r.state.clipboard).toBe("");
  });

  it("a short link is queried as such and reported with int2 2", async () => {
    const link = `https://${SHORT}Xy12`;
    const r = rig(null, link);
    // True means that a link was recognised and handled, not that it led anywhere: the answer
    // holds no link, so no event follows.
    expect(await r.provider.parseClipboardLink()).toBe(true);
    expect(r.repo.queryMarketingData).toHaveBeenCalledWith("", link);
    expect(r.state.reports).toEqual([[132, 1, { int1: 3, int2: 2, int3: 2, rawStr: link }]]);
    expect(r.state.events).toEqual([]);
    expect(r.state.clipboard).toBe("");
  });

  // The host and the channel must both fit: a channel on a foreign host is not enough, nor is the
  // app host without one. In the last case the prefix does occur in the text, but behind another
  // host.
  it.each([
    ["no http at all", "just some words"],
    ["an empty clipboard", ""],
    ["a foreign link", "https://other.example/?channel=abc"],
    ["an app-host link without a channel", `https://${APP_HOST}/about`],
    ["a short-link prefix not right after the scheme", `https://x.example/${SHORT}a`],
  ])("%s gives false and leaves the clipboard untouched", async (_n, text) => {
    const r = rig(null, text);
    expect(await r.provider.parseClipboardLink()).toBe(false);
    expect(r.state.clipboard).toBe(text);
    expect(r.repo.queryMarketingData).not.toHaveBeenCalled();
  });
});

describe("parseClipboardMetaInfo", () => {
  // The parts after the host are split at colons and filled in by position, with missing ones left
  // empty. Even a lone colon counts as a match, so it sets a text of three empty values and clears
  // the clipboard.
  it.each([
    [`https://${APP_HOST}:x:y`, "visitorIdHash=x;canvasHash=y;webglHash="],
    [`https://${APP_HOST}:x:y:z`, "visitorIdHash=x;canvasHash=y;webglHash=z"],
    [`https://${APP_HOST}:`, "visitorIdHash=;canvasHash=;webglHash="],
  ])("%s sets the meta text %s and clears the clipboard", async (text, meta) => {
    const r = rig(null, text);
    await r.provider.parseClipboardMetaInfo();
    expect(Constant.instance.brivelMeta).toBe(meta);
    expect(r.state.clipboard).toBe("");
  });

  // Each text misses one condition: a slash instead of a colon right after the host, http instead
  // of https, or another host.
  it.each([[`https://${APP_HOST}/x:y`], [`http://${APP_HOST}:x:y`], ["https://other.example:x:y"]])(
    "%s changes nothing",
    async (text) => {
      const r = rig(null, text);
      await r.provider.parseClipboardMetaInfo();
      expect(Constant.instance.brivelMeta).toBe("");
      expect(r.state.clipboard).toBe(text);
    },
  );
});

describe("reports and new share links", () => {
  it("an empty channel is not reported; a failing report is swallowed", async () => {
    const r = rig();
    r.provider.reportChannelData("");
    expect(r.repo.reportChannelData).not.toHaveBeenCalled();
    r.repo.reportChannelData.mockRejectedValueOnce(new Error("down"));
    r.provider.reportChannelData("abc");
    // The report is started without being awaited, so one timer turn lets its rejection arrive
    // while the test still runs; left uncaught, it would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.repo.reportChannelData).toHaveBeenCalledWith("abc");
  });

  it("genShareLink answers the new link, '' on failure", async () => {
    const r = rig();
    const request = new GenShareLinkReq({
      shareSource: "s",
      shareTarget: "t",
      type: "MALL",
      auth: true,
      jumpLink: "/j",
      bizParam: {},
    });
    expect(await r.provider.genShareLink(request)).toBe("https://s/1");
    r.repo.genShareLink.mockRejectedValueOnce(new Error("no"));
    // A failure comes back as an empty text rather than a rejection, so callers have to check for
    // it before sharing.
    expect(await r.provider.genShareLink(request)).toBe("");
  });
});
