/*
 * Runs the router page's pre-checks and the hotspot page's variant against a fake host and a stub
 * page. A run goes through name, band, password and domain, then the usage report and the next
 * page, and the first failed step ends it. The band and password steps start their dialogs without
 * waiting for them, so tests of a dialog's outcome call settle after the check has returned. The
 * fake's loading count must be back at 0 however a run ends.
 */
import { describe, expect, it, vi } from "vitest";
import { ToastEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import {
  connectGuideUrl,
  isBand24,
  isDeviceHotspotName,
  PairNetCheckMixin,
  PairNetCheckMixin1,
  type PreCheckPage,
  type PreCheckState,
} from "./pair_net_check_mixin.ts";
import { FakePreCheckHost, settle } from "./pre_check_test_host.ts";

/**
 * The default state passes the whole chain: "Home" is no device name, 2437 lies between 2400 and
 * 2500, and the password is not empty. A test overrides just the field whose check it wants to
 * fail. The page's callbacks only record, so the state stays the same when a dialog's answer
 * starts a second run.
 */
function rig(state: Partial<PreCheckState> = {}, { hotspotPage = false, domainOk = true } = {}) {
  const host = new FakePreCheckHost();
  const events: CommonUIEvent[] = [];
  const focus: boolean[] = [];
  const domain = vi.fn(async () => domainOk);
  const page: PreCheckPage = {
    state: { routerWifiName: "Home", routerWifipwd: "home-pass", frequency: 2437, ...state },
    sendEvent: (e) => events.push(e),
    getMqttDomainV2: domain,
    updatePwdAutoFocus: (f) => focus.push(f),
  };
  const next = vi.fn(async () => undefined);
  const Mixin = hotspotPage ? PairNetCheckMixin1 : PairNetCheckMixin;
  const mixin = new Mixin(page, host, next);
  // A function rather than a list, because the events arrive only after rig has returned.
  const toasts = () => events.filter((e): e is ToastEvent => e instanceof ToastEvent).map((e) => e.text);
  return { host, page, events, focus, domain, next, mixin, toasts };
}

describe("the device hotspot names", () => {
  // "brivel_x_miap1" has none of the twelve prefixes but matches the second rule, a brand word at
  // the start plus "_miap" later. "brivel_x" lacks the mark and "home_miap" lacks the brand, so
  // each fails. The match is case-sensitive.
  it.each([
    ["brivel-vacuum-x", true],
    ["qira_dock_01", true],
    ["palinor_hold_7", true],
    ["brivel_x", false],
    ["brivel_x_miap1", true],
    ["qira_home_miapAB", true],
    ["home_miap", false],
    ["Brivel-vacuum-x", false],
    ["", false],
  ])("%j is a device hotspot: %s", (ssid, expected) => {
    expect(isDeviceHotspotName(ssid)).toBe(expected);
  });

  it("the hotspot page's own rule knows only the twelve prefixes", () => {
    // True here means the name does belong to a device. The hotspot page's run still uses the
    // wider isDeviceHotspotName, which it inherits through checkNetworkConnectAP.
    expect(PairNetCheckMixin1.isValidWifiName("brivel-hold-2")).toBe(true);
    expect(PairNetCheckMixin1.isValidWifiName("brivel_x_miap1")).toBe(false);
  });

  it.each([
    ["brivel-vacuum-x", ["tr:text_device_hotspot_tip"], false],
    ["brivel_x", [], true],
    ["brivel_x_miap1", ["tr:text_device_hotspot_tip"], false],
  ])("the router %j: toasts %j, passes %s", async (ssid, toasts, passes) => {
    const r = rig({ routerWifiName: ssid });
    expect(await r.mixin.checkNetworkCondition()).toBe(passes);
    expect(r.toasts()).toEqual(toasts);
    expect(r.next).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(r.host.loading).toBe(0);
  });
});

describe("the band", () => {
  // Both ends are exclusive, so 2400 and 2500 themselves fail. 0 matters because a state without a
  // frequency is read as 0.
  it.each([
    [2400, false],
    [2412, true],
    [2484, true],
    [2500, false],
    [5180, false],
    [0, false],
  ])("%i MHz is 2.4 GHz: %s", (f, expected) => {
    expect(isBand24(f)).toBe(expected);
  });

  it("a 5 GHz router opens the band dialog with the name unquoted; the check fails and the loading closes", async () => {
    const r = rig({ frequency: 5180 });
    expect(await r.mixin.checkNetworkCondition()).toBe(false);
    // The dialog first awaits the phone's Wi-Fi name, so it can open after the check has already
    // answered false.
    await settle();
    expect(r.host.bandDialogs.map((d) => d.wifiName)).toEqual(["Home-5G"]);
    expect(r.domain).not.toHaveBeenCalled();
    expect(r.host.loading).toBe(0);
  });

  it("an unreadable Wi-Fi name shows the empty text", async () => {
    const r = rig({ frequency: 5180 });
    r.host.wifiName = null;
    await r.mixin.checkNetworkCondition();
    await settle();
    expect(r.host.bandDialogs[0]!.wifiName).toBe("");
  });

  it('"text_contiune_to_connect" skips only the band check: an empty password still stops it', async () => {
    const r = rig({ frequency: 5180, routerWifipwd: "" });
    // "continue" starts a second run with only frequencySkip set. That run gets past 5180, meets
    // the empty password and opens the other dialog.
    r.host.bandChoices = ["continue"];
    await r.mixin.checkNetworkCondition();
    await settle();
    expect(r.host.bandDialogs).toHaveLength(1);
    expect(r.host.noPasswordDialogs).toHaveLength(1);
    expect(r.next).not.toHaveBeenCalled();
  });

  it('"text_contiune_to_connect" with a password moves on; "text_switch_other_wifi" opens the Wi-Fi settings', async () => {
    const go = rig({ frequency: 5180 });
    go.host.bandChoices = ["continue"];
    await go.mixin.checkNetworkCondition();
    await settle();
    // Once, not twice: the first run ended at the band, and only the second reached the next page.
    expect(go.next).toHaveBeenCalledTimes(1);

    const other = rig({ frequency: 5180 });
    other.host.bandChoices = ["switchWifi"];
    await other.mixin.checkNetworkCondition();
    await settle();
    expect(other.host.wifiSettingsOpened).toBe(1);
    expect(other.next).not.toHaveBeenCalled();
  });

  it("the hotspot credentials page never shows the band dialog", async () => {
    const r = rig({ frequency: 5180 }, { hotspotPage: true });
    expect(await r.mixin.checkNetworkCondition()).toBe(true);
    await settle();
    expect(r.host.bandDialogs).toEqual([]);
  });
});

describe("the empty password", () => {
  it('shows "text_no_need_pwd"; "yes" runs the checks again without the band and password checks', async () => {
    // Both fields stay bad for the second run, so it can pass only if "yes" sets both skips.
    // Without frequencySkip, 5180 would open the band dialog; without passwordSkip, the alert
    // would come up again.
    const r = rig({ routerWifipwd: "", frequency: 5180 });
    r.host.noPasswordAnswers = [true];
    // The band check comes first: skip it as the dialog's "continue" would.
    expect(await r.mixin.checkNetworkCondition({ frequencySkip: true })).toBe(false);
    await settle();
    expect(r.host.noPasswordDialogs).toEqual([
      { content: "text_no_need_pwd", cancel: "input_wifi_password", confirm: "yes" },
    ]);
    expect(r.host.bandDialogs).toEqual([]);
    expect(r.next).toHaveBeenCalledTimes(1);
    expect(r.host.loading).toBe(0);
  });

  it('"input_wifi_password" focuses the password field', async () => {
    const r = rig({ routerWifipwd: "" });
    r.host.noPasswordAnswers = [false];
    await r.mixin.checkNetworkCondition();
    await settle();
    expect(r.focus).toEqual([true]);
    expect(r.next).not.toHaveBeenCalled();
  });
});

describe("the cloud and the report", () => {
  it('a failed domain request toasts "text_wifi_is_unreachable" and stops', async () => {
    const r = rig({}, { domainOk: false });
    expect(await r.mixin.checkNetworkCondition()).toBe(false);
    expect(r.toasts()).toEqual(["tr:text_wifi_is_unreachable"]);
    expect(r.next).not.toHaveBeenCalled();
    expect(r.host.events).toEqual([]);
  });

  // The report depends on the MQTT connection but the result does not: with MQTT down the event is
  // left out and the check still passes. str1 carries the session id the host gives.
  it.each([
    [true, [[15, 5, { int1: 1, int2: 1, str1: "1700000000000" }]]],
    [false, []],
  ])("MQTT up %s: the report %j", async (mqtt, events) => {
    const r = rig();
    r.host.mqtt = mqtt;
    expect(await r.mixin.checkNetworkCondition()).toBe(true);
    expect(r.host.events).toEqual(events);
  });

  it("the loading overlay is shown once and closed once, also when moving on fails", async () => {
    const r = rig();
    // The overlay is closed before the next page is awaited and closing is tried again in the
    // finally block; a flag lets only the first attempt through. The rejection arrives before the
    // run counts as moved on, hence false.
    r.next.mockRejectedValueOnce(new Error("no route"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await r.mixin.checkNetworkCondition()).toBe(false);
    expect([r.host.loadingShown, r.host.loading]).toEqual([1, 0]);
  });

  it("the hotspot page moves on without waiting for the next page", async () => {
    const r = rig({}, { hotspotPage: true });
    // This promise never settles, so the test would hang if the hotspot page awaited it as the
    // router page does.
    r.next.mockImplementation(() => new Promise(() => undefined));
    expect(await r.mixin.checkNetworkCondition()).toBe(true);
  });
});

describe("the loading view and the next page", () => {
  it.each([
    ["the router page", false],
    ["the hotspot page", true],
  ])("%s closes the loading view once the next page is open, before it is popped", async (_, hotspotPage) => {
    const r = rig({}, { hotspotPage });
    let popped: () => void = () => undefined;
    // Stands for a page that stays open: the promise is pending until popped() is called.
    r.next.mockImplementation(() => new Promise<undefined>((resolve) => (popped = () => resolve(undefined))));
    // Not awaited yet, since on the router page it resolves only after the pop.
    const checked = r.mixin.checkNetworkCondition();
    await settle();
    expect(r.next).toHaveBeenCalledTimes(1);
    expect(r.host.loading).toBe(0);
    popped();
    expect(await checked).toBe(true);
    expect([r.host.loadingShown, r.host.loading]).toEqual([1, 0]);
  });

  // Every case breaks one check and leaves the others passing. loadingShown staying at 1 after
  // settle also shows that no dialog started a second run.
  it.each([
    ["a device hotspot", { routerWifiName: "qira_dock_01" }, {}],
    ["a 5 GHz band", { frequency: 5180 }, {}],
    ["an empty password", { routerWifipwd: "" }, {}],
    ["an unreachable cloud", {}, { domainOk: false }],
  ])("stopped by %s, the loading view closes once", async (_, state, options) => {
    const r = rig(state, options);
    expect(await r.mixin.checkNetworkCondition()).toBe(false);
    await settle();
    expect([r.host.loadingShown, r.host.loading]).toEqual([1, 0]);
  });

  it("a failing domain request or usage report closes the loading view once", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const thrown = rig();
    // A rejection, unlike an answer of false, leaves the chain through the catch block, which logs
    // and returns false.
    thrown.domain.mockRejectedValueOnce(new Error("offline"));
    expect(await thrown.mixin.checkNetworkCondition()).toBe(false);
    expect([thrown.host.loadingShown, thrown.host.loading]).toEqual([1, 0]);

    const report = rig();
    report.host.mqtt = true;
    // The report is sent before moving on, so an error in it also keeps the next page from
    // opening.
    vi.spyOn(report.host, "eventReport").mockImplementation(() => {
      throw new Error("no report");
    });
    expect(await report.mixin.checkNetworkCondition()).toBe(false);
    expect(report.next).not.toHaveBeenCalled();
    expect([report.host.loadingShown, report.host.loading]).toEqual([1, 0]);
  });
});

describe("the connection guide", () => {
  it.each([
    [
      false,
      "https://web.qira.example/connectNetwork/connectGuide.html?lang=en-GB&tenantId=000002&themeMode=light",
    ],
    [
      true,
      "https://web.qira.example/connectNetwork/connectGuide.html?lang=en-GB&tenantId=000002&themeMode=dark",
    ],
  ])("dark %s opens %s under its title", async (dark, url) => {
    // The 5 GHz frequency is there only to open the band dialog, whose onGuide callback is the way
    // to the guide.
    const r = rig({ frequency: 5180 });
    r.host.dark = dark;
    await r.mixin.checkNetworkCondition();
    await settle();
    r.host.bandDialogs[0]!.onGuide();
    // onGuide returns at once while the host, language and tenant are still being fetched.
    await settle();
    // The title is still the raw key here, because translating it is left to the host's
    // openWebPage.
    expect(r.host.webPages).toEqual([["text_connect_guide", url]]);
  });

  it("builds the address from its parts", () => {
    // The parts are joined as they are and the path begins with "/", so the host is given without
    // a trailing slash.
    expect(connectGuideUrl("https://h", "zh-CN", "7", false)).toBe(
      "https://h/connectNetwork/connectGuide.html?lang=zh-CN&tenantId=7&themeMode=light",
    );
  });
});
