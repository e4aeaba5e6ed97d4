/*
 * Checks what the data side of the mall and forum pages gives to a web page, using in-memory
 * dependencies. The first suite builds a notifier from a helper whose defaults all succeed, and a
 * test replaces just the dependency whose failure or value it needs. In both suites the own-host
 * list resolves to one origin, and whether a page or caller belongs to it decides which user
 * values, headers and messages get through. The second suite reads the notifier from a provider
 * container instead, so the wiring from the host port to closing and pushing is covered too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { mallContentHostProvider, type MallContentHost } from "../../../../data/mall/mall_content_host.ts";
import { OwnWebHosts, ownWebHostsProvider } from "../../../../data/webview/own_web_hosts.ts";
import { PluginLocalModel } from "../../../../data/plugin/plugin_local_model.ts";
import { fakeMallMessageHost } from "./test_support/fake_mall_message_host.ts";
import {
  MallContentNotifier,
  mallContentNotifierProvider,
  OPEN_REWARD_AD,
  type MallContentDeps,
} from "./mall_content_notifier.ts";

const OWN = "https://web.qira.example";

/**
 * The overrides are spread last, so a dependency given in `over` replaces the default while the
 * others keep working.
 */
function notifier(over: Partial<MallContentDeps> = {}) {
  return new MallContentNotifier({
    ownWebHosts: new OwnWebHosts(async () => OWN),
    mallLogin: async () => ({ accessToken: "t", userId: "m" }),
    uid: async () => "u",
    appVersion: async () => "1.0.0",
    shareLink: () => null,
    resetShareLink: () => {},
    mallModelInfo: async () => new PluginLocalModel({}),
    checkMallUpdateIfNeeded: async () => {},
    isRelease: async () => false,
    readString: async () => null,
    discuzAuthCode: async () => "code",
    statusBarFallback: 24,
    closePage: () => undefined,
    pushRoute: async () => null,
    setClipboardText: async () => {},
    messageHost: fakeMallMessageHost(),
    ...over,
  });
}

let rig: ReturnType<typeof bridgeRig>;
beforeEach(() => {
  rig = bridgeRig();
});

