/*
 * Checks the decisions around the in-app browser page without a real web view: how the route extra
 * becomes a state and a URL, which navigations load, leave for the system or are cancelled, and
 * when a page gets the camera or microphone. The URL path runs from the extra through the policy
 * parameters to the theme word. Host, launcher, prompt and runtime are small fakes built afresh
 * for a test, so a case sets just the answer it is about, and the recorded calls show which
 * collaborators were reached.
 */
import { describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { UrlLauncher } from "../../../platform/url_launcher.ts";
import type { PolicyUrlHost } from "../../../data/privacy/policy_url_host.ts";
import { PrivacyPolicyMixin } from "../privacy/privacy_policy_mixin.ts";
import { WebPermissionGate, WebPermissionGrants } from "../../../data/webview/web_permission_gate.ts";
import {
  decideNavigation,
  isBlockedSubFrame,
  NAVIGATION_LINES,
  schemeOf,
  themedUrl,
} from "./webview_navigation.ts";
import { COMPOSE_URL_ERROR_LINE, unframedTitle, WebviewStateNotifier } from "./webview_state_notifier.ts";
import { WebviewUistate } from "./webview_uistate.ts";
import type { WebViewPorts } from "../../../data/webview/webview_services.ts";

/** Reading the route extra reaches no web view port. */
const unusedWeb = new Proxy({} as WebViewPorts, {
  // Throws on any property read, so an init that touches a port fails its test instead of passing
  // unnoticed. Merely storing the reference is fine.
  get: (_t, name) => {
    throw new Error(`the extra's reading reached a web view port: ${String(name)}`);
  },
});

/**
 * Answers with three fixed facts; a test overrides just the one it wants to vary or to fail.
 */
const policyHost = (over: Partial<PolicyUrlHost> = {}): PolicyUrlHost => ({
  getLangTag: async () => "de",
  serverSite: async () => "eu",
  getTenantId: async () => "000002",
  ...over,
});

// A parameter that the URL already had is deleted and then appended, so curLang=zh at the front
// goes away and curLang=de stands after a=1. The fragment stays last.
describe("policy URLs", () => {
  it.each([
    ["https://p.example/policy?a=1", "https://p.example/policy?a=1&curLang=de&curRegion=eu&tenantId=000002"],
    ["https://p.example/policy", "https://p.example/policy?curLang=de&curRegion=eu&tenantId=000002"],
    [
      "https://p.example/policy?curLang=zh&a=1#s",
      "https://p.example/policy?a=1&curLang=de&curRegion=eu&tenantId=000002#s",
    ],
  ])("%s becomes %s", async (url, expected) => {
    expect(await PrivacyPolicyMixin.composeNewUrl(url, policyHost())).toBe(expected);
  });

  // Pasted in raw, the "&" would start a parameter x of its own. The first check decodes the value
  // back to the original, the second looks at the escapes in the text.
  it("encodes the host's values", async () => {
    const url = await PrivacyPolicyMixin.composeNewUrl(
      "https://p.example/?a=1",
      policyHost({ getLangTag: async () => "zh&x=1" }),
    );
    expect(new URL(url).searchParams.get("curLang")).toBe("zh&x=1");
    expect(url).toContain("curLang=zh%26x%3D1");
  });

  it("then gets the theme mode last, replacing one it had", () => {
    expect(themedUrl("https://p.example/p?a=1&curLang=de", false)).toBe(
      "https://p.example/p?a=1&curLang=de&themeMode=light",
    );
    expect(themedUrl("https://p.example/p?themeMode=dark&a=1", false)).toBe(
      "https://p.example/p?themeMode=light&a=1",
    );
    expect(themedUrl("https://p.example/p", true)).toBe("https://p.example/p?themeMode=dark");
    // A text that cannot be parsed comes back unchanged here, whereas urlWithThemeMode throws for
    // one.
    expect(themedUrl("not a url", true)).toBe("not a url");
  });
});

describe("WebviewStateNotifier.init", () => {
  it("reads the route extra; a policy page's URL gets the host's facts", async () => {
    const n = new WebviewStateNotifier(policyHost(), unusedWeb);
    const url = await n.init({
      key_web_url: "https://p.example/policy?v=2",
      key_web_title: "《Privacy policy》",
      key_web_type: "key_web_privacy",
      key_web_hide_title: true,
    });
    expect(url).toBe("https://p.example/policy?v=2&curLang=de&curRegion=eu&tenantId=000002");
    // The state must hold the same URL that init returns, with the policy parameters in it, and
    // the title without its 《》 frame.
    expect(n.state.equals(new WebviewUistate("Privacy policy", url, true))).toBe(true);
    expect(String(n.state)).toBe(`WebviewUistate(title: Privacy policy, url: ${url}, isHideTitle: true)`);
  });

  // composeNewUrl collects all three facts before it changes the URL, so a rejected serverSite
  // yields no half-extended address. The notifier logs the failure and goes on with the given URL.
  it("takes the defaults for missing values, and a failed policy URL leaves the URL as it was", async () => {
    const rig = bridgeRig();
    const n = new WebviewStateNotifier(
      policyHost({ serverSite: async () => Promise.reject(new Error("no region")) }),
      unusedWeb,
    );
    expect(await n.init({})).toBe("");
    expect(n.state.equals(WebviewUistate.initial)).toBe(true);
    expect(await n.init({ key_web_url: "https://p.example/a", key_web_type: "key_web_privacy" })).toBe(
      "https://p.example/a",
    );
    expect(rig.messages("error").some((m) => m.startsWith(COMPOSE_URL_ERROR_LINE))).toBe(true);
  });

  it.each([
    ["an extra that is no map", "https://p.example"],
    ["no extra", null],
    ["a URL that is no text", { key_web_url: 3 }],
    ["a title that is no text", { key_web_url: "https://p", key_web_title: ["t"] }],
    ["a hide flag that is no bool", { key_web_url: "https://p", key_web_hide_title: "true" }],
  ])("fails for %s before the state is set", async (_name, params) => {
    const n = new WebviewStateNotifier(policyHost(), unusedWeb);
    await expect(n.init(params)).rejects.toThrow(TypeError);
    // Identity rather than equality: the very object from the start is still there, so no partly
    // read extra was stored.
    expect(n.state).toBe(WebviewUistate.initial);
  });

  // The frame goes only when both marks are present. A lone 《 is one character and cannot be both
  // opening and closing mark, so it stays.
  it.each([
    ["《Guide》", "Guide"],
    ["《Guide", "《Guide"],
    ["Guide》", "Guide》"],
    ["《》", ""],
    ["《", "《"],
    ["Guide", "Guide"],
  ])("shows the title %s as %s", (title, shown) => {
    expect(unframedTitle(title)).toBe(shown);
  });
});

describe("navigation decisions", () => {
  // The flag sets what canLaunch answers; launch only records its argument, so a test can tell a
  // handed-over link from one that was merely cancelled.
  const launcher = (can: boolean): UrlLauncher & { launch: ReturnType<typeof vi.fn> } => ({
    canLaunch: vi.fn(async () => can),
    launch: vi.fn(async () => undefined),
  });
  const nav = (url: string, sourceUrl = "https://p.example/a") => ({ url, isMainFrame: true, sourceUrl });

  it.each([
    "https://x.example",
    "http://x.example",
    "about:blank",
    "data:text/html,hi",
    "chrome://version",
    "HTTPS://X",
  ])("lets %s load in the web view", async (url) => {
    // This launcher would accept any URL, so "allow" must come from the scheme itself and not from
    // a lack of apps.
    const l = launcher(true);
    expect(await decideNavigation(nav(url), l)).toBe("allow");
    expect(l.launch).not.toHaveBeenCalled();
  });

  it("a telephone or mail link that the system can open leaves the page and opens the system's handler", async () => {
    const l = launcher(true);
    expect(await decideNavigation(nav("tel:+49123"), l)).toBe("cancel");
    expect(l.launch).toHaveBeenCalledWith("tel:+49123");
  });

  // Both ways end in "allow": canLaunch answers false, or it answers true and launch rejects. The
  // rejection is logged and does not escape from decideNavigation.
  it("a scheme no app handles is left to the web view, also when launching fails", async () => {
    expect(await decideNavigation(nav("weird:1"), launcher(false))).toBe("allow");
    const rig = bridgeRig();
    const failing = { canLaunch: async () => true, launch: async () => Promise.reject(new Error("no")) };
    expect(await decideNavigation(nav("tel:1"), failing)).toBe("allow");
    expect(rig.messages("error").some((m) => m.startsWith(NAVIGATION_LINES.launchFailed))).toBe(true);
  });

  // A javascript URL is refused whatever the source, even an empty one. A file URL is refused
  // because the source page is not itself a file.
  it.each([
    ["file:///data/data/app/databases/x", "https://p.example/a"],
    ["javascript:alert(document.cookie)", "https://p.example/a"],
    ["JavaScript:void(0)", ""],
    ["file:///x", "data:text/html,x"],
  ])("refuses %s from the page %s", async (url, sourceUrl) => {
    expect(await decideNavigation(nav(url, sourceUrl), launcher(true))).toBe("cancel");
  });

  // The URL parser drops tabs and newlines anywhere and control characters at the start, so
  // "java\tscript:" is javascript. A comparison on the raw text would see some other scheme and
  // miss the rule.
  it.each([
    "java\tscript:alert(document.cookie)",
    "java\nscript:alert(document.cookie)",
    "\x01javascript:alert(document.cookie)",
    "\x00file:///etc/passwd",
    "fi\tle:///etc/passwd",
  ])("reads %j as the URL parser does and refuses it, without asking the launcher", async (url) => {
    const l = launcher(true);
    expect(await decideNavigation(nav(url), l)).toBe("cancel");
    expect(l.canLaunch).not.toHaveBeenCalled();
    expect(l.launch).not.toHaveBeenCalled();
  });

  // There is no base URL to resolve against, so relative texts fail to parse, and "1abc:x" fails
  // because a scheme must begin with a letter. The launcher's yes does not matter.
  it.each(["", "x", "1abc:x", "//p.example/a", "/relative/page"])(
    "refuses %j, a text the URL parser refuses",
    async (url) => {
      const l = launcher(true);
      expect(await decideNavigation(nav(url), l)).toBe("cancel");
      expect(l.launch).not.toHaveBeenCalled();
    },
  );

  // The system gets the normalised "tel:+49123", the same text the decision was made on, not the
  // raw one with its control characters.
  it("hands the launcher the address as the parser reads it", async () => {
    const l = launcher(true);
    expect(await decideNavigation(nav("\x01te\tl:+49123"), l)).toBe("cancel");
    expect(l.launch).toHaveBeenCalledWith("tel:+49123");
  });

  // The counterpart of the refused file URLs: the same scheme passes once the source page is a
  // file too.
  it("lets a local file page open files", async () => {
    expect(await decideNavigation(nav("file:///a/b.html", "file:///a/index.html"), launcher(false))).toBe(
      "allow",
    );
  });

  // This check takes the URL alone, with no source page and no launcher, so its answers differ
  // from those for the main frame: a javascript or file URL is not blocked here, while tel is
  // blocked outright.
  it.each([
    ["https://x", false],
    ["http://x", false],
    ["file:///x", false],
    ["about:blank", false],
    ["data:x", false],
    ["chrome://x", false],
    ["javascript:x", false],
    ["weixin://x", true],
    ["intent://x", true],
    ["tel:1", true],
  ])("a sub-frame of %s is blocked: %s", (url, blocked) => {
    expect(isBlockedSubFrame(url)).toBe(blocked);
  });

  // The result is lower case without the colon, and empty for a text that does not parse.
  it.each([
    ["Tel:1", "tel"],
    [" https://x", "https"],
    ["x", ""],
    ["1abc:x", ""],
    ["java\tscript:x", "javascript"],
    ["\x00file:///x", "file"],
  ])("the scheme of %j is %j", (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});

describe("permission requests of pages", () => {
  // The first argument is the user's answer, the second the resources the app itself obtains from
  // the runtime. Fresh grants on each call keep one test's answers out of the next.
  function gate(agree: boolean, held: readonly string[] = ["camera", "microphone"]) {
    const prompt = { ask: vi.fn(async () => agree) };
    const runtime = { request: vi.fn(async (r: string) => held.includes(r)) };
    const grants = new WebPermissionGrants();
    return { gate: new WebPermissionGate(grants, prompt, runtime), prompt, runtime, grants };
  }
  const ask = (resources: string[], origin = "https://p.example") => ({ origin, resources });

  // Two consents are needed: the user agrees to both resources, but the runtime gives only the
  // camera, so the result is ["camera"]. The repeated camera is dropped before the question.
  it("asks the user once per origin, then grants what the app holds", async () => {
    const g = gate(true, ["camera"]);
    expect(await g.gate.decide(ask(["camera", "microphone", "camera"]))).toEqual(["camera"]);
    expect(g.prompt.ask).toHaveBeenCalledWith("https://p.example", ["camera", "microphone"]);
    expect(await g.gate.decide(ask(["camera"]))).toEqual(["camera"]);
    expect(g.prompt.ask).toHaveBeenCalledTimes(1);
    await g.gate.decide(ask(["camera"], "https://other.example"));
    expect(g.prompt.ask).toHaveBeenCalledTimes(2);
    // The grants record what the user agreed to, so microphone is listed although the runtime
    // withheld it.
    expect(g.grants.byOrigin()).toEqual(
      new Map([
        ["https://p.example", ["camera", "microphone"]],
        ["https://other.example", ["camera"]],
      ]),
    );
  });

  // A refusal is not remembered, hence the second question, and the runtime is not asked for
  // something the user declined.
  it("grants nothing when the user refuses, and asks again next time", async () => {
    const g = gate(false);
    expect(await g.gate.decide(ask(["microphone"]))).toEqual([]);
    expect(g.runtime.request).not.toHaveBeenCalled();
    expect(await g.gate.decide(ask(["microphone"]))).toEqual([]);
    expect(g.prompt.ask).toHaveBeenCalledTimes(2);
  });

  // The prompt would agree, so the empty result comes from the gate's own checks. "null" is how an
  // opaque origin is written as text, so it names no particular site.
  it.each([
    ["other resources", ask(["geolocation", "midi"])],
    ["an opaque origin", ask(["camera"], "null")],
    ["a file origin", ask(["camera"], "file://")],
    ["nothing", ask([])],
  ])("denies %s without asking", async (_name, request) => {
    const g = gate(true);
    expect(await g.gate.decide(request)).toEqual([]);
    expect(g.prompt.ask).not.toHaveBeenCalled();
  });
});
