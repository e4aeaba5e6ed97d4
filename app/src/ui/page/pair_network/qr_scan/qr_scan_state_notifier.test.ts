/*
 * Checks the QR scan notifier without a camera, a cloud or a real host. Each test builds a rig
 * whose fakes record what the notifier sends out, such as usage events, pushed pages, hand-offs
 * and loading dialog calls, and whose options set the answers it gets back. The pairing session is
 * a shared singleton, so its clock, host and contents are set up around each test. The cases
 * follow a code's path: the filter on a capture, the reading into the session, the model check,
 * the choice of connection and the hand-off. Region-dependent cases must await initData first,
 * because that is where the region is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException, BrivelException, Product } from "brivel_base_model";
import type { ScannedCode } from "brivel_base_utils";
import {
  CommonStepChain,
  IotDevice,
  NearByScanType,
  type IotScanDeviceHelperOptions,
} from "brivel_pair_network_core";
import type { QrScanHost } from "../../../../data/pair_network/qr_scan_services.ts";
import type { PairSessionHost } from "../../../../data/pair_network/pair_session_host.ts";
import { setHostTransport } from "../../../../platform/host_transport.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { SimulatedHost } from "../../../../platform/simulated_host.ts";
import { EmptyEvent, LoadingEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  GenerateSessionID,
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PAIR_HOTSPOT_GUIDANCE_PATH } from "../product_list/product_list_state_notifier.ts";
import type { QrScanHelper } from "./qr_scan_extension.ts";
import { QrScanStateNotifier, type QrScanDeps } from "./qr_scan_state_notifier.ts";

/**
 * The list is passed in as acceptedHosts. A code from x.qirapet.test is accepted below although
 * only qirapet.test is listed, so a subdomain of an entry counts too.
 */
const HOSTS = ["app.qirahome.test", "app.qirapet.test", "app.qiracook", "qirapet.test", "glocalnet.test"];
const code = (rawValue: string | null): ScannedCode => ({ rawValue, format: "qrCode", corners: [] });
/**
 * Each call makes a new Product, so tests compare products by content with toEqual unless they
 * hold on to one instance.
 */
const product = (model = "ab.cd.e1") => new Product({ model, productId: `id_${model}`, displayName: model });

/**
 * Builds a notifier on recording fakes. With no options the region is outside China, a web page
 * opens, the hotspot flag is off, the page stack is empty and the connection question is answered
 * with null.
 */
