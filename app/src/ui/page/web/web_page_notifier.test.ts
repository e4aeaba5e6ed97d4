/*
 * Exercises the notifier's decisions without a web view: filling URLs, telling own pages from
 * foreign ones, falling back to a resolved address, paying out an ad and sorting load errors.
 * Tests get their notifier from one helper, whose fake host gives fixed answers and records
 * profile and DNS reads, so both the result and what was asked on the way can be checked. The
 * helper also hands back the dependencies, from which a test can build a second notifier. The log
 * rig is renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { OwnWebHosts } from "../../../data/webview/own_web_hosts.ts";
import { WebPermissionGrants } from "../../../data/webview/web_permission_gate.ts";
import {
  FILE_NOT_FOUND,
  WebPageNotifier,
  WebPageNotifierLines,
  type WebPageDeps,
} from "./web_page_notifier.ts";
import type { WebPageHost, WebPageUser } from "../../../data/web/web_page_services.ts";

/**
 * Template strings built on this constant write placeholders as \${uid}, so that they stay literal
 * text; the plain quoted strings need no backslash.
 */
const OWN = "https://m.qirahome.test";

/** A notifier on a host that answers these values and counts the profile reads. */
function rig(
  over: Partial<WebPageHost> = {},
  user: WebPageUser | null = { uid: "u7", phone: "+86 138", email: "a@b.test" },
) {
  // Counts only what the default host functions see: a test that passes its own getUserInfo
  // replaces the counting one, and the count stays 0.
  const reads = { user: 0, dns: [] as string[] };
  const host: WebPageHost = {
    getCountryCode: async () => "DE",
    getLangTag: async () => "de",
    getUserInfo: async () => {
      reads.user++;
      return user;
    },
    // Both known names share one address on purpose, so a test can show that the name looked up,
    // not the address itself, decides what becomes own.
    dnsRequest: async (name) => {
      reads.dns.push(name);
      return name === "m.qirahome.test" || name === "other.test" ? "10.0.0.8" : "";
    },
    ...over,
  };
  const deps: WebPageDeps = {
    host,
    ownWebHosts: new OwnWebHosts(async () => OWN),
    web: {
      urlLauncher: { canLaunch: async () => false, launch: async () => false } as never,
      permissionGate: { decide: async () => [] },
      permissionGrants: new WebPermissionGrants(),
      factory: {} as never,
    },
    openRewardAdPage: async () => true,
    push: async () => null,
  };
  return { notifier: new WebPageNotifier(deps), reads, deps };
}

let log: BridgeRig;
beforeEach(() => void (log = bridgeRig()));

describe("filling a web page's URL", () => {
  // The last column is the number of profile reads. The first row asks for three user fields yet
  // costs one read, and its phone "+86 138" comes out as "%2B86%20138".
  it.each([
    [
      "an own page gets every value",
      `${OWN}/a?u=\${uid}&p=\${phone}&m=\${mail}&r=\${region}&l=\${language}`,
      `${OWN}/a?u=u7&p=%2B86%20138&m=a%40b.test&r=DE&l=de`,
      1,
    ],
    [
      "a foreign page gets the user's fields empty, the host's values filled",
      "https://shop.test/?u=${uid}&m=${mail}&r=${region}",
      "https://shop.test/?u=&m=&r=DE",
      0,
    ],
    [
      "a look-alike host is foreign",
      "https://m.qirahome.test.evil.test/?u=${uid}",
      "https://m.qirahome.test.evil.test/?u=",
      0,
    ],
    // The text is never decoded as a whole: encoded values stay encoded.
    ["a URL without placeholders stays as it is", `${OWN}/a?q=a%20b&n=x%26y`, `${OWN}/a?q=a%20b&n=x%26y`, 0],
    ["no user field asked: the profile is not read", `${OWN}/a?r=\${region}`, `${OWN}/a?r=DE`, 0],
  ])("%s", async (_n, url, filled, userReads) => {
    const r = rig();
    expect(await r.notifier.fillUrl(url)).toBe(filled);
    // Zero for a foreign page proves that the host check runs before the profile read: the data is
    // not fetched at all, rather than fetched and dropped.
    expect(r.reads.user).toBe(userReads);
  });

  it("a value the host cannot give is empty and logged; the rest is filled", async () => {
    const r = rig({ getLangTag: async () => Promise.reject(new Error("no tag")) });
    expect(await r.notifier.fillUrl(`${OWN}/?l=\${language}&r=\${region}`)).toBe(`${OWN}/?l=&r=DE`);
    expect(log.messages("error")).toContain(
      WebPageNotifierLines.placeholderFailed + "language Error: no tag",
    );
  });

  it("a failing profile read leaves the user's fields empty", async () => {
    const r = rig({ getUserInfo: async () => Promise.reject(new Error("signed out")) });
    expect(await r.notifier.fillUrl(`${OWN}/?u=\${uid}&p=\${phone}`)).toBe(`${OWN}/?u=&p=`);
    expect(log.messages("error")).toContain(
      WebPageNotifierLines.placeholderFailed + "user Error: signed out",
    );
  });

  it("without a signed-in profile the user's fields are empty", async () => {
    // An explicit null is needed here; undefined would bring back the default profile.
    const r = rig({}, null);
    expect(await r.notifier.fillUrl(`${OWN}/?u=\${uid}`)).toBe(`${OWN}/?u=`);
  });
});