describe("MallContentNotifier", () => {
  // The third row has the own host but over http, so the scheme counts as well as the host. The
  // second is accepted by its "file:" prefix, before the own-host list is asked.
  it.each([
    [`${OWN}/shop`, true],
    ["file:///docs/common_plugins/mall/a/index.html", true],
    ["http://web.qira.example/shop", false],
    ["https://shop.elsewhere.example/", false],
  ])("%s may have the user's values: %s", async (url, own) => {
    const inputs = await notifier().blockInputs(url, 10);
    expect([inputs.accessToken, inputs.userId, inputs.uid]).toEqual(own ? ["t", "m", "u"] : ["", "", ""]);
    // The app version is no user value: it is filled in for own and foreign pages alike.
    expect(inputs.appVersion).toBe("1.0.0");
  });

  it("a value that cannot be read is empty; the block goes on", async () => {
    const n = notifier({
      mallLogin: async () => Promise.reject(new Error("storage")),
      appVersion: async () => Promise.reject(new Error("host")),
    });
    // Each value is read with its own fallback, so the rejected log-in and app version become
    // empty while the uid still arrives as "u".
    const inputs = await n.blockInputs(`${OWN}/shop`, 0);
    expect([inputs.accessToken, inputs.userId, inputs.appVersion, inputs.uid]).toEqual(["", "", "", "u"]);
  });

  it("reads the web app's messages through the gate; a frame under another top page is foreign", async () => {
    const n = notifier();
    const reward = [JSON.stringify({ type: "openRewardAd" })];
    expect(await n.readMessage(reward, { origin: OWN })).toBe(OPEN_REWARD_AD);
    expect(await n.readMessage(["not json"], { origin: OWN })).toBeNull();
    const token = [JSON.stringify({ type: "refreshAccessToken" })];
    // A top page of the same origin is not foreign, so the message passes as if no `topOrigin` had
    // been given.
    expect(await n.readMessage(token, { origin: OWN, topOrigin: OWN })).not.toBeNull();
    // A differing top origin makes the gate judge the call by the origin "null" instead of OWN,
    // and that is no own page here.
    expect(await n.readMessage(token, { origin: OWN, topOrigin: "https://evil.example" })).toBeNull();
  });

  it.each([
    ["the module's own page", { origin: OWN }, true],
    ["another host", { origin: "https://evil.example" }, false],
    ["a frame under a foreign top page", { origin: OWN, topOrigin: "https://evil.example" }, false],
  ])("takes messages only from own pages: %s", async (_name, caller, taken) => {
    // The envelopes cover both message forms, with and without `action` and `id`, since the
    // own-page rule must hold whichever type was parsed.
    for (const envelope of [
      { type: "COPY", action: "copy", id: 1, params: { text: "x" } },
      { type: "navigation", data: { path: "mine/appSetting", type: "push" } },
      { type: "closeWebView" },
      { type: "openWebview", data: "https://x.example/" },
    ])
      expect((await notifier().readMessageOf([JSON.stringify(envelope)], caller)) !== null).toBe(taken);
  });

  it("forum headers: the code and uid for own pages only; no code fails", async () => {
    expect(await notifier().forumHeaders(`${OWN}/f`)).toEqual({
      authCode: "code",
      uid: "u",
      userAgent: "app_android",
    });
    // A foreign page returns before the auth code is requested, so a missing code could not make
    // this call fail.
    expect(await notifier().forumHeaders("https://x.example/f")).toEqual({ userAgent: "app_android" });
    // An empty code counts as missing, like null, and rejects rather than sending an empty header.
    await expect(notifier({ discuzAuthCode: async () => "" }).forumHeaders(`${OWN}/f`)).rejects.toThrow(
      "authCode is null",
    );
  });

  it.each([
    [
      "a URL takes the query, its fragment kept",
      "https://m.example/a?x=1#/r",
      "https://m.example/a?q=v#/r",
      false,
    ],
    ["a text that is no URL stays as it is, logged", "no url", "no url", true],
  ])("the query of a load: %s", (_name, url, expected, logged) => {
    const line = "[mall] load error: ";
    // The new query replaces the old one: `x=1` is gone, `q=v` takes its place and `#/r` stays.
    // Text that fails to parse comes back unchanged.
    expect(notifier().withQueryOrAsIs(url, new Map([["q", "v"]]), line)).toBe(expected);
    expect(rig.messages("error").some((m) => m.startsWith(line))).toBe(logged);
  });

  it("the status-bar height: the measured one, or the fallback for none", () => {
    expect(notifier().statusBarHeight(31)).toBe(31);
    // Zero means that nothing was measured, so the helper's fallback of 24 is used.
    expect(notifier().statusBarHeight(0)).toBe(24);
  });
});

describe("the mall content notifier of the app's container", () => {
  it("closes and pushes through the host port's router", async () => {
    // Both host calls go into one list, so the final comparison checks their order as well as
    // their arguments.
    const calls: unknown[][] = [];
    const host: MallContentHost = {
      uid: async () => "u-host",
      appVersion: async () => "9.9.9",
      isRelease: async () => true,
      readString: async () => null,
      pop: () => void calls.push(["pop"]),
      // The comma expression records the call and then yields "closed", which `pushRoute` must
      // hand back unchanged.
      push: async (path, extra) => (calls.push(["push", path, extra]), "closed"),
    };
    const container = new ProviderContainer({
      overrides: [
        mallContentHostProvider.overrideWithValue(host),
        ownWebHostsProvider.overrideWithValue(new OwnWebHosts(async () => OWN)),
      ],
    });
    // The family is keyed by a page serial; 1 is just the key of this instance.
    const content = container.read(mallContentNotifierProvider(1));
    content.closePage();
    expect(await content.pushRoute("/settings", { a: 1 })).toBe("closed");
    expect(calls).toEqual([["pop"], ["push", "/settings", { a: 1 }]]);
    container.dispose();
  });
});