function rig(
  opts: {
    checkModel?: (model: string) => Promise<Product>;
    regionCn?: boolean;
    h5Opens?: boolean;
    hotspotFlag?: boolean;
    stack?: string[];
    choice?: "wifi" | "hotspot" | null;
  } = {},
) {
  const events: [number, number, Record<string, unknown> | undefined][] = [];
  // Holds pushed pages and pops in one list, so a test can check both which way out was taken and
  // that no other was.
  const pushes: [string, unknown][] = [];
  const qrData: Readonly<Record<string, unknown>>[] = [];
  const host = {
    eventReport: (m: number, e: number, named?: unknown) =>
      events.push([m, e, named as Record<string, unknown> | undefined]),
    tr: (k: string) => `tr:${k}`,
    push: (path: string, extra?: unknown) => {
      pushes.push([path, extra]);
      return Promise.resolve(null);
    },
    // This lies 12,999.7 ms after the session clock set in beforeEach, so a duration in whole
    // seconds must come out as 12; rounding would give 13.
    now: () => 1_700_000_012_999.7,
    isRegionCn: () => Promise.resolve(opts.regionCn ?? false),
    getLangTag: () => Promise.resolve("en"),
    webUriHost: () => Promise.resolve("https://web.qirahome.test"),
    tenantId: () => Promise.resolve("000002"),
    getSupportHotspotPairEnable: () => Promise.resolve(opts.hotspotFlag ?? false),
    hasPage: (path: string) => (opts.stack ?? []).includes(path),
    pop: () => pushes.push(["pop", null]),
  } as unknown as QrScanHost;
  const nonIot = {
    // Looks at the text alone and not at the host, so a marked code from any site counts as a
    // web-page code and the region rule can be tested apart from the host list.
    hasH5Sign: (t: string | null | undefined) => !!t && t.includes("markH5"),
    goToH5Page: vi.fn(() => Promise.resolve(opts.h5Opens ?? true)),
  };
  const handOffs: { product: Product; isHotspot: boolean }[] = [];
  // Records the hand-off, then runs both callbacks with a turn of the microtask queue between
  // them, as a real hand-off would begin and finish at different moments.
  const dispatcher = {
    gotoPairNet: vi.fn(async (p: Product, isHotspot: boolean, start: () => void, done: () => void) => {
      handOffs.push({ product: p, isHotspot });
      start();
      await Promise.resolve();
      done();
    }),
  };
  // Filled when the notifier initialises the helper. Tests then call the captured callbacks to
  // play the helper's side: a permission change, a device list or the end of a scan.
  let scanOptions: IotScanDeviceHelperOptions = {};
  const helper: QrScanHelper = {
    init: vi.fn(async (o: IotScanDeviceHelperOptions = {}) => {
      scanOptions = o;
    }),
    dispose: vi.fn(),
    startScanDevice: vi.fn(() => Promise.resolve()),
    stopScanDevice: vi.fn(() => Promise.resolve()),
  };
  // By default the check echoes the model it was asked for, so the product that comes back shows
  // how the code's model was converted.
  const checkModel = vi.fn(opts.checkModel ?? ((m: string) => Promise.resolve(product(m))));
  const cameraPermission = vi.fn(() => Promise.resolve(true));
  // The loading dialog's calls, in order.
  const dialog: string[] = [];
  const choose = vi.fn(() => Promise.resolve(opts.choice ?? null));
  const deps: QrScanDeps = {
    host,
    repository: { checkModel },
    dispatcher: () => dispatcher,
    initCore: vi.fn(() => Promise.resolve()),
    scanWithQrData: (data) => void qrData.push(data),
    makeScanHelper: () => helper,
    stepChain: () => Promise.resolve(new CommonStepChain()),
    cameraPermission,
    nonIot,
    acceptedHosts: HOSTS,
    modelAliasCode: "",
    loadingDialog: {
      showLoading: () => void dialog.push("show"),
      dismissLoading: () => void dialog.push("dismiss"),
    },
    chooseConnectionMethod: choose,
  };
  const sessionHost: PairSessionHost = {
    authUid: () => Promise.resolve("u_1"),
    serverSite: () => Promise.resolve("eu"),
  };
  // The session's host is a static field, so this replaces it for the whole module; afterEach puts
  // the saved one back.
  IotPairNetworkInfo.host = sessionHost;
  const notifier = new QrScanStateNotifier(deps);
  const states: unknown[] = [];
  // Adding the listener publishes nothing by itself, so the list stays empty until the notifier
  // changes its state.
  notifier.addListener((s) => states.push(s));
  return {
    notifier,
    host,
    events,
    pushes,
    qrData,
    handOffs,
    helper,
    checkModel,
    cameraPermission,
    nonIot,
    // A function and not the value, because the variable is reassigned during initData, after the
    // rig has been returned.
    scanOptions: () => scanOptions,
    states,
    dialog,
    choose,
  };
}

/**
 * Gives null for any event that is not a toast, so comparing with the expected text also checks
 * the kind of event.
 */
const toastOf = (n: QrScanStateNotifier) => (n.state.event instanceof ToastEvent ? n.state.event.text : null);

/**
 * Read once while the module loads, before a rig has replaced it.
 */
const savedHost = IotPairNetworkInfo.host;
beforeEach(() => {
  // Gives log calls that go through the host transport an answer, so logging does not fail for
  // want of a host.
  setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
  // Fixes the session id: it is this time written as text, which the start-up and usage event
  // tests expect.
  GenerateSessionID.now = () => 1_700_000_000_000;
  IotPairNetworkInfo.instance.exitPairNet();
});
afterEach(() => {
  IotPairNetworkInfo.host = savedHost;
  IotPairNetworkInfo.instance.exitPairNet();
});

