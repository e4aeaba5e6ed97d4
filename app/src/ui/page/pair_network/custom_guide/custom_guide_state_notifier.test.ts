/*
 * Checks the logic behind the custom guide page without drawing anything: which step a route extra
 * selects, where "next" leads, how the ticks enable it, and what the guide's web view may load.
 * Notifiers are built directly over a recording host, so pushes, launches and lookups can be
 * compared as plain lists. Several notifiers from one rig stand for pages opened one after
 * another, since they share an agreement. The session is a singleton, so each test sets what it
 * needs before parsing the extra, and the cleanup puts it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Pair, PairGuideModel, Product } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import type { PairGuideHost } from "../../../../data/pair_network/pair_guide_services.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { EmptyEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { PairGuideType } from "../iot_pair_network_info.ts";
import {
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  CustomGuideAgreement,
  CustomGuideStateNotifier,
  customGuideKey,
  customGuideStateNotifierProvider,
  guideTypeOf,
} from "./custom_guide_state_notifier.ts";
import { decideGuideNavigation, guideLoadable, withAddress } from "./guide_web_view_policy.ts";

const session = IotPairNetworkInfo.instance;
// Besides leaving the session, the guide list and the connection method are put back by hand; a
// leftover hotspot method or list of three steps could change the step or route a later test gets.
afterEach(() => {
  session.exitPairNet();
  session.pairGuides = [];
  session.connectMethod = PairConnectMethod.WIFI;
  vi.restoreAllMocks();
});

const step = (guideSortIndex: number, guideType = 1, guideUrl = "https://guide.test/s.html") =>
  new PairGuideModel({ guideSortIndex, guideType, guideUrl, guideTitle: `Step ${guideSortIndex}` });
/**
 * Sort indexes 1 to 3 with guide types 1 to 3, so each step also has a different kind.
 */
const THREE = [step(1), step(2, 2), step(3, 3)];

/**
 * The dns option is the lookup's answer, or an Error to make the lookup fail; launchable says
 * whether some app would open an address.
 */
function rig({ dns = "" as string | Error, launchable = true } = {}) {
  const pushes: [string, unknown][] = [];
  const launched: string[] = [];
  const host: PairGuideHost = {
    push: (path, extra) => Promise.resolve(void pushes.push([path, extra])),
    // The prefix shows that a text went through translation: a raw key would lack it.
    tr: (k) => `tr:${k}`,
    toast: vi.fn(),
    now: () => 0,
    dismissLoading: vi.fn(),
    pop: vi.fn(),
    dnsRequest: vi.fn((_h: string) => (dns instanceof Error ? Promise.reject(dns) : Promise.resolve(dns))),
    webViewFactory: { create: () => Promise.reject(new Error("none")) },
    urlLauncher: {
      canLaunch: () => Promise.resolve(launchable),
      launch: (url) => Promise.resolve(void launched.push(url)),
    },
  };
  const agreement = new CustomGuideAgreement();
  // Every call gives a new notifier with the rig's one agreement, as if another page of the same
  // guide had been opened.
  const make = () => new CustomGuideStateNotifier({ host, agreement });
  return { make, host, pushes, launched, agreement };
}

function configurePrivacy() {
  session.userPrivacyInfo = { version: 1, userAgreementUrl: "https://a", policyPrivacyUrl: "https://p" };
}

describe("the step of the route", () => {
  it("reads the pair; the last step is over; the session's steps are shown", () => {
    // Values that match neither the list's length nor the index, so the assertion proves that 2 of
    // 6 comes from the session and not from "step 3 of 3".
    session.totalStep = 6;
    session.currentStep = 2;
    const { make } = rig();
    const n = make();
    // The pair's first value is matched with guideSortIndex; 3 therefore finds the element at
    // position 2.
    n.parseAppRouterExtra(new Pair(3, THREE));
    expect(n.state.guideModel).toBe(THREE[2]);
    expect(n.state.isShowOver).toBe(true);
    expect([n.state.currentStep, n.state.totalStep]).toEqual([2, 6]);
    const first = make();
    first.parseAppRouterExtra(new Pair(1, THREE));
    expect(first.state.isShowOver).toBe(false);
  });

  it("without an extra takes step 1 of the session's list, and keys its provider custom_guide_1", () => {
    // The list has to be in the session before parsing, because an undefined extra makes the
    // notifier look there.
    session.pairGuides = THREE;
    const n = rig().make();
    n.parseAppRouterExtra(undefined);
    expect(n.state.guideSortIndex).toBe(1);
    expect(n.state.guideModel).toBe(THREE[0]);
    expect(customGuideKey(undefined)).toBe("custom_guide_1");
    expect(customGuideKey(new Pair(3, THREE))).toBe("custom_guide_3");
    // The page asks for the provider by key in several places. The same key must give the same
    // provider object, or those places would watch different notifiers.
    expect(customGuideStateNotifierProvider("custom_guide_3")).toBe(
      customGuideStateNotifierProvider("custom_guide_3"),
    );
  });

  it.each([
    [1, PairGuideType.html],
    [2, PairGuideType.lottie],
    [3, PairGuideType.image],
    [0, null],
    [4, null],
    [-1, null],
  ])("guideType %i is %s", (type, kind) => {
    expect(guideTypeOf(step(1, type))).toBe(kind);
  });

  it("no step for the index, or an empty list, has no kind (the error view)", () => {
    const n = rig().make();
    // Index 5 is past the end of three steps; the result is a null model and not the nearest step.
    n.parseAppRouterExtra(new Pair(5, THREE));
    expect(n.state.guideModel).toBeNull();
    expect(n.guideType).toBeNull();
    // The same notifier may parse again. An empty list must not count as "last step reached",
    // although no further step follows.
    n.parseAppRouterExtra(new Pair(1, []));
    expect(n.guideType).toBeNull();
    expect(n.state.isShowOver).toBe(false);
  });
});

