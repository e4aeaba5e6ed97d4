/*
 * Checks the router password notifier without rendering the page: button rules, network and
 * password handling, the region request, the routes behind next, and the permission checks. Two
 * setups serve this. rig() feeds the notifier from a plain object the test can change between
 * calls, and phoneRig() puts it on a simulated phone whose switches, permissions and dialogs are
 * scripted. Both work on the one shared pairing session, which is why it is cleared after each
 * test. The usual order is initData(), a change of input, a refresh, then a look at the state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePreCheckHost } from "./mixin/pre_check_test_host.ts";
import { PairDomainModel, PairGuideModel, Product, type Pair } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import type { RouterPasswordHost } from "../../../../data/pair_network/router_password_services.ts";
import { SavedWifiStore } from "../../../../data/pair_network/saved_wifi_store.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  RouterPasswordLines,
  RouterPasswordStateNotifier,
  hasAfterSaleRole,
  passwordAccepted,
} from "./router_password_state_notifier.ts";
import { appRouterPasswordHost } from "../../../../data/pair_network/router_password_services.ts";
import { StepDialogTags } from "../../../../data/pair_network/permission_steps.ts";
import { RouterPasswordScanLines } from "./router_password_scan_extension.ts";
import { routerPasswordScanRig } from "./router_password_test_rig.ts";

const session = IotPairNetworkInfo.instance;
afterEach(() => {
  // The session is a singleton, so its product, entrance, password and flags would otherwise leak
  // into the next test.
  session.exitPairNet();
  vi.restoreAllMocks();
});

interface Phone {
  raw: string | null;
  frequency: number | null;
  enabled: boolean | null;
  role: string | null;
}

function rig({
  stored = null as string | null,
  phone = {} as Partial<Phone>,
  domain = null as unknown,
} = {}) {
  // Null means no list was saved; a string goes in as it is, so a test can also store text that is
  // not JSON.
  const values = new Map<string, string>(stored === null ? [] : [["sp_wifi_list", stored]]);
  const store = new SavedWifiStore(
    {
      read: (k) => Promise.resolve(values.get(k) ?? null),
      write: (k, v) => Promise.resolve(void values.set(k, v)),
      delete: (k) => Promise.resolve(void values.delete(k)),
    },
    { read: () => Promise.resolve(null), remove: () => Promise.resolve(true) },
  );
  // The overrides come last, and an explicit null replaces the default, which is how a test gets a
  // phone that gives no frequency.
  const p: Phone = { raw: '"Home"', frequency: 2437, enabled: true, role: null, ...phone };
  const pushes: [string, unknown][] = [];
  const host: RouterPasswordHost = {
    push: (path, extra) => Promise.resolve(void pushes.push([path, extra])),
    tr: (k) => `tr:${k}`,
    // The host closes over `p`, which is also returned as `phone`, so a later change to it is seen
    // by the next refresh.
    rawSsid: () => Promise.resolve(p.raw),
    frequency: () => Promise.resolve(p.frequency),
    isWifiEnabled: () => Promise.resolve(p.enabled),
    openWifiSettings: () => Promise.resolve(),
    authRoleName: () => Promise.resolve(p.role),
    serverSite: () => Promise.resolve("eu"),
  };
  // An Error makes the request fail, while a null domain still succeeds with an empty reply.
  const getMqttDomainV2 = vi.fn((_site: string, _qr: boolean) =>
    domain instanceof Error
      ? Promise.reject(domain)
      : Promise.resolve(PairDomainModel.fromJson(domain ?? {})),
  );
  // Made once and returned, so a test can read the loading counts of the very host the notifier
  // used.
  const checks = new FakePreCheckHost();
  const scan = routerPasswordScanRig();
  const notifier = new RouterPasswordStateNotifier({
    host,
    repository: { getMqttDomainV2 },
    store,
    preChecks: () => checks,
    makeScanHelper: scan.makeScanHelper,
    stepChain: scan.stepChain,
  });
  return { notifier, phone: p, pushes, values, getMqttDomainV2, checks };
}

describe("the next button", () => {
  // Each limit is tried from both sides: 7 fails and 8 passes, 63 passes and 64 fails. An empty
  // password passes too, so a network without one can be used.
  it.each([
    [0, true],
    [7, false],
    [8, true],
    [63, true],
    [64, false],
  ])("a password of %i characters: enabled %s", async (length, enabled) => {
    const r = rig();
    await r.notifier.initData();
    r.notifier.inputRouterPwd("x".repeat(length));
    expect(r.notifier.state.enableBtn).toBe(enabled);
    // The session takes the typed value even when the button refuses it, as with the 7 characters.
    expect(session.routerWifiPwd).toBe("x".repeat(length));
  });

  it("no network never enables it", () => {
    // The network name is the first argument; without one, neither an empty nor an eight-character
    // password is enough.
    expect(passwordAccepted("", "")).toBe(false);
    expect(passwordAccepted("", "12345678")).toBe(false);
  });
});

describe("the keep-log option", () => {
  // Entries are compared whole, with case and spaces: a_sales, xa_sale and A_SALE fail, and so
  // does the second entry of "admin, a_sale", which keeps its leading space.
  it.each([
    ["a_sale", true],
    ["admin,a_sale", true],
    ["a_sale,admin", true],
    ["a_sales", false],
    ["A_SALE", false],
    ["admin, a_sale", false],
    ["xa_sale", false],
  ])("roles %j: after-sale %s", async (role, afterSale) => {
    expect(hasAfterSaleRole(role)).toBe(afterSale);
    const r = rig({ phone: { role } });
    await r.notifier.initData();
    expect(r.notifier.state.isAfterSale).toBe(afterSale);
  });

  it("no roles keep the flag as it was", async () => {
    const r = rig({ phone: { role: "a_sale" } });
    await r.notifier.initData();
    // An empty answer is not read as a lost role: the flag set by the first initData stays true.
    r.phone.role = "";
    await r.notifier.initData();
    expect(r.notifier.state.isAfterSale).toBe(true);
  });

  it("ticking twice leaves the session's flag false", () => {
    const r = rig();
    r.notifier.toggleClearLog();
    // State and session have to move together at each tick, or the page would show one choice
    // while the session held the other.
    expect([r.notifier.state.isClearLog, session.isClearLog]).toEqual([true, true]);
    r.notifier.toggleClearLog();
    expect([r.notifier.state.isClearLog, session.isClearLog]).toEqual([false, false]);
  });
});

describe("the phone's network", () => {
  it('"<unknown ssid>" is no network: not connected and the button disabled', async () => {
    const r = rig({ phone: { raw: "<unknown ssid>" } });
    // No initData here: a refresh alone has to turn the phone's unknown-SSID text into an empty
    // name.
    await r.notifier.updatePageState();
    expect(r.notifier.state.routerWifiName).toBe("");
    expect(r.notifier.state.enableBtn).toBe(false);
  });

  it("a quoted name is shown and stored without its quotes", async () => {
    const r = rig({ phone: { raw: '"My Home"', frequency: 5180 } });
    await r.notifier.initData();
    expect(r.notifier.state.routerWifiName).toBe("My Home");
    expect(r.notifier.state.frequency).toBe(5180);
    expect(session.routerWifiName).toBe("My Home");
    r.notifier.inputRouterPwd("secret-pw");
    // Takes no arguments, so name and password come from what initData and inputRouterPwd left
    // behind. The stored key has to be the name without quotes, or recalling by the shown name
    // would find nothing.
    await r.notifier.wifiInfo.saveWifiInfo();
    expect(await r.notifier.wifiInfo.recallPassword("My Home")).toBe("secret-pw");
    expect(Object.keys(await r.notifier.wifiInfo.loadWifiListFrmSp())).toEqual(["My Home"]);
  });

  it("a switch recalls that network's password or empties it; the same network keeps the typed one", async () => {
    // Traced through: Home brings home-pass, typing replaces it, and a refresh on the same network
    // leaves typed-pass. Cafe is not in the list and gives an empty password, and Office then
    // gives office-pass.
    const r = rig({ stored: JSON.stringify({ Home: "home-pass", Office: "office-pass" }) });
    await r.notifier.initData();
    expect(r.notifier.state.routerWifipwd).toBe("home-pass");
    r.notifier.inputRouterPwd("typed-pass");
    await r.notifier.updatePageState();
    expect(r.notifier.state.routerWifipwd).toBe("typed-pass");

    r.phone.raw = '"Cafe"';
    await r.notifier.updatePageState();
    expect([r.notifier.state.routerWifiName, r.notifier.state.routerWifipwd]).toEqual(["Cafe", ""]);
    expect(session.routerWifiPwd).toBe("");
    // Empty is an accepted password, so the button stays usable on a network that has none saved.
    expect(r.notifier.state.enableBtn).toBe(true);

    r.phone.raw = '"Office"';
    await r.notifier.updatePageState();
    expect(r.notifier.state.routerWifipwd).toBe("office-pass");
    expect(session.routerWifiPwd).toBe("office-pass");
  });

  it("an unreadable list is logged without its text and keeps the password", async () => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    // A list that cannot be read differs from a list without this network: there the password is
    // emptied, here the typed one stays although the name has changed.
    const r = rig({ stored: "not json hunter2" });
    await r.notifier.initData();
    r.notifier.inputRouterPwd("kept-pass");
    r.phone.raw = '"Other"';
    await r.notifier.updatePageState();
    expect(r.notifier.state.routerWifiName).toBe("Other");
    expect(r.notifier.state.routerWifipwd).toBe("kept-pass");
    // Matched by its start, as the line may go on with details of the error.
    expect(
      errors.mock.calls.some(([line]) => String(line).startsWith(RouterPasswordLines.loadWifiListError)),
    ).toBe(true);
    // A JSON parse error can quote the text it failed on, and that text can hold passwords, so its
    // message must not reach the log as it is.
    expect(errors.mock.calls.flat().join(" ")).not.toContain("hunter2");
  });

  it("no frequency reads 0; no switch answer keeps the Wi-Fi state", async () => {
    const r = rig({ phone: { enabled: false, frequency: null } });
    await r.notifier.updatePageState();
    expect([r.notifier.state.isWifiOpen, r.notifier.state.frequency]).toEqual([false, 0]);
    // Null means the phone gave no answer, so the earlier false stays and is not turned into on.
    r.phone.enabled = null;
    await r.notifier.updatePageState();
    expect(r.notifier.state.isWifiOpen).toBe(false);
  });

  it("initData copies the session's steps and the guides", async () => {
    session.currentStep = 2;
    session.totalStep = 5;
    const guides = [new PairGuideModel({ guideSortIndex: 3 })];
    const r = rig();
    await r.notifier.initData(guides);
    expect([r.notifier.state.currentStep, r.notifier.state.totalStep]).toEqual([2, 5]);
    expect(r.notifier.state.pairGuides).toEqual(guides);
    expect(String(r.notifier.state)).toMatch(/^RouterPasswordUiState\(routerWifiName: Home,/);
  });

  it("the state's dump never shows the password", async () => {
    const r = rig();
    r.notifier.inputRouterPwd("very-secret");
    // The state holds the password, so its text form has to leave it out wherever a state gets
    // printed.
    expect(String(r.notifier.state)).not.toContain("very-secret");
  });
});

describe("the region request and next", () => {
  it("a reply fills the session and the state", async () => {
    const r = rig({ domain: { regionUrl: "https://eu.example", pairQRKey: "k1" } });
    expect(await r.notifier.getMqttDomainV2()).toBe(true);
    expect(r.getMqttDomainV2).toHaveBeenCalledWith("eu", false);
    expect(session.regionUrl).toBe("https://eu.example");
    // One regionUrl fills two places, regionUrl in the session and domain in the state.
    expect([r.notifier.state.domain, r.notifier.state.pairQRKey]).toEqual(["https://eu.example", "k1"]);
  });

  it("a failed request answers false, changes nothing and next toasts instead of moving on", async () => {
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const r = rig({ domain: new Error("offline") });
    const events: unknown[] = [];
    // Events are collected at every state change, because a later state may no longer carry the
    // toast.
    r.notifier.addListener((s) => events.push(s.event));
    await r.notifier.initData();
    r.notifier.inputRouterPwd("home-wifi-pass");
    expect(await r.notifier.checkNetworkCondition()).toBe(false);
    expect(session.regionUrl).toBeNull();
    expect(r.notifier.state.domain).toBeNull();
    expect(r.pushes).toEqual([]);
    expect(events.some((e) => e instanceof ToastEvent && e.text === "tr:text_wifi_is_unreachable")).toBe(
      true,
    );
    // Shown once and back to 0, so the loading is closed on the failure path as well.
    expect([r.checks.loadingShown, r.checks.loading]).toEqual([1, 0]);
  });

  it("a good request moves on", async () => {
    const r = rig({ domain: { regionUrl: "u", pairQRKey: "k" } });
    // Nearby leads straight to the connect page, so product and guides play no part in this
    // result.
    session.pairEntrance = IotPairEntrance.nearby;
    await r.notifier.initData();
    r.notifier.inputRouterPwd("home-wifi-pass");
    expect(await r.notifier.checkNetworkCondition()).toBe(true);
    expect(r.pushes.map(([p]) => p)).toEqual(["/pair_connect"]);
  });
});

describe("where next leads", () => {
  // Not in index order, so the custom guide case can tell that the list is passed on unsorted.
  const guides = [new PairGuideModel({ guideSortIndex: 4 }), new PairGuideModel({ guideSortIndex: 1 })];
  // The rows show the order of the decision: nearby wins over guides, and guides win over the
  // model, as with x.vacuum.y going to the custom guide and not to /turnOnRobot. Rows naming no
  // model use q.feeder.f1, which leads to neither robot page and leaves entrance, hotspot name and
  // product type to decide.
  it.each([
    { name: "nearby, even with guides", entrance: IotPairEntrance.nearby, g: guides, route: "/pair_connect" },
    {
      name: "guides",
      entrance: IotPairEntrance.productList,
      g: guides,
      model: "x.vacuum.y",
      route: "/custom_guide",
    },
    {
      name: "a vacuum without guides",
      entrance: IotPairEntrance.productList,
      model: "q.vacuum.r1",
      route: "/turnOnRobot",
    },
    { name: "a holder", entrance: IotPairEntrance.productList, model: "q.hold.h1", route: "/resetRobot" },
    {
      name: "QR with hotspot, WIFI",
      entrance: IotPairEntrance.qr,
      ssid: "dev-1",
      sc: "WIFI",
      route: "/pair_qr_tips_page",
    },
    {
      name: "QR with hotspot, BLE",
      entrance: IotPairEntrance.qr,
      ssid: "dev-1",
      sc: "BLE",
      ext: ["QR_CODE_V2"],
      route: "/nearby_connect",
    },
    {
      name: "QR without hotspot, QR_CODE_V2",
      entrance: IotPairEntrance.qr,
      ext: ["QR_CODE_V2"],
      route: "/pair_qr_code_page",
    },
    { name: "list, WIFI", entrance: IotPairEntrance.productList, sc: "WIFI", route: "/nearby_connect" },
  ])(
    "$name → $route",
    async ({ entrance, g = [], model = "q.feeder.f1", ssid = null, sc = "WIFI_BLE", ext = [], route }) => {
      const r = rig();
      session.pairEntrance = entrance;
      // A device SSID is what makes a QR row one with hotspot; without it the value is null.
      session.deviceSsid = ssid;
      session.product = new Product({ model, scType: sc, extendScType: ext });
      await r.notifier.initData(g);
      await r.notifier.gotoNextPage();
      expect(r.pushes.map(([p]) => p)).toEqual([route]);
      if (route === "/custom_guide") {
        const extra = r.pushes[0]![1] as Pair<number, PairGuideModel[]>;
        // The pair carries 4, the index of the guide given first, and the guides in their given
        // order.
        expect([extra.first, extra.second]).toEqual([4, guides]);
      }
    },
  );

  // Both conditions are needed: the middle row has the flag but also Wi-Fi in its type, the last
  // has the type but no flag.
  it.each([
    ["BLE", ["NON_FORCE_WIFI"], true],
    ["WIFI_BLE", ["NON_FORCE_WIFI"], false],
    ["BLE", [], false],
  ])("skip for %s %j: offered %s", (scType, ext, offered) => {
    const r = rig();
    session.product = new Product({ scType, extendScType: ext });
    expect(r.notifier.canSkip).toBe(offered);
  });
});

describe("the checks on entry and the switch watching, on the simulated phone", () => {
  const T = StepDialogTags;
  const HOME = '"QIRA-Home"';

  /** The notifier reading the phone's network from the simulated phone's Wi-Fi. */
  function phoneRig() {
    // Brings the simulated radio, the scripted dialogs and the list of scanners made. The notifier
    // gets its scanner and steps from the same rig, so they look at one phone.
    const scan = routerPasswordScanRig();
    const store = new SavedWifiStore(
      { read: async () => null, write: async () => undefined, delete: async () => undefined },
      { read: async () => null, remove: async () => true },
    );
    const notifier = new RouterPasswordStateNotifier({
      host: {
        ...appRouterPasswordHost,
        // These replace the entries spread in above, so network name, frequency and Wi-Fi state
        // still come from the app's own host, which reads the simulated phone.
        push: async () => undefined,
        tr: (k) => k,
        authRoleName: async () => null,
      },
      repository: { getMqttDomainV2: async () => PairDomainModel.fromJson({}) },
      store,
      preChecks: () => new FakePreCheckHost(),
      makeScanHelper: scan.makeScanHelper,
      stepChain: scan.stepChain,
    });
    // Only watched, not replaced, so the lines are still logged; restoreAllMocks takes the spy off
    // after the test.
    const info = vi.spyOn(LogUtils, "i");
    const switchLines = () =>
      info.mock.calls
        .map((c) => String(c[0]))
        .filter((l) => l.startsWith(RouterPasswordScanLines.switchChanged));
    /** Moves the phone to another network without a connectivity report (still on Wi-Fi). */
    const quietlyJoin = (raw: string) => void (scan.radio.wifi.ssid = raw);
    // Switch reports start their refresh without waiting for it, so the tests give it 20 ms of
    // real time.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    return { ...scan, notifier, switchLines, quietlyJoin, settle };
  }

  it("everything granted: no dialog, and the page shows the phone's network", async () => {
    const r = phoneRig();
    await r.notifier.initData();
    expect(r.dialogs.shown).toEqual([]);
    expect(r.notifier.state.routerWifiName).toBe("QIRA-Home");
    // One scanner serves the whole visit: it is made on first use and kept.
    expect(r.helpers).toHaveLength(1);
  });

  it("the Wi-Fi permission refused for good: its dialogs and the settings, then a refresh when the user is back", async () => {
    const r = phoneRig();
    // Plays a phone that does not give its network's name while the permission is missing.
    r.quietlyJoin("<unknown ssid>");
    r.radio.phone.script("locationWhenInUse", { status: "permanentlyDenied" });
    r.dialogs.answer(T.wifiPermission, "right").answer(T.wifiSettings, "right");
    await r.notifier.initData();
    // The order counts too: first the permission dialog, then the one that leads to the settings.
    expect(r.dialogs.tags).toEqual([T.wifiPermission, T.wifiSettings]);
    expect(r.radio.phone.settingsOpened).toEqual(["app"]);
    expect(r.notifier.state.routerWifiName).toBe("");
    // In the settings the user grants the permission; the phone now names its network.
    r.radio.phone.script("locationWhenInUse", { status: "granted" });
    r.quietlyJoin(HOME);
    await r.settle();
    // Granting and joining alone bring no report, so the name stays empty until the resume.
    expect(r.notifier.state.routerWifiName).toBe("");
    await r.notifier.onAppResumeAndActive();
    await r.settle();
    expect(r.notifier.state.routerWifiName).toBe("QIRA-Home");
    // The password is still empty, which a named network accepts.
    expect(r.notifier.state.enableBtn).toBe(true);
  });

  it("location service off: its dialog after the Wi-Fi permission passed", async () => {
    const r = phoneRig();
    r.radio.phone.setLocationService(false);
    await r.notifier.initData();
    // The Wi-Fi permission is granted on this phone, so its dialogs stay away and the location
    // dialog is the only one.
    expect(r.dialogs.tags).toEqual([T.locationService]);
  });

  // Each row gives the change, the on or off value expected last in the log, and the network name
  // expected afterwards.
  it.each<[string, (r: ReturnType<typeof phoneRig>) => void, string, string]>([
    ["Bluetooth switched off", (r) => r.radio.phone.setBluetooth(false), "false", "Office"],
    [
      "Bluetooth switched on again",
      (r) => (r.radio.phone.setBluetooth(false), r.radio.phone.setBluetooth(true)),
      "true",
      "Office",
    ],
    ["Wi-Fi left for the mobile network", (r) => r.radio.wifi.take({ rawSsid: null }), "false", ""],
  ])("%s while the page shows: logged and the page refreshed", async (_name, change, last, shown) => {
    const r = phoneRig();
    await r.notifier.initData();
    // Leaves out lines that the entry itself may have logged.
    const before = r.switchLines().length;
    r.quietlyJoin('"Office"');
    await r.settle();
    // Proves that the quiet join caused no refresh, so the new name below comes from the switch
    // report.
    expect(r.notifier.state.routerWifiName).toBe("QIRA-Home");
    change(r);
    await r.settle();
    const lines = r.switchLines().slice(before);
    // Switching off and on again can log more than one report; the last one has to tell the
    // present state.
    expect(lines.at(-1)).toBe(`${RouterPasswordScanLines.switchChanged}RouterPasswordStateNotifier ${last}`);
    expect(r.notifier.state.routerWifiName).toBe(shown);
  });

  it.each<[string, (r: ReturnType<typeof phoneRig>) => void, string]>([
    ["Bluetooth", (r) => r.radio.phone.setBluetooth(false), "Office"],
    ["Wi-Fi", (r) => r.radio.wifi.take({ rawSsid: null }), ""],
  ])("a %s switch while the page is hidden waits until it shows again", async (_name, change, shown) => {
    const r = phoneRig();
    await r.notifier.initData();
    // The two kinds wait differently: the extension holds a Bluetooth report and keeps the latest,
    // while for Wi-Fi the scanner's connectivity watching is paused.
    r.notifier.toSubscrptionConnectivity(false);
    r.quietlyJoin('"Office"');
    const before = r.switchLines().length;
    change(r);
    await r.settle();
    expect(r.switchLines()).toHaveLength(before);
    expect(r.notifier.state.routerWifiName).toBe("QIRA-Home");
    r.notifier.toSubscrptionConnectivity(true);
    await r.settle();
    // Resuming has to log the waiting change as well as refresh: with Bluetooth off and Office
    // joined meanwhile, a line is added and Office is shown.
    expect(r.switchLines().length).toBeGreaterThan(before);
    expect(r.notifier.state.routerWifiName).toBe(shown);
  });

  // Either way of ending has to release the scanner by itself, without the other being called.
  it.each([
    ["the page's leaving", (n: RouterPasswordStateNotifier) => n.disposeScanHelper()],
    ["the notifier's disposal", (n: RouterPasswordStateNotifier) => n.dispose()],
  ])("after %s no switch is watched any more", async (_name, end) => {
    const r = phoneRig();
    await r.notifier.initData();
    const before = r.switchLines().length;
    end(r.notifier);
    r.radio.phone.setBluetooth(false);
    // Both switches change, so a leftover watcher of either kind would add a line.
    r.radio.wifi.take({ rawSsid: null });
    await r.settle();
    expect(r.switchLines()).toHaveLength(before);
  });
});