describe("own hosts and the HTTP-DNS fallback", () => {
  it("the address found for an own host counts as own from then on; one found for another host does not", async () => {
    const r = rig();
    expect(await r.notifier.isOwnPage("https://10.0.0.8/a")).toBe(false);
    // The address is returned but not remembered, because other.test is not an own host; the next
    // check therefore still answers false.
    expect(await r.notifier.redirectUrl("https://other.test/x?y=1")).toBe("https://10.0.0.8/x?y=1");
    expect(await r.notifier.isOwnPage("https://10.0.0.8/a")).toBe(false);
    expect(await r.notifier.redirectUrl(`${OWN}/p`)).toBe("https://10.0.0.8/p");
    expect(await r.notifier.isOwnPage("https://10.0.0.8/a")).toBe(true);
    expect(await r.notifier.fillUrl("https://10.0.0.8/a?u=${uid}")).toBe("https://10.0.0.8/a?u=u7");
    // Only the two redirects looked up a name; the own-page checks and the filling made no DNS
    // request.
    expect(r.reads.dns).toEqual(["other.test", "m.qirahome.test"]);
  });

  it("an own-host check is per page: another page's notifier has not seen the fallback's address", async () => {
    const a = rig();
    await a.notifier.redirectUrl(`${OWN}/p`);
    // Same dependencies, new notifier: the found addresses live in the instance, so this one
    // starts with none.
    const b = new WebPageNotifier(a.deps);
    expect(await b.isOwnPage("https://10.0.0.8/a")).toBe(false);
  });

  it.each([
    ["the resolver has no address", "https://nowhere.test/", null],
    ["the URL is none", "not a url", "throws"],
  ])("%s", async (_n, url, expected) => {
    const r = rig();
    // The word "throws" is a marker, not a result: parsing the text as a URL fails inside the
    // async method, which surfaces as a rejection.
    if (expected === "throws") await expect(r.notifier.redirectUrl(url)).rejects.toThrow();
    else expect(await r.notifier.redirectUrl(url)).toBe(expected);
    if (expected === null) expect(log.messages("debug")).toContain(WebPageNotifierLines.ipEmpty);
  });
});

describe("the rewarded ad", () => {
  // Only exactly true earns the reward, so the truthy "yes" gives false, and a rejection resolves
  // to false instead of reaching the caller.
  it.each([
    ["earned", async () => true, true],
    ["skipped", async () => false, false],
    ["not a boolean", async () => "yes", false],
    ["closed without a result", async () => null, false],
    ["failed", async () => Promise.reject(new Error("no fill")), false],
  ])("%s: the reward is %s", async (_n, show, earned) => {
    const r = rig();
    const n = new WebPageNotifier({ ...r.deps, openRewardAdPage: show });
    expect(await n.playRewardAd()).toBe(earned);
  });
});

describe("a failed main-frame load", () => {
  // The code and main-frame flag stay fixed because the decision reads only kind and description;
  // the page state filters out sub-frame errors beforehand.
  const error = (kind: string, description = "") =>
    ({ kind, description, url: `${OWN}/x`, code: -1, isMainFrame: true }) as never;

  it.each([
    ["a host that did not resolve is tried by its address", error("hostLookup"), "redirect"],
    ["a missing local file is no error", error("unknown", FILE_NOT_FOUND), "ignore"],
    ["another unknown failure is the page's", error("unknown", "net::ERR_FAILED"), "report"],
    ["a timeout is the page's", error("timeout"), "report"],
  ])("%s", (_n, e, action) => {
    expect(rig().notifier.loadErrorAction(e)).toBe(action);
  });
});