describe("start-up and the nearby scan", () => {
  it("opens a session, starts the scan helper and reads the region", async () => {
    const { notifier, helper, scanOptions, cameraPermission } = rig({ regionCn: false });
    await notifier.initData();
    expect(IotPairNetworkInfo.instance.sessionId).toBe("1700000000000");
    expect(helper.init).toHaveBeenCalledOnce();
    // BOTH is what the notifier picks; the extension only passes the scan type on.
    expect([scanOptions().autoScan, scanOptions().scanType]).toEqual([true, NearByScanType.BOTH]);
    expect(notifier.state.isOverSea).toBe(true);
    // The helper's permission answer refreshes the camera state.
    scanOptions().permissionChanged?.({} as never, true);
    // The callback starts the refresh without returning its promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(notifier.state.cameraEnable).toBe(true));
    expect(cameraPermission).toHaveBeenCalled();
    // Its end of a scan stops the whole scan.
    scanOptions().onScanStop?.("STEP_NONE" as never);
    // No waiting is needed: onStopScan runs synchronously as far as the helper's stop call.
    expect(helper.stopScanDevice).toHaveBeenCalled();
  });

  it("in China the region says so", async () => {
    const { notifier } = rig({ regionCn: true });
    await notifier.initData();
    expect(notifier.state.isOverSea).toBe(false);
  });

  it("drops the BC devices of the helper's list", async () => {
    const { notifier, scanOptions } = rig();
    await notifier.initData();
    const kept = IotDevice.from2("a-b_miap1234", product());
    const bc = IotDevice.from2("c-d_miap5678", product());
    bc.isBcDevice = true;
    // The BC device comes first, so keeping just the head of the list would fail this test.
    scanOptions().scanCallback?.([bc, kept]);
    expect(notifier.state.scannedDevice).toEqual([kept]);
  });

  it("the nearby card offers the first device whose product is known", async () => {
    const { notifier, scanOptions } = rig();
    await notifier.initData();
    expect(notifier.nearbyCardDevice).toBeNull();
    const unknown = IotDevice.from2("x-y_miap0001", null);
    const known = IotDevice.from2("a-b_miap1234", product());
    // A device without a product cannot be handed off, so alone in the list it leaves the card
    // empty; in the next list it is passed over although it comes first.
    scanOptions().scanCallback?.([unknown]);
    expect(notifier.nearbyCardDevice).toBeNull();
    scanOptions().scanCallback?.([unknown, known]);
    expect(notifier.nearbyCardDevice).toBe(known);
  });

  it("a refused camera permission leaves the camera off", async () => {
    const { notifier, cameraPermission } = rig();
    cameraPermission.mockRejectedValueOnce(new Error("no camera"));
    // The rejection must be absorbed here, since the scan helper's callback calls this method
    // without handling a failure.
    await notifier.enableCameraState();
    expect(notifier.state.cameraEnable).toBe(false);
  });
});

describe("usage events", () => {
  it("reports the page shown and, once, the page left with the whole seconds", async () => {
    const { notifier, events, helper } = rig();
    await notifier.initData();
    notifier.reportPushToPage();
    notifier.reportPopToPage();
    // The leave was already reported by the line above, so disposal must not send it again; the
    // exact list below would show a third entry.
    notifier.dispose();
    expect(events).toEqual([
      [15, 16, { str1: "1700000000000", str2: "QRScanPage" }],
      [15, 17, { str1: "1700000000000", str2: "QRScanPage", int1: 12 }],
    ]);
    expect(helper.dispose).toHaveBeenCalledOnce();
  });

  it("the disposal reports the leave when the page did not", async () => {
    const { notifier, events } = rig();
    await notifier.initData();
    notifier.dispose();
    expect(events.map((e) => e[1])).toEqual([17]);
  });
});