describe("next", () => {
  it("chains 1, 2 and 3; going back to 2 and next again opens a new 3", async () => {
    const { make, pushes } = rig();
    // Each pass builds a new notifier, as each opened page does. The second 2 plays the user who
    // went back from 3, and it must push 3 again.
    for (const index of [1, 2, 2]) {
      const n = make();
      n.parseAppRouterExtra(new Pair(index, THREE));
      await n.gotoNextPage();
    }
    expect(pushes.map(([p, e]) => [p, (e as Pair<number, unknown>).first])).toEqual([
      ["/custom_guide", 2],
      ["/custom_guide", 3],
      ["/custom_guide", 3],
    ]);
    // The whole list travels with the index, so the next page can find its step without the
    // session.
    expect((pushes[0]![1] as Pair<number, PairGuideModel[]>).second).toEqual(THREE);
  });

  // Each row prepares the session and names the route that has to follow the last step. Two
  // different rules can lead to the same route, so "/nearby_connect" alone does not tell which one
  // applied.
  it.each([
    ["nearby entrance", () => (session.pairEntrance = IotPairEntrance.nearby), "/pair_connect"],
    [
      "hotspot session",
      () => {
        session.product = new Product({ extendScType: ["SUPPORT_HOTSPOT_PAIR"] });
        session.connectMethod = PairConnectMethod.HOTSPOT;
      },
      "/nearby_connect",
    ],
    [
      "QR with an SSID, Wi-Fi",
      () => {
        session.pairEntrance = IotPairEntrance.qr;
        session.deviceSsid = "qira-feeder_miap01";
        session.product = new Product({ scType: "WIFI" });
      },
      "/pair_qr_tips_page",
    ],
    [
      "QR with an SSID, BLE",
      () => {
        // This product supports QR code v2 as well, yet the result is "/nearby_connect": the rule
        // for a QR entrance with an SSID comes before the one for v2, which the next row shows
        // alone.
        session.pairEntrance = IotPairEntrance.qr;
        session.deviceSsid = "qira-feeder_miap01";
        session.product = new Product({ scType: "BLE", extendScType: ["QR_CODE_V2"] });
      },
      "/nearby_connect",
    ],
    [
      "QR code v2",
      () => (session.product = new Product({ extendScType: ["QR_CODE_V2"] })),
      "/pair_qr_code_page",
    ],
    ["anything else", () => undefined, "/nearby_connect"],
  ])("the last step leaves by the rules: %s", async (_name, given, route) => {
    // Runs before the notifier exists, so the session is complete by the time the route is chosen.
    given();
    const { make, pushes } = rig();
    const n = make();
    n.parseAppRouterExtra(new Pair(3, THREE));
    await n.gotoNextPage();
    // Leaving the guide passes no extra, unlike the pushes between its steps.
    expect(pushes).toEqual([[route, undefined]]);
  });

  it("a one-step list leaves at once", async () => {
    const { make, pushes } = rig();
    const n = make();
    // The only step is both first and last, so "next" skips the guide's own route.
    n.parseAppRouterExtra(new Pair(1, [step(1)]));
    expect(n.state.isShowOver).toBe(true);
    await n.gotoNextPage();
    expect(pushes).toEqual([["/nearby_connect", undefined]]);
  });
});

