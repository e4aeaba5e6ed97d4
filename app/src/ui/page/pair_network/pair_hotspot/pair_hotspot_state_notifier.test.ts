/*
 * Drives the hotspot notifier without any page and checks its button rule, field limits,
 * remembered credentials, logging and navigation. One helper builds the storage of an app and
 * another builds a notifier with a recording host on top of it, so two notifiers over the same
 * storage play a visit and a later return. State and session change at once on input, while
 * storage writes are not awaited by the notifier, so tests wait with settle before they read the
 * maps or the log. The session is a singleton shared by all the tests and is left after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PairDomainModel, PairGuideModel } from "brivel_base_model";
import type { PairHotspotHost } from "../../../../data/pair_network/pair_hotspot_services.ts";
import {
  PAIR_HOTSPOT_NAME_KEY,
  PAIR_HOTSPOT_PWD_KEY,
  PairHotspotStore,
} from "../../../../data/pair_network/pair_hotspot_store.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import { FakePreCheckHost } from "../router_password/mixin/pre_check_test_host.ts";
import {
  PairHotspotLines,
  PairHotspotStateNotifier,
  hotspotAccepted,
  hotspotNameFits,
  hotspotPwdFits,
} from "./pair_hotspot_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
afterEach(() => {
  session.exitPairNet();
  // Several tests replace LogUtils methods; without the restore, later tests would run with a
  // silenced or recording log.
  vi.restoreAllMocks();
});

/** One app: its preferences and secure storage outlive a notifier, like the real ones. */
function app(prefsInit: Record<string, string> = {}, secureInit: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(prefsInit));
  const secure = new Map(Object.entries(secureInit));
  const store = new PairHotspotStore(
    {
      // A map gives undefined for a missing key, and the fallback turns that into null for the
      // store.
      read: async (k) => secure.get(k) ?? null,
      write: async (k, v) => void secure.set(k, v),
      delete: async (k) => void secure.delete(k),
    },
    {
      getString: async (k) => prefs.get(k) ?? null,
      putString: async (k, v) => prefs.set(k, v),
      remove: async (k) => prefs.delete(k),
    },
  );
  return { prefs, secure, store };
}

/**
 * Pass the same app to two rigs to carry credentials over. An Error as domain makes the region
 * request reject; anything else is parsed as its answer.
 */
function rig(a = app(), { domain = {} as unknown } = {}) {
  const pushes: [string, unknown][] = [];
  let pops = 0;
  let hotspotSettings = 0;
  const host: PairHotspotHost = {
    push: async (path, extra) => void pushes.push([path, extra]),
    pop: () => void pops++,
    tr: (k) => `tr:${k}`,
    serverSite: async () => "eu",
    openHotspotSettings: async () => void hotspotSettings++,
  };
  // The parameters go unused in the body but let a test assert the site and the flag the notifier
  // sent.
  const getMqttDomainV2 = vi.fn((_site: string, _qr: boolean) =>
    domain instanceof Error ? Promise.reject(domain) : Promise.resolve(PairDomainModel.fromJson(domain)),
  );
  const checks = new FakePreCheckHost();
  checks.mqtt = true;
  const notifier = new PairHotspotStateNotifier({
    host,
    repository: { getMqttDomainV2 },
    credentials: a.store,
    wifiStore: { loadWifiListFrmSp: async () => ({}), saveWifiInfo: async () => {} },
    preChecks: () => checks,
  });
  return {
    notifier,
    pushes,
    checks,
    getMqttDomainV2,
    // The counters are exposed as functions because a plain property would copy the number at this
    // moment and stay at 0.
    pops: () => pops,
    hotspotSettings: () => hotspotSettings,
  };
}