describe("the pairing-code filter", () => {
  it("keeps only the accepted codes of a capture, in order", () => {
    const { notifier } = rig();
    const good = code("https://app.qirahome.test/d?model=a-b");
    const good2 = code("https://x.qirapet.test/d?model=c-d");
    // The first code carries an accepted host only in its query, which must not count; the host of
    // the address decides.
    expect(notifier.isBrivelPairQrCode([code("https://evil.example/?app.qirahome.test"), good, good2])).toBe(
      true,
    );
    expect(notifier.state.brivelBarcode).toEqual([good, good2]);
    expect(notifier.state.event).toBe(EmptyEvent);
  });

  it("none accepted: the toast, and an empty list", () => {
    const { notifier } = rig();
    // Fills the list with an accepted code first, so the empty list at the end proves that a
    // refused capture clears it and does not merely leave it untouched.
    notifier.isBrivelPairQrCode([code("https://app.qirahome.test/d")]);
    expect(notifier.isBrivelPairQrCode([code(null), code("https://evil.example/d")])).toBe(false);
    expect(toastOf(notifier)).toBe("tr:qr_recognize_error");
    expect(notifier.state.brivelBarcode).toEqual([]);
  });

  it("an empty capture changes nothing", () => {
    const { notifier, states } = rig();
    expect(notifier.isBrivelPairQrCode([])).toBe(false);
    // No state is published at all, so an empty capture shows no toast and sets off no re-arm in
    // the camera.
    expect(states).toEqual([]);
  });

  it("a web-page code passes on any host only outside China", async () => {
    // This host is not in the accepted list, so only the web-page mark can let the code through.
    const h5 = code("https://shop.example/p/markH5?id=7");
    const cn = rig({ regionCn: true });
    await cn.notifier.initData();
    expect(cn.notifier.isBrivelPairQrCode([h5])).toBe(false);
    const abroad = rig({ regionCn: false });
    await abroad.notifier.initData();
    expect(abroad.notifier.isBrivelPairQrCode([h5])).toBe(true);
  });
});

describe("reading a code into the session", () => {
  it("sets the serial number of a device code, and clears it when the code has none", () => {
    const { notifier } = rig();
    notifier.parseQrCode("https://app.qirahome.test/d?sn=SN9");
    expect(IotPairNetworkInfo.instance.sn).toBe("SN9");
    // Without the reset, the serial number of an earlier code would travel with the next device's
    // hand-off.
    notifier.parseQrCode("https://app.qirahome.test/d?model=a-b");
    expect(IotPairNetworkInfo.instance.sn).toBeNull();
  });

  it("a router-type code leaves the serial number alone", () => {
    const { notifier } = rig();
    IotPairNetworkInfo.instance.sn = "SN1";
    expect(notifier.parseQrCode("https://glocalnet.test/c?imei=1&pwd=2").isGlocalme).toBe(true);
    expect(IotPairNetworkInfo.instance.sn).toBe("SN1");
  });
});

describe("the model check", () => {
  it("answers the product, the loading view left up", async () => {
    const { notifier, checkModel } = rig();
    // The code writes the model with dashes while the cloud is asked with dots: ab-cd-e1 becomes
    // ab.cd.e1.
    const found = await notifier.getIoTDeviceInfo("https://app.qirahome.test/d?model=ab-cd-e1&m=aa:bb:cc:dd");
    expect(found?.model).toBe("ab.cd.e1");
    expect(checkModel).toHaveBeenCalledWith("ab.cd.e1");
    // On success the loading view stays up for the caller's next step; onSelect or the hand-off
    // closes it. The failure cases below expect it closed here.
    expect(notifier.state.loading).toBe(true);
  });

  it("a code without a model asks nothing and shows its toast", async () => {
    const { notifier, checkModel } = rig();
    expect(await notifier.getIoTDeviceInfo("https://app.qirahome.test/d?sn=SN1")).toBeNull();
    expect(checkModel).not.toHaveBeenCalled();
    // The code is read into the session before the model is looked at, so the serial number is
    // kept even though the check stops.
    expect(IotPairNetworkInfo.instance.sn).toBe("SN1");
    expect(notifier.state.loading).toBe(false);
    expect(toastOf(notifier)).toBe("tr:current_device_nuInfo");
  });

  // The last two rows share one text: 50504 and -1 both show the no_net_check_state message, while
  // the first three codes each have their own.
  it.each([
    [50501, "product_not_online"],
    [50502, "product_not_support"],
    [50503, "product_not_classified"],
    [50504, "no_net_check_state"],
    [-1, "no_net_check_state"],
  ])("a refusal with code %i shows %s", async (code, key) => {
    const { notifier } = rig({
      checkModel: () => Promise.reject(new BrivelException({ code, message: "refused" })),
    });
    expect(await notifier.getIoTDeviceInfo("https://app.qirahome.test/d?model=a-b")).toBeNull();
    expect(notifier.state.loading).toBe(false);
    expect(toastOf(notifier)).toBe(`tr:${key}`);
  });

  it("a transport failure reads its app code too", async () => {
    const { notifier } = rig({ checkModel: () => Promise.reject(new BrivelAuthException({ code: 50502 })) });
    await notifier.getIoTDeviceInfo("https://app.qirahome.test/d?model=a-b");
    expect(toastOf(notifier)).toBe("tr:product_not_support");
  });

  // Only the app's own exceptions become toasts. A programming error such as this TypeError must
  // reject, so that it is not shown to the user as a refused product.
  it("any other failure goes to the caller", async () => {
    const { notifier } = rig({ checkModel: () => Promise.reject(new TypeError("bug")) });
    await expect(notifier.getIoTDeviceInfo("https://app.qirahome.test/d?model=a-b")).rejects.toThrow("bug");
  });
});