describe("the ticks", () => {
  it("without privacy links the step's tick alone enables next; back unticks it first", () => {
    const { make, host } = rig();
    const n = make();
    n.parseAppRouterExtra(new Pair(1, THREE));
    n.toggleTaskDoneBtn();
    expect(n.state.enableBtn).toBe(true);
    // Going back does two things: it clears the tick, which disables "next" again, and it pops the
    // page once.
    n.onBack();
    expect(n.state.isTaskDone).toBe(false);
    expect(n.state.enableBtn).toBe(false);
    expect(host.pop).toHaveBeenCalledOnce();
    // Back without "next" enabled leaves the ticks alone.
    const other = make();
    other.parseAppRouterExtra(new Pair(2, THREE));
    other.onBack();
    expect(other.state.isTaskDone).toBe(false);
  });

  it("with privacy links step 1 needs both ticks, and a disabled tap toasts terms_uncheck", () => {
    configurePrivacy();
    const { make } = rig();
    const n = make();
    n.parseAppRouterExtra(new Pair(1, THREE));
    // The agreement is offered on step 1 when the session has privacy links; the later steps rely
    // on what was ticked there.
    expect(n.showsPrivacy).toBe(true);
    n.toggleTaskDoneBtn();
    // One of the two conditions is met, which is not enough.
    expect(n.state.enableBtn).toBe(false);
    n.onDisabledNextTap();
    expect(n.state.event).toBeInstanceOf(ToastEvent);
    expect((n.state.event as ToastEvent).text).toBe("tr:terms_uncheck");
    // The second tick enables "next" and also replaces the pending toast with the empty event, so
    // the old message does not linger in the state.
    n.toggleAgreePrivacyBtn();
    expect(n.state.event).toBe(EmptyEvent);
    expect(n.state.enableBtn).toBe(true);
    // Once "next" is enabled, a late call of the disabled handler must not raise the toast again.
    n.onDisabledNextTap();
    expect(n.state.event).toBe(EmptyEvent);
  });

  it("the agreement of step 1 carries to the later steps, which need only their own tick", () => {
    configurePrivacy();
    session.sessionId = "s1";
    const { make } = rig();
    const first = make();
    first.parseAppRouterExtra(new Pair(1, THREE));
    first.toggleAgreePrivacyBtn();
    const second = make();
    second.parseAppRouterExtra(new Pair(2, THREE));
    // Step 2 does not show the agreement, but its state already holds the consent from step 1,
    // read from the shared agreement while parsing. Its own tick is then enough.
    expect(second.showsPrivacy).toBe(false);
    expect(second.state.isAgreePrivacy).toBe(true);
    second.toggleTaskDoneBtn();
    expect(second.state.enableBtn).toBe(true);
    second.onDisabledNextTap();
    expect(second.state.event).toBe(EmptyEvent);
    // Taking it back on step 1, or a new session, forgets it.
    first.toggleAgreePrivacyBtn();
    // A new notifier is needed to see the withdrawal, as the consent is taken over when a step is
    // parsed; "second" was parsed before it.
    const third = make();
    third.parseAppRouterExtra(new Pair(3, THREE));
    expect(third.state.isAgreePrivacy).toBe(false);
  });

  it("without privacy links a disabled tap shows nothing", () => {
    const n = rig().make();
    n.parseAppRouterExtra(new Pair(1, THREE));
    // The message is about the terms, so without links there is nothing to remind of, even though
    // the step is unticked.
    n.onDisabledNextTap();
    expect(n.state.event).toBe(EmptyEvent);
  });
});

describe("the description's links", () => {
  // Only absolute http and https targets are followed. A script, an ftp address and a relative
  // path push nothing at all.
  it.each([
    ["https://help.test/a", true],
    ["http://help.test/a", true],
    ["ftp://help.test/a", false],
    ["javascript:alert(1)", false],
    ["/relative", false],
  ])("%s opens the web page: %s", async (target, opens) => {
    const { make, pushes } = rig();
    // No step is parsed first: opening a link depends on the target and its text alone.
    await make().openLink(target, "Where is it?");
    expect(pushes.length).toBe(opens ? 1 : 0);
    if (opens) {
      const [path, request] = pushes[0]!;
      expect(path).toBe("/web_page");
      expect(request).toBeInstanceOf(WebViewRequest);
      expect((request as WebViewRequest).title).toBe("Where is it?");
      expect((request as WebViewRequest).url).toBe(target);
      // The page is requested without extra headers.
      expect((request as WebViewRequest).headers).toEqual({});
    }
  });
});