/** Lets the unawaited storage writes finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the connect button rule", () => {
  // A name is required, and the password must be either empty or 8 to 63 characters long. Empty
  // counts as accepted because open hotspots are settled by a question on connecting; the rows
  // with 7, 8, 63 and 64 characters pin both edges.
  it.each([
    [null, "", false],
    ["", "", false],
    ["", "12345678", false],
    ["Phone", "", true],
    ["Phone", "1234567", false],
    ["Phone", "12345678", true],
    ["Phone", "x".repeat(63), true],
    ["Phone", "x".repeat(64), false],
  ])("name %j, password %j: %s", (name, pwd, enabled) => {
    expect(hotspotAccepted(name, pwd)).toBe(enabled);
  });
});

describe("the field limits", () => {
  // The limit is 32 bytes and not 32 characters: ten 3-byte characters give 30 and fit, eleven
  // give 33 and do not, while ASCII text reaches exactly 32.
  it.each([
    ["ten 3-byte characters (30 bytes)", "热".repeat(10), true],
    ["eleven 3-byte characters (33 bytes)", "热".repeat(11), false],
    ["32 ASCII characters", "a".repeat(32), true],
    ["33 ASCII characters", "a".repeat(33), false],
  ])("name of %s fits: %s", (_label, text, fits) => {
    expect(hotspotNameFits(text)).toBe(fits);
  });

  it.each([
    [63, true],
    [64, false],
  ])("password of %i characters fits: %s", (length, fits) => {
    expect(hotspotPwdFits("p".repeat(length))).toBe(fits);
  });
});

describe("start and the remembered credentials", () => {
  it("a first visit is empty and disabled, and asks the region without the QR flag", async () => {
    const r = rig(app(), { domain: { regionUrl: "eu.bind.example.com:19973", pairQRKey: "K1" } });
    await r.notifier.initData([]);
    const s = r.notifier.state;
    // An absent name is null but an absent password is an empty string, and the page relies on
    // this difference when it fills the fields.
    expect([s.defaultRouterWifiName, s.defaultRouterWifipwd, s.routerWifiName, s.enableBtn]).toEqual([
      null,
      "",
      null,
      false,
    ]);
    expect(r.getMqttDomainV2).toHaveBeenCalledWith("eu", false);
    expect(session.regionUrl).toBe("eu.bind.example.com:19973");
    expect(s.domain).toBe("eu.bind.example.com:19973");
  });

  it("a return shows the last typed values, in the state and the session", async () => {
    const a = app();
    const first = rig(a);
    await first.notifier.initData([]);
    first.notifier.inputRouterWifiName("Phone");
    first.notifier.inputRouterPwd("hotspot-pw1");
    await settle();
    first.notifier.dispose();
    // Disposing the notifier and leaving the session drop what was held in memory, so the values
    // seen below can only come from the app's storage.
    session.exitPairNet();

    const back = rig(a);
    await back.notifier.initData([]);
    const s = back.notifier.state;
    expect([s.defaultRouterWifiName, s.defaultRouterWifipwd, s.routerWifiName, s.routerWifipwd]).toEqual([
      "Phone",
      "hotspot-pw1",
      "Phone",
      "hotspot-pw1",
    ]);
    expect(s.enableBtn).toBe(true);
    // Reloading has to fill the session too, not just the state, so the credentials are there
    // without any new keystroke.
    expect([session.routerWifiName, session.routerWifiPwd]).toEqual(["Phone", "hotspot-pw1"]);
  });

  it("a recalled password without a name fills the password only and stays disabled", async () => {
    const r = rig(app({}, { [PAIR_HOTSPOT_PWD_KEY]: "hotspot-pw1" }));
    await r.notifier.initData([]);
    expect(r.notifier.state.defaultRouterWifipwd).toBe("hotspot-pw1");
    expect(r.notifier.state.defaultRouterWifiName).toBeNull();
    // The password alone has a valid length of 11, so it is the missing name that keeps the button
    // off.
    expect(r.notifier.state.enableBtn).toBe(false);
  });

  it("a failed region request is logged and the start goes on", async () => {
    const err = vi.spyOn(LogUtils, "e").mockImplementation(() => {});
    // Only the name is stored. With the password empty the rule still accepts the pair, which is
    // why the button is enabled at the end.
    const r = rig(app({ [PAIR_HOTSPOT_NAME_KEY]: "Phone" }), { domain: new Error("offline") });
    await r.notifier.initData([]);
    // The expected text is the line's prefix followed by the error turned into a string, which
    // includes its name.
    expect(err).toHaveBeenCalledWith(PairHotspotLines.domainError + "Error: offline");
    expect(r.notifier.state.routerWifiName).toBe("Phone");
    expect(r.notifier.state.enableBtn).toBe(true);
  });
});

describe("typing", () => {
  it("each keystroke updates the session and stores the name in the preferences and the password securely", async () => {
    const a = app();
    const r = rig(a);
    await r.notifier.initData([]);
    r.notifier.inputRouterWifiName("Phone");
    // The button follows the input at once: on with a name and no password, off at 7 characters,
    // on again at 8.
    expect(r.notifier.state.enableBtn).toBe(true);
    r.notifier.inputRouterPwd("1234567");
    expect(r.notifier.state.enableBtn).toBe(false);
    r.notifier.inputRouterPwd("12345678");
    // The state and session need no wait, but the two storage maps checked below are written by
    // promises.
    await settle();
    expect(r.notifier.state.enableBtn).toBe(true);
    expect([session.routerWifiName, session.routerWifiPwd]).toEqual(["Phone", "12345678"]);
    expect(a.prefs.get(PAIR_HOTSPOT_NAME_KEY)).toBe("Phone");
    expect(a.secure.get(PAIR_HOTSPOT_PWD_KEY)).toBe("12345678");
    expect([...a.prefs.values()]).not.toContain("12345678");
  });

  it("the password reaches no log line and no state dump", async () => {
    const secret = "Pw-9f3k-secret";
    const lines: string[] = [];
    // All four levels are captured, so a password written at any of them would be found.
    for (const level of ["d", "i", "w", "e"] as const)
      vi.spyOn(LogUtils, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
    const r = rig(app({}, { [PAIR_HOTSPOT_PWD_KEY]: secret }));
    await r.notifier.initData([]);
    r.notifier.inputRouterWifiName("Phone");
    // The typed password begins with the recalled one, so a single search for the shorter text
    // covers both.
    r.notifier.inputRouterPwd(secret + "x");
    await settle();
    // Guards against an empty pass: if nothing was logged, the absence of the password would prove
    // nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain(secret);
    // Typing a name leaves the default at null, since the default holds only what was loaded from
    // storage.
    expect(r.notifier.state.toString()).toMatch(/^PairHotspotUiState\(defaultRouterWifiName: null, /);
    expect(r.notifier.state.toString()).not.toContain(secret);
  });

  it("a storage failure is logged without what was written", async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtils, "e").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
    const r = rig();
    // The rejection's message deliberately contains the password. The log may carry just the
    // error's name, so the expected line ends in "Error" without the message.
    r.notifier.deps.credentials.save = () => Promise.reject(new Error("disk full: secret-pw"));
    r.notifier.inputRouterPwd("secret-pw");
    await settle();
    expect(lines).toEqual([PairHotspotLines.saveError + "Error"]);
  });
});

describe("the connect button and the ways out", () => {
  it('an empty password asks first; "input_wifi_password" asks for the focus and goes nowhere', async () => {
    const r = rig();
    await r.notifier.initData([]);
    r.notifier.inputRouterWifiName("Phone");
    // One scripted answer for the one question expected; false means the user wants to type a
    // password after all.
    r.checks.noPasswordAnswers = [false];
    await r.notifier.checkNetworkCondition();
    await settle();
    expect(r.checks.noPasswordDialogs).toHaveLength(1);
    expect(r.notifier.state.autoFocus).toBe(true);
    expect(r.pushes).toEqual([]);
  });

  it("a name that looks like a device hotspot is refused with a toast", async () => {
    const r = rig();
    await r.notifier.initData([]);
    // The password below is valid, so the refusal can come only from the name.
    r.notifier.inputRouterWifiName("brivel-vacuum-1234");
    r.notifier.inputRouterPwd("12345678");
    const seen: unknown[] = [];
    // Collects the event of each state instead of reading the last one, so a toast that a later
    // state replaces still counts.
    r.notifier.addListener((s) => void seen.push(s.event));
    await r.notifier.checkNetworkCondition();
    await settle();
    expect(r.pushes).toEqual([]);
    expect(seen.some((e) => e instanceof ToastEvent)).toBe(true);
  });

  it("with a password the checks pass and the guides' first page follows", async () => {
    const r = rig();
    const guide = PairGuideModel.fromJson({ guideSortIndex: 1 });
    await r.notifier.initData([guide]);
    r.notifier.inputRouterWifiName("Phone");
    r.notifier.inputRouterPwd("12345678");
    await r.notifier.checkNetworkCondition();
    await settle();
    // With a password of 8 characters the question is skipped, so no scripted answer is needed.
    expect(r.checks.noPasswordDialogs).toEqual([]);
    expect(r.pushes.map(([p]) => p)).toEqual([PairRoutes.customGuide]);
  });

  it("hotspot settings and the way back go to the host", async () => {
    const r = rig();
    await r.notifier.gotoSettingSelectHotspot();
    r.notifier.back();
    // Exactly one call each, which shows that neither action also triggers the other.
    expect([r.hotspotSettings(), r.pops()]).toEqual([1, 1]);
  });
});