describe("the hand-off", () => {
  it.each([
    ["without an AP name: the nearby entrance", null, 1],
    ["with an AP name: the QR entrance", "ab-cd-e1_miapCCDD", 2],
  ])("%s", async (_name, ap, int1) => {
    const { notifier, events, qrData, handOffs } = rig();
    await notifier.initData();
    IotPairNetworkInfo.instance.sn = "SN7";
    const device = IotDevice.from2(ap, product());
    await notifier.gotoNextPage(device, ap, product());
    // Filtered to event 1, so the check covers just the entrance report: 1 without an AP name, 2
    // with one.
    expect(events.filter((e) => e[1] === 1)).toEqual([[15, 1, { int1 }]]);
    expect(qrData).toHaveLength(1);
    // The key order is checked separately because toEqual ignores it.
    expect(Object.keys(qrData[0]!)).toEqual(["sn", "ap", "selectDevice"]);
    // The device's own SSID wins and the AP name fills in only when there is none; with both null
    // the field is null.
    expect(qrData[0]).toEqual({ sn: "SN7", ap: device.wifiSsid ?? ap, selectDevice: device });
    expect(handOffs).toEqual([{ product: product(), isHotspot: false }]);
    expect(IotPairNetworkInfo.instance.connectMethod).toBe(PairConnectMethod.WIFI);
    expect(notifier.state.loading).toBe(false);
  });

  it("the AP name stands for a device without its own SSID", async () => {
    const { notifier } = rig();
    // No device is given, so the session's SSID can only come from the AP name.
    await notifier.gotoNextPage(null, "x-y_miap0001", product());
    expect(IotPairNetworkInfo.instance.deviceSsid).toBe("x-y_miap0001");
  });

  it("the mobile-hotspot road hands off with the hotspot flag from the guidance page's continuation", async () => {
    const { notifier, pushes, handOffs } = rig();
    const device = IotDevice.from2("a-b_miap1234", product());
    await notifier.gotoHotspot(device, "a-b_miap1234", product());
    expect(pushes[0]![0]).toBe(PAIR_HOTSPOT_GUIDANCE_PATH);
    // The second argument of the push is the continuation that the guidance page would call;
    // running it here plays that page and leads to the hand-off.
    await (pushes[0]![1] as () => Promise<void>)();
    expect(handOffs).toEqual([{ product: product(), isHotspot: true }]);
    expect(IotPairNetworkInfo.instance.connectMethod).toBe(PairConnectMethod.HOTSPOT);
  });

  it("knows the products that offer the mobile hotspot", () => {
    const { notifier } = rig();
    expect(notifier.isSupportSoftAP(new Product({ extendScType: ["SUPPORT_HOTSPOT_PAIR"] }))).toBe(true);
    expect(notifier.isSupportSoftAP(product())).toBe(false);
  });
});