describe("the guide web view", () => {
  // The last column lists what was handed to another app. Web addresses stay in the view, tel and
  // mailto are cancelled there and launched outside, and the rest is dropped. about:blank has to
  // be allowed because the page loads it itself before showing the error view; about:srcdoc shows
  // that the exception covers that one address and not the scheme.
  it.each([
    ["https://guide.test/a.html", "allow", []],
    ["http://guide.test/a.html", "allow", []],
    ["about:blank", "allow", []],
    ["about:srcdoc", "cancel", []],
    ["file:///etc/passwd", "cancel", []],
    ["data:text/html,<script>1</script>", "cancel", []],
    ["javascript:alert(1)", "cancel", []],
    ["tel:+4912345", "cancel", ["tel:+4912345"]],
    ["mailto:help@qira.test", "cancel", ["mailto:help@qira.test"]],
    ["qirahome://pair", "cancel", []],
    ["not a url", "cancel", []],
  ])("%s: %s", async (url, action, launched) => {
    const r = rig();
    expect(await decideGuideNavigation(url, r.host.urlLauncher)).toBe(action);
    expect(r.launched).toEqual(launched);
  });

  it("hands out nothing that no app opens", async () => {
    const r = rig({ launchable: false });
    // The navigation is cancelled either way; whether an app exists decides only about the launch.
    expect(await decideGuideNavigation("tel:1", r.host.urlLauncher)).toBe("cancel");
    expect(r.launched).toEqual([]);
  });

  it("starts only with an http(s) address", () => {
    const n = rig().make();
    for (const [url, start] of [
      ["https://guide.test/s.html", "https://guide.test/s.html"],
      ["file:///sdcard/s.html", null],
      ["", null],
    ] as const) {
      // Parses a new one-step list into the same notifier on each pass, so the address must follow
      // the current step and not the first one seen.
      n.parseAppRouterExtra(new Pair(1, [step(1, 1, url)]));
      expect(n.initialUrl).toBe(start);
    }
    expect(guideLoadable("data:text/html,x")).toBe(false);
    // Only the host is exchanged; the port 8443, the path and the query stay. An address that is
    // not http(s) gives null, as there is no host to replace.
    expect(withAddress("https://guide.test:8443/s.html?a=1", "10.0.0.7")).toBe(
      "https://10.0.0.7:8443/s.html?a=1",
    );
    expect(withAddress("file:///s.html", "10.0.0.7")).toBeNull();
  });

  // Builds a main-frame error; only its kind and address vary, since the decisions under test
  // depend on those.
  const error = (kind: string, url = "https://guide.test/s.html") => ({
    url,
    isMainFrame: true,
    kind,
    code: -2,
    description: "failed",
  });

  it("a host-lookup error is retried once by address; a second one shows the error view", async () => {
    const { make, host } = rig({ dns: "10.0.0.7" });
    const n = make();
    expect(await n.onLoadError(error("hostLookup"))).toEqual({ load: "https://10.0.0.7/s.html" });
    expect(host.dnsRequest).toHaveBeenCalledWith("guide.test");
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    // The second error already carries the numeric address. It goes to the same notifier, which
    // remembers its one retry; the call count below proves that no second lookup was made, so a
    // dead host cannot cause an endless loop.
    expect(await n.onLoadError(error("hostLookup", "https://10.0.0.7/s.html"))).toEqual({ errorView: true });
    expect(host.dnsRequest).toHaveBeenCalledTimes(1);
  });

  // An empty answer and a failed lookup end alike: one log line and an outcome that makes the page
  // change nothing.
  it.each([
    ["", "ip is empty"],
    [new Error("resolver down"), "ip is empty"],
  ])("no address (%s) logs %s and loads nothing", async (dns, line) => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const n = rig({ dns }).make();
    expect(await n.onLoadError(error("hostLookup"))).toEqual({ nothing: true });
    expect(logged).toHaveBeenCalledWith(line);
  });

  it("any other error shows the error view and logs no query", async () => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const n = rig().make();
    // The query can carry a token, so the log may name the page but not what follows the question
    // mark; both halves are checked on the first logged line.
    expect(await n.onLoadError(error("unknown", "https://guide.test/s.html?token=secret"))).toEqual({
      errorView: true,
    });
    expect(String(logged.mock.calls[0]![0])).toContain("https://guide.test/s.html");
    expect(String(logged.mock.calls[0]![0])).not.toContain("secret");
  });

  it.each([
    ["a load the web view takes logs nothing", async () => undefined, []],
    [
      "a load the web view refuses is logged and ends quietly",
      async () => Promise.reject(new Error("gone")),
      ["custom guide web view: Error: gone"],
    ],
  ])("%s", async (_name, load, lines) => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const controller = { load: vi.fn(load) };
    await expect(
      rig().make().loadInWebView(controller, "https://guide.test/s.html"),
    ).resolves.toBeUndefined();
    expect(controller.load).toHaveBeenCalledWith("https://guide.test/s.html");
    expect(logged.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});