describe("events", () => {
  it("a loading event only moves loading; others replace the event", () => {
    const { notifier } = rig();
    const toast = new ToastEvent("hi");
    notifier.updateEvent(toast);
    notifier.updateEvent(new LoadingEvent(true));
    expect(notifier.state.loading).toBe(true);
    // The camera re-arms when the event changes, so a loading change that replaced the event would
    // restart scanning in the middle of a model check.
    expect(notifier.state.event).toBe(toast);
  });

  it("the loading dialog opens and closes with each change of loading, before the state is published", () => {
    const { notifier, dialog } = rig();
    const seen: [boolean, string[]][] = [];
    // The dialog list is copied at the moment of publishing. Keeping the array itself would show
    // later calls too and prove nothing about the order.
    notifier.addListener((s) => seen.push([s.loading, [...dialog]]));
    notifier.updateEvent(new LoadingEvent(true));
    // Loading already on, or another field changing: no second dialog.
    notifier.updateEvent(new LoadingEvent(true));
    notifier.updateEvent(new ToastEvent("hi"));
    notifier.updateEvent(new LoadingEvent(false));
    notifier.updateEvent(new LoadingEvent(false));
    // Five updates give three states: the first loading event, the toast and the first end of
    // loading. The repeated loading events change nothing, so they neither publish nor touch the
    // dialog.
    expect(seen).toEqual([
      [true, ["show"]],
      [true, ["show"]],
      [false, ["show", "dismiss"]],
    ]);
    // A disposed notifier opens nothing.
    notifier.dispose();
    notifier.updateEvent(new LoadingEvent(true));
    expect(dialog).toEqual(["show", "dismiss"]);
  });
});

describe("routing a code", () => {
  // The host is an accepted one, so what separates the two region tests is only whether the
  // web-page mark is honoured.
  const H5 = "https://app.qirahome.test/web/markH5_kettle.html";

  it("a collar code opens the binding with its IMEI and password, and asks the cloud nothing", async () => {
    const { notifier, pushes, checkModel } = rig();
    const route = await notifier.toPairingWithBarcode(
      "https://glocalnet.test/c?imei=8612&pwd=pw%201",
      "light",
    );
    expect(route).toEqual({ kind: "binding" });
    // The values are passed on decoded: pw%201 in the code becomes "pw 1".
    expect(pushes).toEqual([["/router_binding", { imei: "8612", pwd: "pw 1" }]]);
    expect(checkModel).not.toHaveBeenCalled();
  });

  it("no log line carries a collar code's password", async () => {
    const lines: string[] = [];
    // Every log level is captured, since the password must not appear at any of them.
    const spies = (["d", "i", "w", "e"] as const).map((level) =>
      vi.spyOn(LogUtils, level).mockImplementation((m: unknown) => void lines.push(String(m))),
    );
    const { notifier } = rig();
    await notifier.toPairingWithBarcode("https://glocalnet.test/c?imei=8612&pwd=collar-secret", "light");
    // The IMEI must be present, which proves that the code was logged; otherwise the check for the
    // missing password would pass on empty output.
    expect(lines.join("\n")).toContain("8612");
    expect(lines.join("\n")).not.toContain("collar-secret");
    for (const s of spies) s.mockRestore();
  });

  it("outside China a web-page code opens its page without a model check", async () => {
    const { notifier, nonIot, checkModel } = rig({ regionCn: false });
    await notifier.initData();
    expect(await notifier.toPairingWithBarcode(`${H5}?model=a-b`, "dark")).toEqual({ kind: "webPage" });
    expect(nonIot.goToH5Page).toHaveBeenCalledWith(`${H5}?model=a-b`, "dark");
    expect(checkModel).not.toHaveBeenCalled();
  });

  it("in China the same code goes to the model check", async () => {
    const { notifier, nonIot, checkModel } = rig({ regionCn: true });
    await notifier.initData();
    const route = await notifier.toPairingWithBarcode(`${H5}?model=a-b&m=11:22:33:44`, "light");
    expect(nonIot.goToH5Page).not.toHaveBeenCalled();
    expect(checkModel).toHaveBeenCalledWith("a.b");
    // The hotspot name keeps the model's dashes and ends in the last two parts of m: a-b and 33:44
    // give a-b_miap3344.
    expect(route).toMatchObject({ kind: "device", ap: "a-b_miap3344" });
  });

  it("a web-page code the allow-list refuses shows the recognise toast", async () => {
    const { notifier } = rig({ regionCn: false, h5Opens: false });
    await notifier.initData();
    expect(await notifier.toPairingWithBarcode("https://evil.example/markH5", "light")).toEqual({
      kind: "none",
    });
    // The opener answered false, and the notifier turns that into the same toast as an unreadable
    // code.
    expect(toastOf(notifier)).toBe("tr:qr_recognize_error");
  });

  it("a device code becomes a device named by its hotspot, kept in the session", async () => {
    const { notifier } = rig();
    const route = await notifier.toPairingWithBarcode(
      "https://app.qirahome.test/d?model=ab-cd-e1&m=12:34:56:78:9a:bc",
      "light",
    );
    // Throwing here narrows the route's type, so the device and product below can be read without
    // casts, and it names the wrong kind when the test fails.
    if (route.kind !== "device") throw new Error(`routed to ${route.kind}`);
    expect(route.product.model).toBe("ab.cd.e1");
    expect(route.device.product).toBe(route.product);
    // Only the last two of the six parts are used, in upper case: 9a:bc becomes 9ABC.
    expect(IotPairNetworkInfo.instance.deviceSsid).toBe("ab-cd-e1_miap9ABC");
  });

  it("a refused model check leads nowhere", async () => {
    const { notifier } = rig({ checkModel: () => Promise.reject(new BrivelException({ code: 50501 })) });
    expect(await notifier.toPairingWithBarcode("https://app.qirahome.test/d?model=a-b", "light")).toEqual({
      kind: "none",
    });
  });
});

describe("choosing the connection", () => {
  it("a product without the mobile hotspot is handed off at once, the loading view closed", async () => {
    // The prepared answer is hotspot, so a question asked by mistake would lead to the guidance
    // page and not to the expected hand-off.
    const { notifier, handOffs, choose, dialog } = rig({ choice: "hotspot" });
    notifier.updateEvent(new LoadingEvent(true));
    await notifier.onSelect(null, null, product());
    expect(choose).not.toHaveBeenCalled();
    expect(handOffs).toHaveLength(1);
    expect(notifier.state.loading).toBe(false);
    expect(dialog.at(-1)).toBe("dismiss");
  });

  // A hotspot answer counts no hand-off because the guidance page is only pushed and its
  // continuation is not run here. A null answer, meaning no choice, goes nowhere.
  it.each([
    ["hotspot", PAIR_HOTSPOT_GUIDANCE_PATH, 0],
    ["wifi", null, 1],
    [null, null, 0],
  ] as const)(
    "the developer flag offers the question; the answer %s",
    async (choice, pushed, handOffCount) => {
      const { notifier, pushes, handOffs, choose } = rig({ hotspotFlag: true, choice });
      const p = product();
      await notifier.onSelect(null, "a-b_miap1234", p);
      expect(choose).toHaveBeenCalledOnce();
      // The flag works by adding the hotspot capability to the product passed in, so the same
      // instance is checked after the call.
      expect(p.extendScType).toEqual(["SUPPORT_HOTSPOT_PAIR"]);
      expect(pushes.map((x) => x[0])).toEqual(pushed ? [pushed] : []);
      expect(handOffs).toHaveLength(handOffCount);
    },
  );
});

describe("the page's ways out", () => {
  it("the help page is the web host's code page in the user's language and tenant", async () => {
    const { notifier, pushes } = rig();
    await notifier.openQrHelpPage();
    const [path, request] = pushes[0]!;
    expect(path).toBe("/web_page");
    expect(request).toMatchObject({
      url: "https://web.qirahome.test/ercode.html?lang=en&tenantId=000002",
      headers: {},
      title: "tr:position_of_qr",
    });
  });

  it("a help page whose web host cannot be read is logged, and nothing opens", async () => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const { notifier, host, pushes } = rig();
    // The notifier holds this same host object, so replacing the method after the rig is built
    // still takes effect.
    host.webUriHost = () => Promise.reject(new Error("no host"));
    // The page calls openQrHelpPage without waiting for it, so a rejection would go unhandled; the
    // failure has to end in the log.
    await expect(notifier.openQrHelpPage()).resolves.toBeUndefined();
    expect(pushes).toEqual([]);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(["Error: no host"]);
    logged.mockRestore();
  });

  it.each([
    ["pops back to a product list below", ["/qr_scan", "/product_list"], "pop"],
    ["opens the product list otherwise", ["/qr_scan"], "/product_list"],
  ])("adding by hand %s", (_name, stack, expected) => {
    // The stack answers hasPage: with a product list already below, going back avoids opening a
    // second one.
    const { notifier, pushes } = rig({ stack });
    notifier.addManually();
    expect(pushes.map((p) => p[0])).toEqual([expected]);
  });
});
